import { fork } from "node:child_process";

export interface Storefront {
  /** The demo server's origin, e.g. "http://127.0.0.1:41234". */
  origin: string;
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
  const port = await new Promise<number>((resolve, reject) => {
    child.once("message", (message) => resolve(Number(message)));
    child.once("error", reject);
    child.once("exit", (code) => reject(new Error(`the demo server ended with code ${code}`)));
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once("exit", () => resolve());
        child.disconnect();
      }),
  };
}
