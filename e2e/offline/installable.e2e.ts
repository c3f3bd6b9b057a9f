/*
 * Browser tests that check that the app can be installed, that its manifest carries the store's
 * name and icons, and that chosen Lighthouse audits pass. The first two tests share a helper that
 * owns a temporary profile and its browser context, and they question Chromium itself over the
 * DevTools protocol. The Lighthouse test launches a separate browser and passes on its debugging
 * port, so that Lighthouse can attach to it. All of them load the app from the one demo stack.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import lighthouse from "lighthouse";
import { chromium, type BrowserContext, type Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { findChromium } from "../../scripts/find-chromium.mjs";
import { becomeReturningShopper } from "../startup/app-storage.ts";
import { useDemoStack } from "../support/demo-stack.ts";
import { phone, visiblePage } from "../support/phone-browser.ts";

const stack = useDemoStack();

interface ManifestAnswer {
  url: string;
  data: string;
}

/**
 * Listening on port 0 makes the operating system pick an unused port. The promise resolves in the
 * close callback, after the probe server has let go of the number, so the browser can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * A phone browser with a profile on disk: installing is never offered in an incognito context,
 * which is what every other browser test uses.
 */
async function withProfileBrowser(use: (page: Page, context: BrowserContext) => Promise<void>) {
  const profile = mkdtempSync(join(tmpdir(), "installable-"));
  const context = await chromium.launchPersistentContext(profile, {
    ...phone,
    executablePath: await findChromium(),
    baseURL: stack.appUrl,
    args: ["--disable-gpu", "--no-first-run"],
  });
  try {
    // A persistent context normally opens with a page of its own, which is reused; a new one is
    // made only if there is none.
    await use(context.pages()[0] ?? (await context.newPage()), context);
  } finally {
    // The browser keeps files open in the profile, so it must close before the directory is
    // removed. Both steps also run when the test body throws.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Returns just the error ids, so an empty list means that Chromium would offer the installation.
 */
async function installabilityErrors(context: BrowserContext, page: Page): Promise<string[]> {
  const protocol = await context.newCDPSession(page);
  const answer = (await protocol.send("Page.getInstallabilityErrors")) as {
    installabilityErrors: { errorId: string }[];
  };
  return answer.installabilityErrors.map((error) => error.errorId);
}

describe("the installable web app", () => {
  it("starts installable from the build's manifest, logging no error", async () => {
    await withProfileBrowser(async (page, context) => {
      const errors: string[] = [];
      // Listening starts before the navigation, or errors logged during start-up would be missed.
      page.on("console", (message) => {
        if (message.type() === "error") errors.push(message.text());
      });
      await page.goto("/");
      await expect.poll(() => new URL(page.url()).pathname).toBe("/welcome");
      expect(errors).toEqual([]);
      await expect.poll(() => installabilityErrors(context, page)).toEqual([]);
    });
  });

  it("is installed under the store's name and icon once the configuration has arrived", async () => {
    await withProfileBrowser(async (page, context) => {
      await becomeReturningShopper(page);
      await page.goto("/main/home");
      await expect
        .poll(() => visiblePage(page).locator(".product-card").count())
        .toBeGreaterThan(0);
      // Exactly one link: a manifest that is swapped in must not leave an earlier one beside it.
      expect(await page.locator('link[rel="manifest"]').count()).toBe(1);
      const protocol = await context.newCDPSession(page);
      const manifest = (await protocol.send("Page.getAppManifest")) as ManifestAnswer;
      const data = JSON.parse(manifest.data) as { name: string; icons: { src: string }[] };
      expect(data.name).toBe("فروشگاه زنرو");
      // Comparing paths keeps the stack's host and port out of the expectation. `new URL` has no
      // base here, so a relative `src` would throw.
      expect(data.icons.map((icon) => new URL(icon.src).pathname)).toEqual([
        "/images/app/icon_3x.png",
        "/images/app/icon_8x.png",
      ]);
      await expect.poll(() => installabilityErrors(context, page)).toEqual([]);
    });
  });

  it("passes Lighthouse's best-practice and search audits for a favicon, robots.txt and a clean console", async () => {
    const port = await freePort();
    const browser = await chromium.launch({
      executablePath: await findChromium(),
      args: [`--remote-debugging-port=${port}`, "--disable-gpu", "--no-first-run"],
    });
    try {
      const result = await lighthouse(`${stack.appUrl}/`, {
        port,
        output: "json",
        logLevel: "error",
        onlyCategories: ["best-practices", "seo"],
      });
      // Without a result the list of failures would be empty, but the loop below still fails,
      // because a missing audit has no score of 1.
      const audits = result?.lhr.audits ?? {};
      const failed = Object.values(audits)
        .filter((audit) => audit.scoreDisplayMode === "binary" && audit.score === 0)
        .map((audit) => audit.id);
      expect(failed).toEqual([]);
      for (const id of ["errors-in-console", "robots-txt", "is-crawlable", "http-status-code"]) {
        expect(audits[id]?.score, id).toBe(1);
      }
    } finally {
      await browser.close();
    }
  });
});
