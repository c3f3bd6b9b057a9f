// Screenshots of the app on a phone for the README: `npm run screenshots` builds the app, starts a
// seeded demo server and writes them to docs/screenshots; the browser tests run the same steps.
import { mkdirSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import { withBuiltApp } from "../../scripts/build-app.mjs";
import { findChromium, missingChromiumHelp } from "../../scripts/find-chromium.mjs";
import { readStored, writeStored } from "../startup/app-storage.ts";
import { phone } from "./phone-browser.ts";

export const screenshotNames = ["home-fa.png", "home-en.png", "branch-map-fa.png"] as const;

// Between two branches, inside the service area of both.
const shopperSpot = { latitude: 35.73, longitude: 51.4 };

async function settled(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      // Only pictures on the screen: lazy ones beside it, in a carousel, never load.
      const shown = Array.from(document.querySelectorAll<HTMLImageElement>(wanted)).filter(
        (image) => {
          const box = image.getBoundingClientRect();
          return (
            box.width > 0 &&
            box.top < window.innerHeight &&
            box.bottom > 0 &&
            box.left < window.innerWidth &&
            box.right > 0
          );
        },
      );
      return shown.length > 0 && shown.every((image) => image.complete && image.naturalWidth > 0);
    },
    selector,
    { timeout: 30_000 },
  );
  // Carousels and page transitions come to rest.
  await page.waitForTimeout(800);
}

/** A new shopper's page past the welcome tour, with no branch chosen yet. */
async function newShopperPage(browser: Browser, appUrl: string): Promise<Page> {
  const context = await browser.newContext({ ...phone, baseURL: appUrl });
  const page = await context.newPage();
  await page.goto("/");
  await page.waitForURL(/\/welcome$/);
  // The welcome screen writes the tour flag once it is on show; only then is the tour behind us.
  for (let tries = 0; (await readStored(page, "tour_viewed")) !== true; tries += 1) {
    if (tries > 300) throw new Error("the welcome screen never recorded the tour");
    await page.waitForTimeout(100);
  }
  return page;
}

/** Drives the built app at `appUrl` and writes `screenshotNames` into `outDir`. */
export async function takeScreenshots(browser: Browser, appUrl: string, outDir: string) {
  mkdirSync(outDir, { recursive: true });
  const page = await newShopperPage(browser, appUrl);
  await page.goto("/");
  await page.waitForURL(/\/choose-branch$/);
  await settled(page, ".leaflet-tile");
  await page.screenshot({ path: join(outDir, "branch-map-fa.png") });

  const config = (await readStored(page, "config")) as { store: { branches: object[] } };
  await writeStored(page, { default_branch: config.store.branches[0], location: shopperSpot });
  const card = ".ion-page:not(.ion-page-hidden) .product-card-image img";
  for (const language of ["fa", "en"] as const) {
    await writeStored(page, { language });
    await page.goto("/main/home");
    await page.waitForURL(/\/main\/home$/);
    await settled(page, card);
    await page.screenshot({ path: join(outDir, `home-${language}.png`) });
  }
  await page.context().close();
  return screenshotNames.map((name) => join(outDir, name));
}

async function main(outDir: string): Promise<void> {
  const built = await withBuiltApp("zenro-screenshots-", async (folder) => {
    process.env.E2E_DIST = folder;
    const { buildServer } = await import("../../server/app.ts");
    const { startAppServer } = await import("./app-server.ts");
    const server = await buildServer({ dbPath: ":memory:", dev: true, log: false });
    await server.listen({ port: 0, host: "127.0.0.1" });
    const app = await startAppServer(
      `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`,
    );
    const executablePath = await findChromium();
    if (!executablePath) throw new Error(missingChromiumHelp);
    const browser = await chromium.launch({
      executablePath,
      args: ["--disable-gpu", "--no-first-run"],
    });
    try {
      for (const file of await takeScreenshots(browser, app.url, outDir))
        console.log(`wrote ${file}`);
    } finally {
      await browser.close();
      await app.close();
      await server.close();
    }
    return true;
  });
  if (!built) throw new Error("the build failed");
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  await main(resolve(process.argv[2] ?? "docs/screenshots"));
}
