/*
 * Checks that tapping a tab after a finished order restarts the app, opens the tapped tab and
 * shows an empty cart. The order is completed with the preselected or a named billing method, then
 * the running window is marked. A new document does not carry the mark, so its absence afterwards
 * proves a restart.
 */
import type { Locator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { pathOf } from "../startup/app-storage.ts";
import { useDemoStack } from "../support/demo-stack.ts";
import { cartAnswer } from "../support/guest-shopper.ts";
import { usePhoneBrowser, visiblePage, type Language } from "../support/phone-browser.ts";
import { openReadyCheckout, shopperWithCart, type Shopper } from "./checkout-setup.ts";

const stack = useDemoStack();
const session = usePhoneBrowser(() => stack.appUrl);
beforeEach(() => session.page.setDefaultTimeout(15_000));

/** Marks the running page, so that a full restart of the app can be told from a move inside it. */
const markRunningApp = (page: Page) =>
  page.evaluate(() => ((window as Window & { running?: boolean }).running = true));
/**
 * After a restart the property is undefined, and the strict comparison turns that into false.
 */
const sameAppRunning = (page: Page) =>
  page.evaluate(() => (window as Window & { running?: boolean }).running === true);

/** Completes the open order with the billing method titled `method` (the first when absent). */
async function completeOrder(shopper: Shopper, method?: string): Promise<Locator> {
  const { checkout, complete } = await openReadyCheckout(shopper);
  if (method) {
    // hasText matches part of a text, so the title alone can match two gateways; the second filter
    // drops the form gateway.
    await checkout
      .locator("[data-billing-method]", { hasText: method })
      .filter({ hasNotText: "فرم درگاه" })
      .locator("ion-radio")
      .click();
  }
  await complete.click();
  return visiblePage(shopper.page);
}

describe("leaving a finished checkout by a tab", () => {
  it.each<[Language, string, string | undefined, string]>([
    ["fa", "/main/order-step/complete", undefined, "categories"],
    ["en", "/main/order-step/paymentresult", "پرداخت اینترنتی", "profile"],
  ])(
    "(%s) on %s, the tapped tab opens after the restart, with the cart empty",
    async (language, screenPath, method, tab) => {
      const { page } = session;
      const shopper = await shopperWithCart(stack, page, language, [{ title: "Home" }], 0);
      await completeOrder(shopper, method);
      await expect.poll(() => pathOf(page)).toBe(screenPath);
      await markRunningApp(page);
      // The wait is set up before the tap because the restarted app may ask for the cart before a
      // later listener would be in place.
      const cartAfterRestart = cartAnswer(page, "GET");
      await page.locator(`ion-tab-button[tab="${tab}"]`).click();
      expect((await cartAfterRestart).cart).toEqual([]);
      await expect.poll(() => pathOf(page)).toBe(`/main/${tab}`);
      expect(await sameAppRunning(page)).toBe(false);
      // The poll above is satisfied by a passing moment on the tab. Half a second later the path
      // must still be the same, which catches a late redirect.
      await page.waitForTimeout(500);
      expect(pathOf(page)).toBe(`/main/${tab}`);
    },
  );
});
