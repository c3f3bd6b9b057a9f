import type { Client } from "../sdk";
import type { KeyValueStore } from "../state/key-value-store";
import { storageKeys, type TokenRecord } from "../state/storage-keys";

/** The registration was answered, but without a token. */
export class MissingTokenError extends Error {
  constructor() {
    super("can't get token");
    this.name = "MissingTokenError";
  }
}

/**
 * Registers this app with the store, keeps the fresh client token and hands it to
 * `setAuthToken`; fails with "can't get token" when the answer carries none. The request goes
 * through `send`, which may try it again.
 */
export async function registerClient(
  client: Client,
  storage: KeyValueStore,
  setAuthToken: (token: TokenRecord) => void,
  send: <T>(request: () => Promise<T>) => Promise<T> = (request) => request(),
): Promise<void> {
  const response = await send(() =>
    client.services.client.register({ params: { domain: client.config.domain } }),
  );
  const token = response.data.token;
  if (!token) throw new MissingTokenError();
  const record: TokenRecord = { key: token };
  await storage.set(storageKeys.clientToken, record);
  setAuthToken(record);
}
