import type { Client } from "../sdk";
import type { AppStore } from "./app-context-store";
import { recordFailure, type FailureHolder } from "./diagnostic-log";
import type { KeyValueStore } from "./key-value-store";

/** The context's API client; fails with "client is not defined", remembered by `holder`, without one. */
export function requireClient(
  app: AppStore,
  holder: FailureHolder,
  options?: { log?: boolean },
): Client {
  const { client } = app.getState();
  if (!client) throw recordFailure(holder, "client is not defined", options);
  return client;
}

/** The context's open store; fails with "storage is not defined", remembered by `holder`, before it is open. */
export function requireStorage(app: AppStore, holder: FailureHolder): KeyValueStore {
  const { storage } = app.getState();
  if (!storage) throw recordFailure(holder, "storage is not defined");
  return storage;
}
