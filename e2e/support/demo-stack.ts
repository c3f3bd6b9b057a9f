import type { AddressInfo } from "node:net";
import { afterAll, beforeAll } from "vitest";
import { buildServer } from "../../server/app.ts";
import type { FaultCounts } from "../../server/faults.ts";
import type { ServerOptions, Switches } from "../../server/settings.ts";
import { startAppServer } from "./app-server.ts";

export interface OutboxMessage {
  text: string;
  code?: string;
}

export interface DemoStack {
  /** Origin of the built app, which forwards the storefront paths to this file's demo server. */
  readonly appUrl: string;
  /** Origin of the demo server itself. */
  readonly apiUrl: string;
  /** Flips store states and failure switches of the running demo server. */
  setSwitches(switches: Partial<Switches>): Promise<void>;
  /** The SMS the demo server sent to `mobile`, newest first, with the code each carries. */
  outbox(mobile: string): Promise<OutboxMessage[]>;
  /** The faults injected since the fault seed was last set, by kind. */
  faults(): Promise<FaultCounts>;
  /** Sets a product's stock in a branch; `sold: false` has the branch stop selling it. */
  setStock(stock: {
    productId: number;
    branchId: number;
    quantity: number;
    reserved?: number;
    sold?: boolean;
  }): Promise<void>;
}

export interface RunningStack extends DemoStack {
  close(): Promise<void>;
}

/** Starts a freshly seeded demo server (in memory) and the built app in front of it. */
export async function startDemoStack(options: ServerOptions = {}): Promise<RunningStack> {
  // the app's requests come through the app server from the loopback address; setups through
  // the API may name other addresses in X-Forwarded-For
  const server = await buildServer({
    dbPath: ":memory:",
    dev: true,
    log: false,
    trustProxy: true,
    ...options,
  });
  await server.listen({ port: 0, host: "127.0.0.1" });
  const apiUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const app = await startAppServer(apiUrl);
  return {
    appUrl: app.url,
    apiUrl,
    ...demoControls(() => apiUrl),
    async close() {
      await app.close();
      await server.close();
    },
  };
}

/**
 * Starts a freshly seeded demo server (in memory) and the built app in front of it for the
 * tests of one file, and stops both after them.
 */
export function useDemoStack(options: ServerOptions = {}): DemoStack {
  let running: RunningStack | undefined;

  beforeAll(async () => {
    running = await startDemoStack(options);
  });

  afterAll(async () => {
    await running?.close();
  });

  const controls = demoControls(() => running?.apiUrl ?? "");

  return {
    get appUrl() {
      if (!running) throw new Error("the demo stack is not running");
      return running.appUrl;
    },
    get apiUrl() {
      return running?.apiUrl ?? "";
    },
    ...controls,
  };
}

/** The development controls of the demo server at `apiUrl()`, reached over HTTP. */
export function demoControls(
  apiUrl: () => string,
): Pick<DemoStack, "setSwitches" | "setStock" | "outbox" | "faults"> {
  async function post(path: string, body: unknown): Promise<void> {
    await dev(path, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
  }

  async function dev(path: string, init?: RequestInit): Promise<unknown> {
    const answer = await fetch(`${apiUrl()}/_dev/${path}`, init);
    if (!answer.ok) throw new Error(`/_dev/${path} answered ${answer.status}`);
    return answer.json();
  }

  return {
    setSwitches: (switches) => post("settings", switches),
    setStock: (stock) => post("stock", stock),
    faults: async () => ((await dev("faults")) as { data: FaultCounts }).data,
    async outbox(mobile) {
      const answer = (await dev(`outbox?mobile=${encodeURIComponent(mobile)}`)) as {
        data: { messages: OutboxMessage[] };
      };
      return answer.data.messages.map(({ text, code }) => ({ text, code }));
    },
  };
}
