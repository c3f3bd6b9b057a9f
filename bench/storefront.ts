import { fork } from "node:child_process";
import type { LongCategory } from "./long-category.ts";
import { demoControls, type DemoStack } from "../e2e/support/demo-stack.ts";

/** The number of products in the demo store's long category. */
export const longListSize = 1000;

/** What the demo server's process reports once it listens. */
export interface StorefrontReady {
  port: number;
  /** The category grown to `longListSize` products. */
  longCategory: LongCategory;
}

export interface Storefront {
  /** The demo server's origin, e.g. "http://127.0.0.1:41234". */
  origin: string;
  longCategory: LongCategory;
  /** The demo server with the app served at `appUrl` in front of it, as the browser tests see it. */
  stack(appUrl: string): DemoStack;
  close(): Promise<void>;
}

/**
 * Starts the demo server in a process of its own, as a shop's API runs apart from its static
 * host. Sharing the bench's event loop, a burst of answers would leave the host's proxy only
 * once the last of them is written, and the bench's own work would hold them back.
 */
export async function startStorefront(): Promise<Storefront> {
  const child = fork(new URL("./storefront-process.ts", import.meta.url), [], {
    execArgv: ["--import", "tsx"],
  });
  const ready = await new Promise<StorefrontReady>((resolve, reject) => {
    child.once("message", (message) => resolve(message as StorefrontReady));
    child.once("error", reject);
    child.once("exit", (code) => reject(new Error(`the demo server ended with code ${code}`)));
  });
  const origin = `http://127.0.0.1:${ready.port}`;
  return {
    origin,
    longCategory: ready.longCategory,
    stack: (appUrl) => ({ appUrl, apiUrl: origin, ...demoControls(() => origin) }),
    close: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once("exit", () => resolve());
        child.disconnect();
      }),
  };
}
