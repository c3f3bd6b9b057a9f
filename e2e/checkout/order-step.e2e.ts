/*
 * Walks through the order step from the cart to the placed order: address, shipping method,
 * delivery slot, gift code, note and cash payment. openCheckout brings each test to the screen the
 * way a shopper gets there, and the assertions then compare what the screen shows with the order
 * the server holds. Texts, digits and dates are rebuilt here in both languages, so the screen is
 * checked against independently formatted values. Most changes reach the server after the tap, so
 * they are polled before anything that depends on them is read. The test of quick choices slows
 * the shared stack down and has to restore it.
 */
import type { Locator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { pathOf } from "../startup/app-storage.ts";
import { useDemoStack } from "../support/demo-stack.ts";
import { priceText } from "../support/shopper-texts.ts";
import { dragMap } from "../support/map-drag.ts";
import {
  expectAccessible,
  usePhoneBrowser,
  visiblePage,
  type Language,
} from "../support/phone-browser.ts";
import {
  chooseLaterSlot,
  methodables,
  shopperWithCart,
  type Offered,
  type ServerOrder,
  type Shopper,
} from "./checkout-setup.ts";

const stack = useDemoStack();
const session = usePhoneBrowser(() => stack.appUrl);
beforeEach(() => session.page.setDefaultTimeout(15_000));

const languages: Language[] = ["fa", "en"];

/**
 * Locale and numbering go to Intl and shape the expected digits and dates; the other entries are
 * texts looked for on the screen and must match the app's wording exactly.
 */
const texts = {
  fa: {
    continue: "ادامه",
    deliveryTime: "زمان تحویل",
    hour: "ساعت",
    till: "تا",
    deliveryPrice: "مبلغ ارسال",
    free: "رایگان",
    giftWrong: "کد تخفیف وارد شده صحیح نمیباشد",
    appliedGift: "مبلغ کد تخفیف اعمال شده",
    title: "عنوان",
    address: "آدرس",
    saveAddress: "ثبت آدرس",
    edit: "ویرایش",
    createAddress: "افزودن آدرس",
    locale: "fa-IR",
    numbering: "arabext",
  },
  en: {
    continue: "Continue",
    deliveryTime: "Delivery time",
    hour: "at",
    till: "till",
    deliveryPrice: "Delivery Price",
    free: "Free",
    giftWrong: "Gift code is wrong",
    appliedGift: "Applied Gift value",
    title: "Title",
    address: "Address",
    saveAddress: "Confirm Address",
    edit: "Edit",
    createAddress: "Add address",
    locale: "en-US",
    numbering: "latn",
  },
} as const;

/** The delivery time line: the store's clock in the calendar and digits of the language. */
function deliveryLine(language: Language, from: string, to: string): string {
  const { locale, numbering } = texts[language];
  // The store's time zone is fixed, so the result does not depend on where the tests run. Persian
  // uses its own calendar, English the Gregorian one.
  const conventions = {
    calendar: language === "fa" ? "persian" : "gregory",
    numberingSystem: numbering,
    timeZone: "Asia/Tehran",
  };
  // Formats one part at a time with the shared conventions. In English, 2027-01-04T05:30Z gives
  // Monday, 1/4/27 and 9:00 AM, because Tehran is 3 h 30 min ahead.
  const format = (value: string, options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat(locale, { ...conventions, ...options }).format(new Date(value));
  const words = texts[language];
  return [
    words.deliveryTime,
    format(from, { weekday: "long" }),
    format(from, { dateStyle: "short" }),
    words.hour,
    format(from, { timeStyle: "short" }),
    words.till,
    format(to, { timeStyle: "short" }),
  ].join(" ");
}

/**
 * Reads the live property of the element instead of an attribute, which may be absent or out of
 * date on a web component.
 */
const checked = (radio: Locator) =>
  radio.evaluate((element) => (element as HTMLElement & { checked: boolean }).checked);
const disabled = (button: Locator) =>
  button.evaluate((element) => (element as HTMLElement & { disabled: boolean }).disabled);

/** Starts the app on the cart and goes on to checkout with its button. */
async function openCheckout(shopper: Shopper, language: Language): Promise<Locator> {
  const { page } = shopper;
  await page.goto("/main/cart");
  await expect.poll(() => pathOf(page)).toBe("/main/cart");
  const next = visiblePage(page).locator("ion-footer ion-button");
  // Waits for the button to carry its Continue label before tapping, so the tap is not spent on a
  // footer in another state.
  await expect.poll(() => next.textContent()).toBe(texts[language].continue);
  await next.click();
  await expect.poll(() => pathOf(page)).toBe("/main/order-step");
  // The path can change before the new screen is the visible one, so the test id is polled before
  // the screen is handed to the caller.
  const screen = visiblePage(page);
  await expect.poll(() => screen.getAttribute("data-testid")).toBe("order-step-screen");
  return screen;
}

const completeButton = (screen: Locator) => screen.locator("ion-button.complete-order");
const shownTotal = (screen: Locator) =>
  completeButton(screen).locator('[data-total="complete"]').textContent();
const barTitle = (screen: Locator) => screen.locator(".address-bar-title").textContent();
/**
 * A count of 0 means that the section is absent from the page, not merely out of sight.
 */
const shippingShown = (screen: Locator) =>
  screen.locator('[data-section="shipping-method"]').count();

/** The address form on show, once its map has drawn, for the shopper to place and save. */
async function placeOnForm(page: Page, language: Language, fill?: { title: string; text: string }) {
  // Matches any address form below the order step, so the same helper serves editing an address
  // and creating one.
  await expect.poll(() => pathOf(page)).toMatch(/^\/main\/order-step\/address\//);
  const form = visiblePage(page);
  await form.getByRole("textbox", { name: texts[language].title }).waitFor();
  // Leaflet gives a tile this class once its image has loaded. Dragging before the map is drawn
  // might move nothing.
  await expect.poll(() => form.locator(".leaflet-tile-loaded").count()).toBeGreaterThan(0);
  // Left out when an existing address is edited, as its title and text are already there and only
  // the position has to be set.
  if (fill) {
    await form.getByRole("textbox", { name: texts[language].title }).fill(fill.title);
    await form.getByRole("textbox", { name: texts[language].address }).fill(fill.text);
  }
  await dragMap(page, form, 40, 30);
  await form.getByRole("button", { name: texts[language].saveAddress }).click();
  // The return to the order step shows that the form was accepted; until then the caller must not
  // look for the checkout.
  await expect.poll(() => pathOf(page)).toBe("/main/order-step");
}

/** The shipping-information updates the page sends, and how many were on their way at once. */
function watchUpdates(page: Page) {
  // The object is updated in place as requests come and go, so callers keep it and read it later.
  // The most field holds the highest number of updates under way together and never goes down.
  const seen = { sent: 0, running: 0, most: 0 };
  const isUpdate = (url: string, method: string) =>
    method === "PUT" && /\/shop\/order\/\d+\/shippinginfo/.test(new URL(url).pathname);
  page.on("request", (request) => {
    if (!isUpdate(request.url(), request.method())) return;
    seen.sent += 1;
    seen.running += 1;
    seen.most = Math.max(seen.most, seen.running);
  });
  // Hooked to both finished and failed requests. If a failed one were not taken off, running would
  // stay at 1 and the next update would wrongly push the peak to 2.
  const ended = (request: { url(): string; method(): string }) => {
    if (isUpdate(request.url(), request.method())) seen.running -= 1;
  };
  page.on("requestfinished", ended);
  page.on("requestfailed", ended);
  return seen;
}

describe("the order step", () => {
  it.each(languages)(
    "(%s) checkout takes the open order's address, chooses the default shipping method with its default type and the first payment method, and follows a day and slot with the delivery time and the bill",
    async (language) => {
      const { page } = session;
      // Two addresses are created and the order is given the one at index 1, so a checkout that
      // simply took the first address would be noticed.
      const shopper = await shopperWithCart(
        stack,
        page,
        language,
        [{ title: "Home" }, { title: "Work" }],
        1,
      );
      const offered = await methodables(stack, shopper.token, shopper.branchId);
      const courier = offered.find((entry) => entry.default)!;
      const screen = await openCheckout(shopper, language);

      // The order names the second address.
      await expect.poll(() => screen.locator(".address-bar-title").textContent()).toBe("Work");
      // The default shipping method and the first payment method choose themselves.
      await expect
        .poll(() => checked(screen.locator(`[data-methodable="${courier.id}"] ion-radio`)))
        .toBe(true);
      const firstMethod = screen.locator("[data-billing-method] ion-radio").first();
      await expect.poll(() => checked(firstMethod)).toBe(true);
      // Two delivery types, the default one chosen, and the server holds its delivery.
      const segments = screen.locator('[data-section="delivery-type"] ion-segment-button');
      await expect.poll(() => segments.count()).toBe(2);
      // The default type is searched for across the deliveries, since each delivery carries its
      // own list of types.
      const defaultType = courier.deliveries
        .flatMap((delivery) => delivery.types)
        .find((type) => type.default)!;
      // Both sides are turned into text, so a value kept as a number and one kept as a string
      // compare equal.
      await expect
        .poll(() =>
          screen
            .locator('[data-section="delivery-type"] ion-segment')
            .evaluate((element) => String((element as HTMLElement & { value: unknown }).value)),
        )
        .toBe(String(defaultType.id));
      // Checks that the preselection was really sent: the server must hold the second address, the
      // courier and its first delivery without a tap from the shopper.
      await expect
        .poll(() => shopper.server().then((order) => order.shippingInfo))
        .toMatchObject({
          addressId: shopper.addresses[1]!.addressId,
          methodableId: courier.id,
          deliveryId: courier.deliveries[0]!.id,
        });
      // The delivery offers time ranges: Complete waits for one.
      await expect.poll(() => screen.getByTestId("choose-time-range").isVisible()).toBe(true);
      expect(await disabled(completeButton(screen))).toBe(true);
      await expect
        .poll(() => screen.locator('[data-testid="delivery-time"]').textContent())
        .toBe(texts[language].deliveryTime);
      await expectAccessible(page, language);

      // A day and a paid slot: the delivery time line and the bill follow the server's order.
      await screen.locator('[data-section="schedule"] ion-button').click();
      const sheet = page.locator("ion-modal.schedule-sheet");
      // the second day: today's slots may have begun, and the server refuses those
      await sheet.locator(".weekday-card").nth(1).click();

      // Takes any range that costs something, from whichever schedule has one. Only its price is
      // used, to find a button on the chosen day.
      const paid = courier.deliveries[0]!.schedules.flatMap((schedule) => schedule.timeRanges).find(
        (range) => range.price > 0,
      )!;
      // Searched by price and not by id, because the range found above may belong to another day
      // than the one on show. The id is then read from the button that was found.
      const slot = sheet
        .locator(`[data-time-range]`)
        .filter({ hasText: priceText(language, paid.price) })
        .first();
      const slotId = Number(await slot.getAttribute("data-time-range"));
      await slot.click();
      await expectAccessible(page, language);
      await sheet.locator("ion-footer ion-button").click();
      // The bill and the delivery line are compared with the server's order, so the slot has to be
      // stored there before that order is read.
      await expect
        .poll(() => shopper.server().then((order) => order.shippingInfo?.TimeRagneId))
        .toBe(slotId);
      await expect.poll(() => disabled(completeButton(screen))).toBe(false);
      const order = await shopper.server();
      const { deliverTimeFrom, deliverTimeTo } = order.shippingInfo!;
      await expect
        .poll(() => screen.locator('[data-testid="delivery-time"]').textContent())
        .toBe(deliveryLine(language, deliverTimeFrom!, deliverTimeTo!));
      await expect
        .poll(() => shownTotal(screen))
        .toBe(priceText(language, order.totalPriceDetails.total));
      const delivery = order.totalPriceDetails.delivery;
      // Makes sure that a priced slot was booked; with a free one the comparisons below would be
      // looking at the wrong kind of text.
      expect(delivery).toBeGreaterThan(0);
      // The opening space is part of the expected text, as the price follows other words on the
      // same line.
      await expect
        .poll(() => screen.locator(".shipping-price").textContent())
        .toBe(` (${texts[language].deliveryPrice} ${priceText(language, delivery)})`);
      await screen.locator("ion-footer ion-button").first().click();
      const details = page.locator("ion-modal.details-sheet");
      await expect
        .poll(() => details.locator('[data-total="delivery"]').textContent())
        .toBe(priceText(language, delivery));
      await expect.poll(() => details.locator("[data-cart-line]").count()).toBeGreaterThan(0);
      await expectAccessible(page, language);
    },
  );

  it.each(languages)(
    "(%s) an address without a position hides the shipping sections and blocks completion until its edit button's form has placed it",
    async (language) => {
      const { page } = session;
      // The order already has a slot, so once the address gets its position nothing else should
      // keep Complete disabled.
      const shopper = await shopperWithCart(
        stack,
        page,
        language,
        [{ title: "Home", located: false }],
        0,
        { slot: true },
      );
      const screen = await openCheckout(shopper, language);
      await expect.poll(() => barTitle(screen)).toBe("Home");
      const warning = screen.locator(".address-bar-warning");
      await expect.poll(() => warning.isVisible()).toBe(true);
      // Read once, without polling: the visible warning already shows that the app has judged the
      // address.
      expect(await shippingShown(screen)).toBe(0);
      expect(await disabled(completeButton(screen))).toBe(true);
      await expectAccessible(page, language);

      await warning.getByRole("button", { name: texts[language].edit }).click();
      await placeOnForm(page, language);
      // Looked up anew, since the shopper has left for the form and come back to the order step.
      const back = visiblePage(page);
      await expect.poll(() => shippingShown(back)).toBe(1);
      expect(await back.locator(".address-bar-warning").count()).toBe(0);
      await expect.poll(() => disabled(completeButton(back))).toBe(false);
      const order = await shopper.server();
      // The same address id shows that the form placed the existing address instead of creating
      // another one.
      expect(order.shippingInfo?.addressId).toBe(shopper.addresses[0]!.addressId);
    },
  );

  it.each(languages)(
    "(%s) a wrong gift code is refused with a toast and a valid one shows its value and lowers the total",
    async (language) => {
      const { page } = session;
      const shopper = await shopperWithCart(stack, page, language, [{ title: "Home" }], 0, {
        slot: true,
      });
      const screen = await openCheckout(shopper, language);
      await expect.poll(() => disabled(completeButton(screen))).toBe(false);
      // Taken before any code is entered, as the figure the discounted total must fall below.
      const before = (await shopper.server()).totalPriceDetails.total;
      const field = screen.locator(".gift-card input");
      const confirm = screen.locator(".gift-card ion-button");
      // With an empty field there is nothing to confirm, so the button starts out disabled.
      expect(await disabled(confirm)).toBe(true);

      await field.fill("NOPE123");
      await confirm.click();
      await expect
        .poll(() =>
          page
            .locator("ion-toast")
            .evaluateAll((toasts) =>
              toasts.map((toast) => (toast as HTMLElement & { message: string }).message),
            ),
        )
        .toContain(texts[language].giftWrong);
      // The refused code stays in the field, where the shopper can correct it.
      expect(await field.inputValue()).toBe("NOPE123");

      await field.fill("ZENRO10");
      await confirm.click();
      const applied = screen.locator('[data-testid="applied-gift"]');
      // The applied gift must be on show before the order is read, otherwise the server's answer
      // could still be the undiscounted one.
      await applied.waitFor();
      const order = await shopper.server();
      expect(order.totalPriceDetails.total).toBeLessThan(before);
      // The cast adds the gift, which this code reads although the shared order type is widened
      // for it here. Without a gift the next line would fail on its value.
      const gift = (order as ServerOrder & { gift?: { value: number } }).gift!;
      expect(await applied.textContent()).toBe(
        `${texts[language].appliedGift}: ${priceText(language, gift.value)}`,
      );
      await expect
        .poll(() => shownTotal(screen))
        .toBe(priceText(language, order.totalPriceDetails.total));
      // Once a gift is applied the entry field is gone, so a second code cannot be typed in beside
      // it.
      expect(await screen.locator(".gift-card").count()).toBe(0);
    },
  );

  it.each(languages)(
    "(%s) an address picked in the chooser sheet, and one created from it, come back chosen",
    async (language) => {
      const { page } = session;
      const shopper = await shopperWithCart(
        stack,
        page,
        language,
        [{ title: "Home" }, { title: "Work" }],
        0,
      );
      const screen = await openCheckout(shopper, language);
      await expect.poll(() => barTitle(screen)).toBe("Home");

      await screen.locator(".address-bar-open").click();
      // The locator is lazy, so it finds the sheet again when it is opened a second time further
      // down.
      const sheet = page.locator("ion-modal.address-chooser-sheet");
      await sheet.locator("[data-addressable]").first().waitFor();
      await expectAccessible(page, language);
      // The sheet's rows carry the address entry's id, while the order stores its addressId; the
      // two must not be swapped in these checks.
      await sheet.locator(`[data-addressable="${shopper.addresses[1]!.id}"] ion-radio`).click();
      // Picking an address is enough to close the sheet; no button is tapped for it.
      await expect.poll(() => sheet.isVisible()).toBe(false);
      await expect.poll(() => barTitle(screen)).toBe("Work");
      await expect
        .poll(() => shopper.server().then((order) => order.shippingInfo?.addressId))
        .toBe(shopper.addresses[1]!.addressId);

      await screen.locator(".address-bar-open").click();
      await sheet.getByRole("button", { name: texts[language].createAddress }).click();
      // A new address has neither title nor text, so both are passed here, and the drag on the map
      // gives it a position.
      await placeOnForm(page, language, { title: "Studio", text: "Studio street 3" });
      const back = visiblePage(page);
      await expect.poll(() => barTitle(back)).toBe("Studio");
      await expect
        .poll(() => shopper.server().then((order) => order.shippingInfo?.address))
        .toMatchObject({ title: "Studio" });
    },
  );

  it.each(languages)(
    "(%s) three quick choices go out one after another and end with the server's order and the screen agreeing",
    async (language) => {
      const { page } = session;
      const shopper = await shopperWithCart(stack, page, language, [{ title: "Home" }], 0, {
        slot: true,
      });
      const offered = await methodables(stack, shopper.token, shopper.branchId);
      const screen = await openCheckout(shopper, language);
      await expect.poll(() => disabled(completeButton(screen))).toBe(false);
      // Starts counting after Complete has become available, so that the updates sent while
      // checkout opened are not mixed in.
      const updates = watchUpdates(page);
      // The delay keeps the first update on its way while the next choices are tapped; without it
      // each could finish before the following tap.
      await stack.setSwitches({ latencyMs: 400 });
      try {
        const radio = (entry: Offered) =>
          screen.locator(`[data-methodable="${entry.id}"] ion-radio`);
        // The courier is the default entry. The other two are taken in the order the server lists
        // them, pickup first and post second, so a change of that order would swap the names.
        const [courier, pickup, post] = [
          offered.find((entry) => entry.default)!,
          ...offered.filter((entry) => !entry.default),
        ];
        // Post offers no time ranges, so the order may be completed without one.
        for (const entry of [pickup!, courier, post!]) await radio(entry).click();
        // Allows more time than the usual poll, because the slowed answers come one after another.
        await expect.poll(() => disabled(completeButton(screen)), { timeout: 10_000 }).toBe(false);
        // A peak of 1 means that no update began while another was under way. Fewer than 3 sent
        // for 3 taps means that an overtaken choice was skipped: pickup goes out, and if courier
        // is replaced by post while waiting, 2 updates are sent.
        expect(updates.most).toBe(1);
        expect(updates.sent).toBeLessThan(3);
        const order = await shopper.server();
        // The last tap has to win on both sides, in the server's order and in the radio on the
        // screen.
        expect(order.shippingInfo?.methodableId).toBe(post!.id);
        expect(await checked(radio(post!))).toBe(true);
        await expect
          .poll(() => shownTotal(screen))
          .toBe(priceText(language, order.totalPriceDetails.total));
      } finally {
        // The stack is shared by the tests of this file, so the delay is removed even when an
        // assertion above has failed.
        await stack.setSwitches({ latencyMs: 0 });
      }
    },
  );

  it.each(languages)(
    "(%s) paying in cash leads to the complete screen with the tracking code, and the note reaches the server as the order's description",
    async (language) => {
      const { page } = session;
      const shopper = await shopperWithCart(stack, page, language, [{ title: "Home" }], 0);
      const screen = await openCheckout(shopper, language);
      // This shopper was set up without a slot, so one has to be chosen before Complete can be
      // enabled.
      await chooseLaterSlot(shopper, screen);
      await expect.poll(() => disabled(completeButton(screen))).toBe(false);
      // The first billing method is taken as cash without being tapped; the payment type read from
      // the server at the end confirms it.
      const cash = screen.locator("[data-billing-method] ion-radio").first();
      expect(await checked(cash)).toBe(true);
      const note = "Ring twice, leave it with the porter";
      await screen.locator(".order-note textarea").fill(note);
      await completeButton(screen).click();
      await expect.poll(() => pathOf(page)).toBe("/main/order-step/complete");
      const order = await shopper.server();
      expect(order.description).toBe(note);
      // Plain digits are required, since the code is turned into a number below to format it.
      expect(order.trackingCode).toMatch(/^\d+$/);
      const { locale, numbering } = texts[language];
      // Grouping is switched off because a tracking code is not an amount: 12345 must appear as
      // 12345 and not as 12,345. In Persian the same code is expected in Persian digits.
      const code = new Intl.NumberFormat(locale, {
        numberingSystem: numbering,
        useGrouping: false,
      });
      await expect
        .poll(() => visiblePage(page).locator('[data-testid="tracking-code"]').textContent())
        .toBe(code.format(Number(order.trackingCode)));
      // Looks at the latest payment of the order, so the check also holds if an earlier one is
      // listed before it.
      expect(order.billingInfo?.payments?.at(-1)?.method?.typeAlias).toBe("cash");
    },
  );
});
