// Kept apart from the store itself, so that naming a key does not load localforage.

/** The persisted keys; their names are the application's stored format and never change. */
export const storageKeys = {
  customerToken: "customer_token",
  clientToken: "client_token",
  config: "config",
  defaultBranch: "default_branch",
  location: "location",
  tourViewed: "tour_viewed",
  language: "language",
  deviceInfo: "device-info",
  fcmToken: "fcm-token",
} as const;

/** Keys under which the Customer controller's device report stores one member of the server's `device` record each. */
export const deviceMemberKeys = [
  "appVersion",
  "version",
  "platform",
  "serial",
  "model",
  "manufacturer",
] as const;

/** The stored form of a customer or client token. */
export interface TokenRecord {
  key: string;
}
