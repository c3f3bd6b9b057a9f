import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { ConsoleMessage } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { useDemoStack } from "../support/demo-stack.ts";
import { usePhoneBrowser, type Language } from "../support/phone-browser.ts";
import { customerStops, firstRunStops, guestStops, type TourStop } from "../support/screen-tour.ts";

const root = resolve(import.meta.dirname, "..", "..");
const stack = useDemoStack();
let devServer: ViteDevServer | undefined;
let devUrl = "";
let cacheDir = "";

// `npm start`'s dev server, forwarding the storefront paths to this file's demo server.
beforeAll(async () => {
  cacheDir = await mkdtemp(join(tmpdir(), "zenro-dev-server-"));
  process.env.DEMO_SERVER_URL = stack.apiUrl;
  devServer = await createServer({
    root,
    configFile: join(root, "vite.config.ts"),
    cacheDir,
    logLevel: "error",
    clearScreen: false,
    server: { port: 0, strictPort: false, hmr: false },
    // Every dependency found before the first page, so none is found later and reloads the page.
    optimizeDeps: {
      entries: ["index.html", "src/**/*.{ts,tsx}", "!src/**/*.test.{ts,tsx}", "!src/test-support"],
    },
  });
  await devServer.listen();
  devUrl = devServer.resolvedUrls?.local[0]?.replace(/\/$/, "") ?? "";
}, 180_000);

afterAll(async () => {
  await devServer?.close();
  if (cacheDir) await rm(cacheDir, { recursive: true, force: true });
});

const session = usePhoneBrowser(() => devUrl);
beforeEach(() => session.page.setDefaultTimeout(30_000));

const languages: Language[] = ["fa", "en"];

/** Goes through `stops` on the dev server; gives what the page wrote to its console as errors. */
async function consoleErrorsOnTour(stops: readonly TourStop[], language: Language) {
  const { page } = session;
  const errors: string[] = [];
  let current: TourStop | undefined;
  const listen = (message: ConsoleMessage) => {
    if (message.type() !== "error") return;
    // The browser's own line for an answer the stop has the server refuse on purpose.
    const refusal = /^Failed to load resource: the server responded with a status of 4\d\d/;
    if (current?.refused && refusal.test(message.text())) return;
    errors.push(`${current?.name}: ${message.text()}`);
  };
  page.on("console", listen);
  for (const stop of stops) {
    current = stop;
    await stop.show({ page, language, stack });
  }
  page.off("console", listen);
  return errors;
}

const tours: [string, readonly TourStop[]][] = [
  ["a first run", firstRunStops],
  ["a guest's screens, refusals included", guestStops],
  ["a customer's screens up to the checkout", customerStops],
];

describe("the dev server of npm start", () => {
  describe.each(languages)("in %s", (language) => {
    it.each(tours)(
      "shows %s without a console error",
      async (_, stops) => {
        expect(await consoleErrorsOnTour(stops, language)).toEqual([]);
      },
      240_000,
    );
  });
});
