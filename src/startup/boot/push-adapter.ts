import { PushNotifications } from "@capacitor/push-notifications";

/** The push-notification plugin; the web has none, so callers ask only on a phone. */
export interface PushAccess {
  /** The permission state to receive notifications: "granted", "denied", "prompt" ... */
  checkPermissions(): Promise<string>;
  requestPermissions(): Promise<string>;
  /** Calls `handler` with every token the push service delivers, for the rest of the run. */
  onRegistration(handler: (token: string) => void): Promise<void>;
  register(): Promise<void>;
}

export const push: PushAccess = {
  checkPermissions: async () => (await PushNotifications.checkPermissions()).receive,
  requestPermissions: async () => (await PushNotifications.requestPermissions()).receive,
  async onRegistration(handler) {
    await PushNotifications.addListener("registration", (token) => handler(token.value));
  },
  register: () => PushNotifications.register(),
};
