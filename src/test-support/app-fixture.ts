// The app's registry: a test context's controllers are built and linked as in the app.
import "../app/controllers";
import type { Client } from "../sdk";
import { recordTransport, type RecordingTransport } from "../sdk/test-support/recording-transport";
import { testClient } from "../sdk/test-support/test-client";
import { createAppStore, type AppStore } from "../state/app-context-store";
import { KeyValueStore } from "../state/key-value-store";
import { createMemoryVault } from "./memory-vault";

export interface AppFixture {
  app: AppStore;
  client: Client;
  storage: KeyValueStore;
  transport: RecordingTransport;
}

let databases = 0;

/** An opened store of its own database, with tokens kept in memory. */
export function openTestStorage(): Promise<KeyValueStore> {
  databases += 1;
  return new KeyValueStore({ name: `test-store-${databases}` }, createMemoryVault).createInstance();
}

/**
 * An application context with a client on a recording transport and an opened store.
 * `withoutClient` / `withoutStorage` leave those members absent (the store then never opens).
 */
export async function createAppFixture(
  options: { withoutClient?: boolean; withoutStorage?: boolean } = {},
): Promise<AppFixture> {
  const client = testClient();
  const transport = recordTransport(client);
  const storage = await openTestStorage();
  const app = createAppStore({
    client: options.withoutClient ? undefined : client,
    openStorage: () =>
      options.withoutStorage
        ? new Promise<KeyValueStore>(() => undefined)
        : Promise.resolve(storage),
  });
  await Promise.resolve();
  return { app, client, storage, transport };
}
