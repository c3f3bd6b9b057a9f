/*
 * Loads the root address in the phone browser and polls, to give the app time to start, until the
 * document is marked `fa` and `rtl` and exactly one page is visible.
 */
import { describe, expect, it } from "vitest";
import { useDemoStack } from "./support/demo-stack.ts";
import { usePhoneBrowser, visiblePage } from "./support/phone-browser.ts";

const stack = useDemoStack();
const session = usePhoneBrowser(() => stack.appUrl);

describe("the built app", () => {
  it("opens its root page right to left in Persian", async () => {
    const { page } = session;
    await page.goto("/");
    await expect
      .poll(() =>
        page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
      )
      .toEqual(["fa", "rtl"]);
    await expect.poll(() => visiblePage(page).count()).toBe(1);
  });
});
