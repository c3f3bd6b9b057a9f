/*
 * Places an order, lowers the stock behind it and then buys it again from the app, once by
 * keyboard and twice by tap. Three products carry the cases: one fully available, one run out and
 * one with less left than was ordered. The sheet on the screen, the server's cart and the recorded
 * cart requests are compared, so that a repeat can be seen to add nothing. The steps build on each
 * other: the later ones expect the cart that the first one filled.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { pathOf, writeStored } from "../startup/app-storage.ts";
import { useDemoStack } from "../support/demo-stack.ts";
import { expectAccessible, usePhoneBrowser, visiblePage } from "../support/phone-browser.ts";
import { becomeSignedInCustomer, registerCustomer } from "../support/signed-in-customer.ts";
import { chosenBranch } from "./checkout-setup.ts";
import { piecesAbove, placeOrder, serverCart } from "./past-orders.ts";

const stack = useDemoStack();
const session = usePhoneBrowser(() => stack.appUrl);
beforeEach(() => session.page.setDefaultTimeout(15_000));

/**
 * The 2 in `lessLeft` is the stock the test leaves for the short product; change both together.
 */
const texts = {
  fa: {
    unavailable: "امروز در این شعبه موجود نیست",
    lessLeft: "کمتر از سفارش شما مانده است؛ ۲ در سبد شماست",
    goToCart: "رفتن به سبد خرید",
    // Persian digits without separators: the code 12345 is shown as ۱۲۳۴۵.
    buyAgain: (code: string) =>
      `خرید دوباره سفارش ${Number(code).toLocaleString("fa-IR", { useGrouping: false })}`,
  },
  en: {
    unavailable: "Unavailable at this branch today",
    lessLeft: "Less left than you ordered: 2 in your cart",
    goToCart: "Go to cart",
    buyAgain: (code: string) => `Buy order ${code} again`,
  },
} as const;

const sheet = (page: Page) => page.locator("ion-modal.refill-sheet");

/** Every cart change the app sends. */
function cartChanges(page: Page): string[] {
  // The array is returned at once and goes on filling. The listener stays on the page through
  // later navigations, so the count covers the whole test from this call on.
  const sent: string[] = [];
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith("/shop/cart") && request.method() !== "GET")
      sent.push(`${request.method()} ${path}`);
  });
  return sent;
}

describe.each(["fa", "en"] as const)("buying an order again in %s", (language) => {
  it("adds the lines the branch has, names the unavailable and the short one with their reasons, and a second tap changes nothing", async () => {
    const { page } = session;
    const customer = await registerCustomer(stack);
    const token = await becomeSignedInCustomer(page, stack, customer);
    const branch = await chosenBranch(page);
    // Named after what happens to them later: at the time of the order all three can still be
    // bought.
    const [kept, gone, short] = await piecesAbove(stack, token, branch.id, 3);
    const { id: orderId, trackingCode } = await placeOrder(stack, token, branch, [
      [kept!, 3],
      [gone!, 1],
      [short!, 4],
    ]);
    // Since the order: one product has run out, another has less left than was bought.
    await stack.setStock({ productId: gone!.id, branchId: branch.id, quantity: 0 });
    // 4 were ordered and 2 are left, so buying again should put 2 into the cart.
    await stack.setStock({ productId: short!.id, branchId: branch.id, quantity: 2 });

    // Stored before the page is loaded, so that the app starts in this language.
    await writeStored(page, { language });
    await page.goto(`/main/profile/orders/${orderId}`);
    const details = visiblePage(page);
    const changes = cartChanges(page);
    const button = details.getByRole("button", { name: texts[language].buyAgain(trackingCode) });
    await button.focus();
    await page.keyboard.press("Enter");

    // Two of the three lines fall short; the fully available one is not listed.
    await expect.poll(() => sheet(page).locator(".refill-shortfall").count()).toBe(2);
    // Reads names and reasons in one pass, in the order shown, so the comparison also fixes that
    // order.
    const reported = await sheet(page)
      .locator(".refill-shortfall")
      .evaluateAll((items) =>
        items.map((item) => [
          item.querySelector(".refill-name")?.textContent,
          item.querySelector(".refill-reason")?.textContent,
        ]),
      );
    expect(reported).toEqual([
      [gone!.name, texts[language].unavailable],
      [short!.name, texts[language].lessLeft],
    ]);
    // The product that ran out has no entry at all, not one with quantity 0.
    expect(await serverCart(stack, token, branch.id)).toEqual({ [kept!.id]: 3, [short!.id]: 2 });
    await expectAccessible(page, language);

    // Closing the sheet by key leads to the cart, as its button does further down.
    await page.keyboard.press("Escape");
    await expect.poll(() => pathOf(page)).toBe("/main/cart");
    // Two products went into the cart with two requests. The same number at the end of the test
    // shows that the later taps sent no further change.
    expect(changes).toHaveLength(2);

    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe(`/main/profile/orders/${orderId}`);
    await visiblePage(page)
      .getByRole("button", { name: texts[language].buyAgain(trackingCode) })
      .click();
    await expect.poll(() => sheet(page).locator(".refill-shortfall").count()).toBe(2);
    await sheet(page).getByRole("button", { name: texts[language].goToCart }).click();
    await expect.poll(() => pathOf(page)).toBe("/main/cart");

    // The order's card in the orders list offers the same, and adds nothing more either, even
    // tapped at once after a start, before the app has loaded the cart.
    await page.goto("/main/profile/orders");
    await visiblePage(page)
      .locator(`[data-order="${orderId}"]`)
      .getByRole("button", { name: texts[language].buyAgain(trackingCode) })
      .click();
    await expect.poll(() => sheet(page).locator(".refill-shortfall").count()).toBe(2);
    // The page was loaded anew in between, but the array lives in the test, so the two requests
    // from the first purchase still count.
    expect(changes).toHaveLength(2);
    expect(await serverCart(stack, token, branch.id)).toEqual({ [kept!.id]: 3, [short!.id]: 2 });
  });
});
