/*
 * Fills a cart with two lines at one branch, switches to the other branch and back, and checks
 * what the branch list and the cart tab say on the way. Stored state comes first:
 * becomeReturningShopper sets the first branch, location and language are written next, and the
 * page load after that starts the app with them. The test runs once per language and takes its
 * expected wording from the table of texts.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { becomeReturningShopper, pathOf, writeStored } from "../startup/app-storage.ts";
import { useDemoStack } from "../support/demo-stack.ts";
import { addFromHome, openCartTab } from "../support/guest-shopper.ts";
import { usePhoneBrowser } from "../support/phone-browser.ts";
import { storeBranches } from "./store-branches.ts";

const stack = useDemoStack();
const session = usePhoneBrowser(() => stack.appUrl);
beforeEach(() => session.page.setDefaultTimeout(15_000));

/**
 * The count 2 is fixed in the wording, so it has to agree with the number given to addFromHome and
 * with the lines expected at the end.
 */
const texts = {
  fa: {
    stays: (branch: string) => `۲ قلم سبد خرید شما در ${branch} می‌ماند.`,
    stayed: (branch: string) =>
      `۲ قلم سبد خرید شما در ${branch} مانده است. برای دیدنشان به آن شعبه برگردید.`,
  },
  en: {
    stays: (branch: string) => `2 lines of your cart stay with ${branch}.`,
    stayed: (branch: string) =>
      `2 lines of your cart stayed with ${branch}. Switch back to that branch to see them.`,
  },
} as const;

describe("switching branch with a filled cart", () => {
  it.each(["fa", "en"] as const)(
    "(%s) says before and after how many lines stay with the branch left, which keeps them",
    async (language) => {
      const { page } = session;
      await becomeReturningShopper(page);
      const [first] = await storeBranches(page);
      // becomeReturningShopper stored this same first entry as the chosen branch, so both messages
      // must carry its name.
      if (!first) throw new Error("the demo store lacks its branches");
      // Two branches serve this spot.
      await writeStored(page, { location: { latitude: 35.73, longitude: 51.4 }, language });
      await page.goto("/");
      await expect.poll(() => pathOf(page)).toBe("/main/home");
      await addFromHome(page, language, 2);

      const row = page.locator('[data-testid="home-screen"] .branch-selector');
      await row.click();
      const list = page.locator("ion-modal.show-modal");
      const note = list.locator(".branch-switch-cart");
      expect(await note.count()).toBe(0);
      // With two branches listed, just one radio is unchecked, so this picks the other branch
      // without naming it. The same locator leads back to the first branch later.
      await list.getByRole("radio", { checked: false }).check();
      await expect.poll(() => note.textContent()).toBe(texts[language].stays(first.name));
      await list.locator("ion-footer ion-button").click();
      await expect.poll(() => list.count()).toBe(0);
      await expect.poll(() => row.textContent()).not.toContain(first.name);

      const cart = await openCartTab(page);
      await expect
        .poll(() => cart.locator(".cart-left-with").textContent())
        .toBe(texts[language].stayed(first.name));
      expect(await cart.locator("[data-cart-line]").count()).toBe(0);

      // Back at the first branch, the server still holds its two lines.
      await page.locator('ion-tab-button[tab="home"]').click();
      await row.click();
      await list.getByRole("radio", { checked: false }).check();
      await list.locator("ion-footer ion-button").click();
      await expect.poll(() => list.count()).toBe(0);
      const again = await openCartTab(page);
      await expect.poll(() => again.locator("[data-cart-line]").count()).toBe(2);
      expect(await again.locator(".cart-left-with").count()).toBe(0);
    },
  );
});
