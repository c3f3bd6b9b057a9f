import { createAppStore, type AppStore } from "../state/app-context-store";
import type { KeyValueStore } from "../state/key-value-store";
import type { TokenRecord } from "../state/storage-keys";
import { testClient } from "../sdk/test-support/test-client";
import { openTestStorage } from "./app-fixture";
import type { Client } from "../sdk";

/** The parts of the demo server's Fastify instance these tests use. */
interface DemoServerInstance {
  listen(options: { port: number; host: string }): Promise<string>;
  close(): Promise<unknown>;
  inject(options: { method: "GET"; url: string }): Promise<{ statusCode: number; json(): unknown }>;
}

interface DemoServerModule {
  buildServer(options: { dbPath: string; dev: boolean }): Promise<DemoServerInstance>;
  defaultDemoPassword: string;
}

export interface DemoServer {
  /** The storefront API's base URL. */
  endpoint: string;
  /** Password of the seeded demo customers. */
  demoPassword: string;
  /** The code of the last SMS the server sent to `mobile`. */
  smsCode(mobile: string): Promise<string>;
  close(): Promise<void>;
}

// The app's type check and lint keep the server out of src, so it is loaded only at run time.
const serverModule = "../../../server/app.ts";

/** Starts a freshly seeded demo server in memory on a free port. */
export async function startDemoServer(): Promise<DemoServer> {
  const { buildServer, defaultDemoPassword } = (await import(
    /* @vite-ignore */ serverModule
  )) as DemoServerModule;
  const server = await buildServer({ dbPath: ":memory:", dev: true });
  const origin = await server.listen({ port: 0, host: "127.0.0.1" });
  return {
    endpoint: `${origin}/shop`,
    demoPassword: defaultDemoPassword,
    async smsCode(mobile) {
      const answer = await server.inject({
        method: "GET",
        url: `/_dev/outbox?mobile=${encodeURIComponent(mobile)}`,
      });
      // The outbox lists the newest message first.
      const { data } = answer.json() as { data: { messages: { code?: string }[] } };
      const code = data.messages[0]?.code;
      if (!code) throw new Error(`no SMS code for ${mobile}`);
      return code;
    },
    async close() {
      await server.close();
    },
  };
}

/** Starts a demo server before the tests of the calling file and stops it after them. */
export function demoServerForThisFile(): Omit<DemoServer, "close"> {
  let server: DemoServer | undefined;
  // Loading the server's modules and seeding it (password hashes included) takes a loaded
  // machine more than the usual ten seconds for a hook.
  beforeAll(async () => {
    server = await startDemoServer();
  }, 60_000);
  afterAll(async () => {
    await server?.close();
  });
  const running = (): DemoServer => {
    if (!server) throw new Error("the demo server is not running");
    return server;
  };
  return {
    get endpoint() {
      return running().endpoint;
    },
    get demoPassword() {
      return running().demoPassword;
    },
    smsCode: (mobile) => running().smsCode(mobile),
  };
}

export interface ConnectedApp {
  app: AppStore;
  client: Client;
  storage: KeyValueStore;
}

/** An application context whose client has registered with the demo server, as the boot leaves it. */
export async function connectApp(server: Pick<DemoServer, "endpoint">): Promise<ConnectedApp> {
  const client = testClient(server.endpoint);
  const storage = await openTestStorage();
  const app = createAppStore({ client, openStorage: () => Promise.resolve(storage) });
  const answer = await client.services.client.register({
    params: { domain: client.config.domain },
  });
  if (!answer.data.token) throw new Error("the demo server registered no client");
  const token: TokenRecord = { key: answer.data.token };
  await storage.set("client_token", token);
  app.getState().setAuthToken(token);
  return { app, client, storage };
}
