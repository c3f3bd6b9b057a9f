/*
 * Checks the demo store's pictures at two levels: the image files behind the product cards,
 * fetched and compared as bytes, and the screenshots drawn from the running app. Sizes are read
 * straight from the PNG data, so no image library is needed.
 */
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { describe, expect, it } from "vitest";
import { findChromium } from "../../scripts/find-chromium.mjs";
import { becomeReturningShopper } from "../startup/app-storage.ts";
import { useDemoStack } from "../support/demo-stack.ts";
import { usePhoneBrowser, visiblePage } from "../support/phone-browser.ts";
import { screenshotNames, takeScreenshots } from "../support/screenshots.ts";

const stack = useDemoStack();
const session = usePhoneBrowser(() => stack.appUrl);

/**
 * A PNG starts with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type. Its
 * width therefore sits at byte 16 and its height at byte 20, both big-endian.
 */
function pngSize(bytes: Buffer): { width: number; height: number } {
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe("the demo store's pictures", () => {
  it("shows each product with a picture of its own, sharp at three times its size", async () => {
    const { page } = session;
    await becomeReturningShopper(page);
    await page.goto("/main/home");
    const cards = visiblePage(page).locator(".product-card-image img");
    await expect.poll(() => cards.count()).toBeGreaterThan(1);
    const sources = await cards.evaluateAll((images) =>
      images.map((image) => (image as HTMLImageElement).src).slice(0, 2),
    );
    const [first, second] = await Promise.all(
      sources.map(async (source) => Buffer.from(await (await page.request.get(source)).body())),
    );
    // If a second picture is missing, the first is compared with an empty buffer.
    expect(first?.equals(second ?? Buffer.alloc(0))).toBe(false);

    // Drops the density suffix to reach the plain picture: `a_2x.png` becomes `a.png`, from which
    // `a_3x.png` is built below. A plain name stays as it is.
    const base = (sources[0] ?? "").replace(/_\d+x\.png$/, ".png");
    const one = pngSize(Buffer.from(await (await page.request.get(base)).body()));
    const three = pngSize(
      Buffer.from(await (await page.request.get(base.replace(/\.png$/, "_3x.png"))).body()),
    );
    expect(three).toEqual({ width: one.width * 3, height: one.height * 3 });
  });

  it("makes the README's screenshots from the running app", async () => {
    const folder = mkdtempSync(join(tmpdir(), "screenshots-"));
    const browser = await chromium.launch({ executablePath: await findChromium() });
    try {
      const files = await takeScreenshots(browser, stack.appUrl, folder);
      // Cuts the folder and the separator after it from each path. The order of the names counts
      // too.
      expect(files.map((file) => file.slice(folder.length + 1))).toEqual([...screenshotNames]);
      for (const file of files) {
        // A phone screen at twice its pixels, with something drawn on it.
        const bytes = readFileSync(file);
        expect(pngSize(bytes)).toEqual({ width: 780, height: 1688 });
        expect(bytes.length).toBeGreaterThan(30_000);
      }
    } finally {
      // Closes this test's own browser even when a check above fails.
      await browser.close();
    }
  });
});
