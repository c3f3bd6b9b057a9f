/*
 * Follows orders through what happens around completion: a lost answer to the registration, an
 * online payment left unpaid, and a gift code that takes the order under the minimum. The tests
 * act on the app's screens and compare them with the order, stock and cart read straight from the
 * server through shopAs. Online payment needs a fixed order of calls: the wait for the gateway
 * window starts before the tap that opens it and is awaited afterwards. The tests share one demo
 * stack, and each creates its own shopper and order.
 */
import type { BrowserContext, Locator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { pathOf } from "../startup/app-storage.ts";
import { useDemoStack, type DemoStack } from "../support/demo-stack.ts";
import { cartBadge } from "../support/guest-shopper.ts";
import { priceText } from "../support/shopper-texts.ts";
import { usePhoneBrowser, visiblePage, type Language } from "../support/phone-browser.ts";
import {
  completeDisabled,
  openCheckoutDirectly,
  payAtGateway,
  plainProducts,
  shopAs,
  shopperWithCart,
  type ServerOrder,
  type Shopper,
} from "./checkout-setup.ts";

const stack = useDemoStack();
const session = usePhoneBrowser(() => stack.appUrl);
beforeEach(() => session.page.setDefaultTimeout(15_000));

const languages: Language[] = ["fa", "en"];

const texts = {
  fa: {
    noPayment: "پرداختی برای پیگیری در اینجا نیست.",
    pay: "پرداخت",
    cancelOrder: "لغو سفارش",
    confirm: "تایید",
    free: "رایگان",
    successful: "موفق",
    removeGift: "حذف کد تخفیف",
    minimum: (minimum: string, total: string) =>
      `حداقل مبلغ سفارش ${minimum} است؛ مبلغ سفارش پس از کد تخفیف ${total} می‌شود`,
  },
  en: {
    noPayment: "There is no payment to follow here.",
    pay: "Pay",
    cancelOrder: "Cancel order",
    confirm: "Confirm",
    free: "Free",
    successful: "Successful",
    removeGift: "Remove gift code",
    minimum: (minimum: string, total: string) =>
      `The minimum order is ${minimum}; after the gift code the order comes to ${total}`,
  },
} as const;

/** The gateway reached by its address (the form gateway's title contains this one's). */
const onlineTitle = "پرداخت اینترنتی";
const formGateway = "فرم درگاه";
/**
 * Has to equal the minimum the demo store applies, because the cart is filled to it and the notice
 * is compared with it.
 */
const minimumOrder = 500_000;
// Polls come 3 s after the payment screen opens, then every 8 s.
const followingTimeout = { timeout: 25_000 };

/**
 * The parts of the server's order that these tests read. The type is only claimed for the answer,
 * not checked at run time, so a renamed field shows up as undefined.
 */
interface HeldOrder extends ServerOrder {
  status: number;
  finalPrice: number;
  giftId?: number;
  cart: { productId: number; quantity: number }[];
  billingInfo?: {
    payments?: {
      id: number;
      /**
       * In the tests below this is 2 while the payment waits, 1 once it is paid and 3 after the
       * order is cancelled.
       */
      state: number;
      paymentGatewayUrl?: string;
      method?: { typeAlias?: string };
    }[];
  };
}

/**
 * Asks the server again at each call, which makes it fit for polling until a change has arrived.
 */
const orderOf = (shopper: Shopper) =>
  shopAs<{ order: HeldOrder }>(
    stack,
    shopper.token,
    shopper.branchId,
    "GET",
    `/order/${shopper.orderId}`,
  ).then((answer) => answer.order);

/** The customer's orders that the server holds as registered (with a tracking code). */
async function registeredOrders(shopper: Shopper): Promise<HeldOrder[]> {
  const { orders } = await shopAs<{ orders: HeldOrder[] }>(
    stack,
    shopper.token,
    shopper.branchId,
    "GET",
    "/order?limit=50",
  );
  // Orders without a tracking code, such as an open checkout, drop out here. The request asks for
  // at most 50 orders, so the check covers what fits in that answer.
  return orders.filter((order) => order.trackingCode);
}

/** Every toast message the page shows from now on, across navigations. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document before the app's own code, so this has to be called
  // before the checkout is opened. Each document starts an empty list, and the returned reader
  // gives the list of the document open at that time.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as Window & { shownToasts?: string[] }).shownToasts = seen;
    // The document itself is observed because the page's elements do not exist yet when the script
    // runs. Any added or removed node triggers a new look at the toasts, and a message already in
    // the list is not added twice.
    new MutationObserver(() => {
      for (const toast of Array.from(document.querySelectorAll("ion-toast"))) {
        // Ionic keeps the text as a property of the toast element, so it is read there and not
        // from the text content.
        const message = (toast as HTMLElement & { message?: string }).message;
        if (message && !seen.includes(message)) seen.push(message);
      }
    }).observe(document, { subtree: true, childList: true });
  });
  return () =>
    page.evaluate(() => (window as Window & { shownToasts?: string[] }).shownToasts ?? []);
}

const completeButton = (screen: Locator) => screen.locator("ion-button.complete-order");

async function chooseOnline(screen: Locator): Promise<void> {
  // The wanted title is part of the form gateway's title, so matching by text alone would find
  // both rows and the click would fail as ambiguous.
  await screen
    .locator("[data-billing-method]", { hasText: onlineTitle })
    .filter({ hasNotText: formGateway })
    .locator("ion-radio")
    .click();
}

/** The gateway window the payment screen opens by itself, paid there. */
async function payInOpenedGateway(context: BrowserContext): Promise<void> {
  // The event is not replayed, so callers start this function without awaiting it, make the tap
  // that opens the window, and await the result later. Starting it after the tap could miss the
  // window.
  const gateway = await context.waitForEvent("page", { timeout: 15_000 });
  await payAtGateway(gateway);
  await gateway.close();
}

async function expectPaidResult(page: Page, language: Language): Promise<void> {
  const screen = visiblePage(page);
  // With polls at 3, 11 and 19 seconds, the 25 second limit leaves room for three of them before
  // the test gives up.
  await expect
    .poll(() => screen.locator("[data-view]").getAttribute("data-view"), followingTimeout)
    .toBe("result");
  expect(
    await screen.locator('[data-row="payment_status"] .payment-result-value').textContent(),
  ).toBe(texts[language].successful);
}

describe("a Complete whose answer is lost", () => {
  it.each([
    ["fa", "cash"],
    ["en", "cash"],
    ["fa", "online"],
    ["en", "online"],
  ] as const)(
    "(%s) of a %s order goes on without a second tap or a failure toast; the server holds one registered order with one payment and an empty cart, as the badge shows",
    async (language, method) => {
      const { page, context } = session;
      const shopper = await shopperWithCart(stack, page, language, [{ title: "Home" }], 0, {
        slot: true,
      });
      // Comes before the checkout is opened so that the recording script is part of that document.
      const toasts = await recordToasts(page);
      // The registration reaches the server; its answer never reaches the app.
      let registrations = 0;
      // The request is first carried out in full, so the server registers the order, and then the
      // connection is cut towards the app. Aborting without the fetch would test a different case,
      // an order that was never placed.
      await page.route(/\/shop\/order\/\d+\/register/, async (route) => {
        registrations += 1;
        await route.fetch();
        await route.abort("connectionreset");
      });
      const screen = await openCheckoutDirectly(page);
      await expect.poll(() => completeDisabled(screen)).toBe(false);
      if (method === "online") await chooseOnline(screen);
      // Starts waiting before Complete is tapped. In cash no window opens, so there is nothing to
      // wait for.
      const gateway = method === "online" ? payInOpenedGateway(context) : undefined;
      await completeButton(screen).click();

      await expect
        .poll(() => pathOf(page))
        .toBe(method === "cash" ? "/main/order-step/complete" : "/main/order-step/paymentresult");
      const registered = await registeredOrders(shopper);
      // Comparing the whole list shows two things at once: this order was registered, and no
      // second one was created beside it.
      expect(registered.map((order) => order.id)).toEqual([shopper.orderId]);
      expect(registered[0]!.billingInfo?.payments).toHaveLength(1);
      // One request means that the app found out about the placed order without sending the
      // registration again.
      expect(registrations).toBe(1);
      // the server emptied the cart as it placed the order, and the badge says so at once
      const { cart } = await shopAs<{ cart: unknown[] }>(
        stack,
        shopper.token,
        shopper.branchId,
        "GET",
        "/cart",
      );
      expect(cart).toEqual([]);
      await expect.poll(() => cartBadge(page).count()).toBe(0);
      // The lost answer must not stop the payment: the gateway still opens, and the payment screen
      // finds the result by polling.
      if (gateway) {
        await gateway;
        await expectPaidResult(page, language);
        await expect
          .poll(() => orderOf(shopper).then((order) => order.billingInfo?.payments?.[0]?.state))
          .toBe(1);
      }
      // Read last, so that a late failure toast during the payment would be caught as well.
      expect(await toasts()).toEqual([]);
    },
  );
});

/** Registers the shopper's order with the online gateway through the API: it waits unpaid. */
async function registerUnpaidOnline(shopper: Shopper): Promise<HeldOrder> {
  const { billingMethods } = await shopAs<{
    billingMethods: { id: number; title: string; typeAlias: string }[];
  }>(stack, shopper.token, shopper.branchId, "GET", "/billing");
  // An exact comparison, so the form gateway needs no extra filter here as it does in the
  // locators.
  const online = billingMethods.find((entry) => entry.title === onlineTitle)!;
  const path = `/order/${shopper.orderId}`;
  // The billing method is stored before the registration, so that the order is registered with the
  // online payment already on it.
  await shopAs(stack, shopper.token, shopper.branchId, "PUT", `${path}/billinginfo`, {
    payments: [{ methodId: online.id }],
  });
  await shopAs(stack, shopper.token, shopper.branchId, "POST", `${path}/register`, {
    description: "",
  });
  // Read again after registering, because the callers need the prices, cart lines and payments as
  // the server now holds them.
  return orderOf(shopper);
}

/** What the server offers of a product now: its stock less what orders hold. */
async function offeredQuantity(shopper: Shopper, productId: number): Promise<number> {
  // Looks through the first 40 plain products. A product outside that list ends in an error at the
  // quantity instead of a misleading zero.
  const products = await plainProducts(stack, shopper.token, shopper.branchId, 40);
  return products.find((product) => product.id === productId)!.quantity;
}

describe("an unpaid online order", () => {
  it.each(languages)(
    "(%s) the payment screen reloaded has nothing to follow; Pay on the orders list reopens the gateway and the order is paid",
    async (language) => {
      const { page, context } = session;
      const shopper = await shopperWithCart(stack, page, language, [{ title: "Home" }], 0, {
        slot: true,
      });
      const screen = await openCheckoutDirectly(page);
      await expect.poll(() => completeDisabled(screen)).toBe(false);
      await chooseOnline(screen);
      await completeButton(screen).click();
      await expect.poll(() => pathOf(page)).toBe("/main/order-step/paymentresult");

      // Reloaded before the gateway opened: the app no longer knows the order it was paying.
      await page.reload();
      await expect
        .poll(() => visiblePage(page).locator('[role="alert"]').textContent())
        .toContain(texts[language].noPayment);
      // The reload lost the app's knowledge of the payment, but on the server it still waits,
      // which is what lets the orders list offer Pay.
      expect((await orderOf(shopper)).billingInfo?.payments?.[0]?.state).toBe(2);

      await page.goto("/main/profile/orders");
      const card = visiblePage(page).locator(`[data-order="${shopper.orderId}"]`);
      // Again the wait comes first: tapping Pay below opens the window.
      const gateway = payInOpenedGateway(context);
      await card.getByRole("button", { name: texts[language].pay, exact: true }).click();
      await expect.poll(() => pathOf(page)).toBe("/main/order-step/paymentresult");
      await gateway;
      await expectPaidResult(page, language);
      const paid = await orderOf(shopper);
      // Paying from the list has to settle the payment that was already there, not add a second
      // one.
      expect(paid.billingInfo?.payments).toHaveLength(1);
      expect(paid.billingInfo?.payments?.[0]?.state).toBe(1);
    },
  );

  it.each(languages)(
    "(%s) its details show the delivery price and the total to pay, and its cancel gives the held stock back",
    async (language) => {
      const { page } = session;
      const shopper = await shopperWithCart(stack, page, language, [{ title: "Home" }], 0, {
        slot: true,
      });
      const unpaid = await registerUnpaidOnline(shopper);
      const line = unpaid.cart[0]!;
      // Measured after the registration, so the ordered pieces are already taken off. With 10 in
      // stock and 1 ordered this reads 9, and after the cancel it must be 9 + 1 = 10.
      const held = await offeredQuantity(shopper, line.productId);

      await page.goto(`/main/profile/orders/${shopper.orderId}`);
      const details = visiblePage(page);
      await expect.poll(() => details.getAttribute("data-testid")).toBe("order-details-screen");
      // A price of zero and a missing price are treated alike: the footer is then expected to show
      // the word for free instead of an amount.
      const delivery = unpaid.shippingInfo?.price ?? 0;
      const footer = details.locator("ion-footer");
      await expect
        .poll(() => footer.locator('[data-total="delivery"]').textContent())
        .toBe(delivery ? priceText(language, delivery) : texts[language].free);
      expect(await footer.locator('[data-total="to-pay"]').textContent()).toBe(
        priceText(language, unpaid.finalPrice),
      );
      expect(unpaid.finalPrice).toBe(unpaid.totalPriceDetails.total);

      await details.getByRole("button", { name: texts[language].cancelOrder }).click();
      await page
        .locator("ion-alert")
        .getByRole("button", { name: texts[language].confirm })
        .click();
      // Waiting for the payment to reach its cancelled state comes first; the status and the stock
      // are read once and would otherwise race the cancel.
      await expect
        .poll(() => orderOf(shopper).then((order) => order.billingInfo?.payments?.[0]?.state))
        .toBe(3);
      expect((await orderOf(shopper)).status).toBe(20);
      expect(await offeredQuantity(shopper, line.productId)).toBe(held + line.quantity);
      // The order can no longer be paid or cancelled, so its action buttons have to leave the
      // screen.
      await expect.poll(() => details.getByTestId("unpaid-order-actions").count()).toBe(0);
    },
  );
});

/**
 * Fills the cart with one plain product to just over the minimum order, so that the demo's 10%
 * gift code takes it under.
 */
async function fillJustOverMinimum(stack: DemoStack, token: string, branchId: number) {
  type CartAnswer = { cart: { id: number; productId: number }[]; sumAfter: number };
  // Tries one product after another until the sum lands between 500,000 and just under 555,556,
  // the range in which 10% off falls below the minimum. It returns with the fitting line in the
  // cart.
  for (const product of await plainProducts(stack, token, branchId, 40)) {
    // Keeps to products sold in steps of one from one piece up, so that any whole count worked out
    // below can be ordered. Missing unit values count as 1.
    if ((product.unitType?.minimumValue ?? 1) !== 1 || (product.unitType?.step ?? 1) !== 1)
      continue;
    // Gives the product ample free stock, so that the larger count is not held back by what other
    // orders reserved.
    await stack.setStock({ productId: product.id, branchId, quantity: 1000, reserved: 0 });
    const item = { productId: product.id, stockId: product.productStock.stockId };
    // One piece is added to learn its price from the cart's sum. That holds only while the cart
    // has no other line.
    const one = await shopAs<CartAnswer>(stack, token, branchId, "POST", "/cart", {
      count: 1,
      ...item,
    });
    const line = one.cart.find((entry) => entry.productId === product.id)!;
    // Rounding up reaches the minimum with the fewest pieces. At 30,000 each, 16.67 becomes 17
    // pieces, or 510,000, and 90% of that is 459,000: it fits. At 300,000 each, 2 pieces make
    // 600,000, and 90% is still 540,000: it does not.
    const count = Math.ceil(minimumOrder / one.sumAfter);
    const filled = await shopAs<CartAnswer>(stack, token, branchId, "PUT", `/cart/${line.id}`, {
      count,
      ...item,
    });
    if (filled.sumAfter >= minimumOrder && filled.sumAfter * 0.9 < minimumOrder) return;
    // The line that did not fit has to go, or its amount would be counted into the next product's
    // price.
    await shopAs(stack, token, branchId, "DELETE", `/cart/${line.id}`);
  }
  throw new Error("no product fills the cart to just over the minimum");
}

describe("the minimum order at checkout", () => {
  it.each(languages)(
    "(%s) a gift code that takes the order under the minimum shows it against the total after the gift, and removing the gift lets the order complete",
    async (language) => {
      const { page } = session;
      const shopper = await shopperWithCart(stack, page, language, [{ title: "Home" }], 0, {
        slot: true,
        fill: (token, branchId) => fillJustOverMinimum(stack, token, branchId),
      });
      const screen = await openCheckoutDirectly(page);
      // Completion is possible before the gift code is entered, which ties the later block to the
      // code and not to a missing slot or address.
      await expect.poll(() => completeDisabled(screen)).toBe(false);
      await screen.locator(".gift-card input").fill("ZENRO10");
      await screen.locator(".gift-card ion-button").click();

      const notice = screen.getByTestId("order-minimum");
      const gifted = await orderOf(shopper);
      expect(gifted.giftId).toBeDefined();
      // The expected figure is the goods' initial price less the discount. It is built from these
      // two parts and not from the order's total.
      const { initial, discount } = gifted.totalPriceDetails;
      await expect
        .poll(() => notice.textContent())
        .toBe(
          texts[language].minimum(
            priceText(language, minimumOrder),
            priceText(language, initial - discount),
          ),
        );
      expect(await completeDisabled(screen)).toBe(true);

      await screen.getByRole("button", { name: texts[language].removeGift }).click();
      // The server has to drop the gift first; the notice and the button are then expected to
      // follow.
      await expect.poll(() => orderOf(shopper).then((order) => order.giftId)).toBeUndefined();
      // Counts elements because the notice should leave the page altogether, and reading the text
      // of a missing element would wait.
      await expect.poll(() => notice.count()).toBe(0);
      await expect.poll(() => completeDisabled(screen)).toBe(false);
      await completeButton(screen).click();
      await expect.poll(() => pathOf(page)).toBe("/main/order-step/complete");
      expect((await orderOf(shopper)).trackingCode).toBeDefined();
    },
  );
});
