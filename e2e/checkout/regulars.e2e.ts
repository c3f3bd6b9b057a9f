/*
 * Builds a purchase history in the past, then checks which products the regulars screen marks as
 * due and what its button puts in the cart. The orders go straight to the demo server while its
 * clock is set back, and the clock returns to the present before the screen is opened. The five
 * products differ in how often and when they were bought, so each tries another case of the rule.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { pathOf, writeStored } from "../startup/app-storage.ts";
import { useDemoStack } from "../support/demo-stack.ts";
import { expectAccessible, usePhoneBrowser, visiblePage } from "../support/phone-browser.ts";
import { becomeSignedInCustomer, registerCustomer } from "../support/signed-in-customer.ts";
import { chosenBranch } from "./checkout-setup.ts";
import { payment, piecesAbove, placeOrder, serverCart } from "./past-orders.ts";

const day = 86_400_000;
// The demo server's clock runs this far behind, so the setup can place orders in the past.
let serverBehindMs = 0;
/**
 * The function reads `serverBehindMs` at each call, so assigning the variable moves the running
 * server's clock without a restart.
 */
const stack = useDemoStack({ now: () => new Date(Date.now() - serverBehindMs) });
const session = usePhoneBrowser(() => stack.appUrl);
beforeEach(() => session.page.setDefaultTimeout(15_000));

const texts = {
  fa: {
    regulars: "خریدهای همیشگی",
    due: "وقت خرید",
    addAllDue: "افزودن همه کالاهای وقت خرید",
    available: "امروز موجود است",
    unavailable: "امروز در این شعبه موجود نیست",
  },
  en: {
    regulars: "Regulars",
    due: "Due",
    addAllDue: "Add all due",
    available: "Available today",
    unavailable: "Unavailable at this branch today",
  },
} as const;

describe.each(["fa", "en"] as const)("the regulars in %s", (language) => {
  it("marks the products whose usual interval has passed, and adds exactly those to the cart", async () => {
    const { page } = session;
    const customer = await registerCustomer(stack);
    const token = await becomeSignedInCustomer(page, stack, customer);
    const branch = await chosenBranch(page);
    const [weekly, often, twice, once, unpaid] = await piecesAbove(stack, token, branch.id, 5);
    // Each argument after `days` is one order with its lines. The orders are awaited before the
    // offset returns to 0, or a late one would be dated today.
    const placedAgo = async (days: number, ...order: Parameters<typeof placeOrder>[3][]) => {
      serverBehindMs = days * day;
      for (const lines of order) await placeOrder(stack, token, branch, lines);
      serverBehindMs = 0;
    };
    // "weekly" and "twice": 20 days apart, last bought 20 days ago, so due again.
    // "often": also 2 days ago, not due yet. "once": bought once, never due. "unpaid": the
    // second order of it was never paid and expired, so it counts once.
    await placedAgo(40, [
      [weekly!, 1],
      [often!, 1],
      [twice!, 2],
      [unpaid!, 1],
    ]);
    await placedAgo(20, [
      [weekly!, 1],
      [often!, 1],
      [twice!, 2],
    ]);
    serverBehindMs = 20 * day;
    // Placed directly because `placedAgo` passes no payment method. The offset stays at 20 days
    // until the next call sets it to 2 days and then to 0.
    await placeOrder(stack, token, branch, [[unpaid!, 1]], payment.online);
    await placedAgo(2, [
      [often!, 1],
      [once!, 1],
    ]);

    await stack.setStock({ productId: once!.id, branchId: branch.id, quantity: 0 });

    await writeStored(page, { language });
    await page.goto("/main/profile");
    await visiblePage(page).getByText(texts[language].regulars).click();
    await expect.poll(() => pathOf(page)).toBe("/main/profile/regulars");
    const items = visiblePage(page).locator(".regular");
    // All five are listed, due or not. The wait matters because `evaluateAll` below reads whatever
    // is there without waiting.
    await expect.poll(() => items.count()).toBe(5);
    const due = await visiblePage(page)
      .locator('.regular[data-due="true"]')
      .evaluateAll((shown) => shown.map((item) => Number(item.getAttribute("data-product"))));
    // `sort()` compares numbers as text, putting 10 before 9, but it does so on both sides, so
    // only the set of ids counts.
    expect(due.sort()).toEqual([weekly!.id, twice!.id].sort());
    expect(await visiblePage(page).locator(".regular-due").allTextContents()).toEqual([
      texts[language].due,
      texts[language].due,
    ]);
    const availability = (product: { id: number }) =>
      visiblePage(page).locator(`.regular[data-product="${product.id}"] .regular-availability`);
    expect(await availability(once!).textContent()).toBe(texts[language].unavailable);
    expect(await availability(weekly!).textContent()).toBe(texts[language].available);
    await expectAccessible(page, language);

    await visiblePage(page).getByRole("button", { name: texts[language].addAllDue }).click();
    await expect.poll(() => pathOf(page)).toBe("/main/cart");
    // `twice` comes back with 2, the quantity of each of its orders, not their sum of 4. The whole
    // cart is compared, so a product that isn't due would fail the test.
    expect(await serverCart(stack, token, branch.id)).toEqual({ [weekly!.id]: 1, [twice!.id]: 2 });
  });
});
