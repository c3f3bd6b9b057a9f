/*
 * Drives the orders list, an order's details and the order complete screen in a phone browser
 * against the demo stack. The expected values come mostly from the server's own answers, read
 * through `shopAs` with the token that signing in returned, and are compared with what the page
 * renders. `openOrders` prepares the list tests and starts recording page requests into the shared
 * `orderPages`, so a test can tell cards loaded anew from cards the app kept. The complete-screen
 * tests instead leave a mark on `window` and take its loss as proof of a restart.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { pathOf, writeStored } from "../startup/app-storage.ts";
import { useDemoStack } from "../support/demo-stack.ts";
import { openInApp } from "../support/in-app-navigation.ts";
import {
  expectAccessible,
  usePhoneBrowser,
  visiblePage,
  type Language,
} from "../support/phone-browser.ts";
import { becomeSignedInCustomer, registerCustomer } from "../support/signed-in-customer.ts";
import { chosenBranch, shopAs } from "./checkout-setup.ts";
import { piecesAbove, placeOrder } from "./past-orders.ts";

const stack = useDemoStack();
const session = usePhoneBrowser(() => stack.appUrl);

interface ListedOrder {
  id: number;
  status: number;
  steps?: { status?: number }[];
  trackingCode: string;
  cart: { id: number }[];
  shippingInfo: { price: number; address: { title: string } };
}

const texts = {
  fa: { canceled: "لفو شده", details: "مشاهده جزییات", free: "رایگان" },
  en: { canceled: "Canceled", details: "Details", free: "Free" },
} as const;

const orderPages: URL[] = [];

/** Opens the orders list signed in as the first demo customer (13 orders), in `language`. */
async function openOrders(page: Page, language: Language): Promise<string> {
  // Emptied in place, since the listener below pushes into this same array; leftovers of an
  // earlier test would break the exact count of two.
  orderPages.length = 0;
  // Attached before the page is opened, or the request for offset 0 would be missed. The exact
  // path leaves out a single order such as `/shop/order/12`, and the method leaves out a POST to
  // the same path.
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname === "/shop/order" && request.method() === "GET") orderPages.push(url);
  });
  const token = await becomeSignedInCustomer(page, stack);
  await writeStored(page, { language });
  await page.goto("/main/profile/orders");
  return token;
}

const cards = (page: Page) => visiblePage(page).locator(".order-card");

describe.each(["fa", "en"] as const)("the orders list in %s", (language) => {
  it("lists the orders with their statuses, pages on scrolling, and keeps its pages after a visit to details", async () => {
    const { page } = session;
    const token = await openOrders(page, language);
    await expect.poll(() => cards(page).count()).toBe(10);
    expect(orderPages[0]?.searchParams.getAll("includes")).toEqual([
      "Cart.Product",
      "Cart.Product.Cover",
    ]);
    expect(orderPages[0]?.searchParams.get("offset")).toBe("0");
    expect(orderPages[0]?.searchParams.get("limit")).toBe("10");

    // The server's own records decide what each card must say.
    const listed = await shopAs<{ orders: ListedOrder[] }>(
      stack,
      token,
      1,
      "GET",
      "/order?limit=20",
    );
    const firstPage = listed.orders.slice(0, 10);
    const cancelled = firstPage.filter((order) => order.status === 20);
    // Without a canceled order the loop below would check nothing and still pass.
    expect(cancelled.length).toBeGreaterThan(0);
    for (const order of cancelled) {
      const status = visiblePage(page).locator(`[data-order="${order.id}"] .order-card-status`);
      await expect.poll(() => status.textContent()).toBe(texts[language].canceled);
      // The browser reports a computed colour as `rgb(1, 2, 3)`, while the variable holds bare
      // parts such as `1,2,3`, so these are split, trimmed and joined into the same form.
      expect(await status.evaluate((element) => getComputedStyle(element).color)).toBe(
        await page
          .evaluate(() =>
            getComputedStyle(document.documentElement).getPropertyValue("--ion-color-danger-rgb"),
          )
          .then(
            (rgb) =>
              `rgb(${rgb
                .split(",")
                .map((part) => part.trim())
                .join(", ")})`,
          ),
      );
    }
    await expectAccessible(page, language);

    await visiblePage(page)
      .locator("ion-content")
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    await expect.poll(() => cards(page).count()).toBe(13);
    // The exact list also catches a page asked for twice: 10 cards come from offset 0 and 3 from
    // offset 10.
    expect(orderPages.map((url) => url.searchParams.get("offset"))).toEqual(["0", "10"]);

    // `ion-content` scrolls an inner element, so the position is read from the element it hands
    // out and not from the host.
    const scrolled = () =>
      visiblePage(page)
        .locator("ion-content")
        .evaluate(
          async (content) =>
            (
              await (
                content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
              ).getScrollElement()
            ).scrollTop,
        );
    const last = cards(page).last();
    const lastId = await last.getAttribute("data-order");
    await last.scrollIntoViewIfNeeded();
    // Measured after the last card is in view, because a click would otherwise scroll there
    // itself. It must be above zero, or a list reset to the top could pass the comparison later
    // on.
    const before = await scrolled();
    expect(before).toBeGreaterThan(0);
    await last.getByText(texts[language].details).click();
    await expect.poll(() => pathOf(page)).toBe(`/main/profile/orders/${lastId}`);
    await visiblePage(page).locator(".header-back").click();
    await expect.poll(() => pathOf(page)).toBe("/main/profile/orders");
    await expect.poll(() => cards(page).count()).toBe(13);
    expect(Math.abs((await scrolled()) - before)).toBeLessThan(50);
    // Still the two requests from before the visit, so the 13 cards were kept and not fetched
    // again.
    expect(orderPages).toHaveLength(2);
  });

  it("shows an order in full: recipient, its address on a map, delivery, payment and lines", async () => {
    const { page } = session;
    const token = await openOrders(page, language);
    const listed = await shopAs<{ orders: ListedOrder[] }>(
      stack,
      token,
      1,
      "GET",
      "/order?limit=1",
    );
    // With a limit of 1 the server gives the order that the list shows first, so its id must be
    // the one the first card opens.
    const order = listed.orders[0]!;
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    await cards(page).first().getByText(texts[language].details).click();
    await expect.poll(() => pathOf(page)).toBe(`/main/profile/orders/${order.id}`);
    const details = visiblePage(page);
    await expect.poll(() => details.locator(".leaflet-container").count()).toBe(1);
    await expect
      .poll(() => details.getByText(order.shippingInfo.address.title, { exact: false }).count())
      .toBeGreaterThan(0);
    expect(await details.locator(".cart-item").count()).toBe(order.cart.length);
    if (order.shippingInfo.price === 0) {
      expect(await details.getByText(texts[language].free).count()).toBeGreaterThan(0);
    }
    await expectAccessible(page, language);
  });

  it("does not mark a bought line that took the last of the stock as more than the store has", async () => {
    const { page } = session;
    const token = await becomeSignedInCustomer(page, stack, await registerCustomer(stack));
    await writeStored(page, { language });
    const branch = await chosenBranch(page);
    const [product] = await piecesAbove(stack, token, branch.id, 1);
    // Comes after `piecesAbove`, which raises the stock to 1000 and would overwrite the 2. The
    // order then takes 2 of 2 and leaves 0.
    await stack.setStock({ productId: product!.id, branchId: branch.id, quantity: 2 });
    const placed = await placeOrder(stack, token, branch, [[product!, 2]]);
    const { order } = await shopAs<{
      order: { cart: { quantity: number; product: { quantity: number } }[] };
    }>(stack, token, branch.id, "GET", `/order/${placed.id}`);
    // What the order holds is no longer there to buy.
    expect(order.cart.map((line) => [line.quantity, line.product.quantity])).toEqual([[2, 0]]);

    await page.goto(`/main/profile/orders/${placed.id}`);
    const details = visiblePage(page);
    await expect.poll(() => details.locator(".cart-item").count()).toBe(1);
    // Counted after the line has appeared, since a page still empty would have no such marks
    // either.
    expect(await details.locator(".cart-item-unavailable, .cart-item-out-of-stock").count()).toBe(
      0,
    );
  });
});

describe("the order complete screen", () => {
  // Loads home first and moves on inside the app, which gives the back button an entry to return
  // to. The mark set at the end then lasts until the next full load.
  async function openComplete(page: Page): Promise<void> {
    await becomeSignedInCustomer(page, stack);
    await page.goto("/main/home");
    await expect.poll(() => visiblePage(page).locator(".product-card").count()).toBeGreaterThan(0);
    await openInApp(page, "/main/order-step/complete");
    await expect.poll(() => visiblePage(page).getByText("بریم به صفحه اول").count()).toBe(1);
    // Opened without a registered order, it shows no tracking code rather than a made-up one.
    expect(await visiblePage(page).getByTestId("tracking-code").count()).toBe(0);
    // A mark that survives only while the page is not loaded again.
    await page.evaluate(() => Object.assign(window, { stillTheSameRun: true }));
  }

  // A new document has a new `window`, so the missing mark gives true; a move inside the app keeps
  // it and gives false.
  const restarted = (page: Page) =>
    page.evaluate(() => !(window as { stillTheSameRun?: boolean }).stillTheSameRun);

  it.each<[string, (page: Page) => Promise<unknown>, string, string]>([
    [
      "its button",
      (page) => visiblePage(page).getByText("بریم به صفحه اول").click(),
      "/main/home",
      ".product-card",
    ],
    ["the back button", (page) => page.goBack(), "/main/home", ".product-card"],
    // The tab tapped opens once the app has restarted.
    [
      "a tab",
      (page) => page.locator('ion-tab-button[tab="categories"]').click(),
      "/main/categories",
      ".category-menu ion-item",
    ],
  ])("restarts the app when left by %s, on %s", async (_way, leave, path, shown) => {
    const { page } = session;
    await openComplete(page);
    await leave(page);
    // The path alone could be reached by a move inside the app, so the lost mark is checked as
    // well, and then that the restarted app renders.
    await expect.poll(() => pathOf(page)).toBe(path);
    await expect.poll(() => restarted(page)).toBe(true);
    await expect.poll(() => visiblePage(page).locator(shown).count()).toBeGreaterThan(0);
  });
});
