/*
 * Drives the checkout's delivery schedule in a phone browser and checks which days and time ranges
 * can be booked at a given store time. A test prepares a shopper with a cart, opens checkout
 * directly, works the schedule sheet through its buttons, then polls the order on the server to
 * see what was really booked. Range ids are looked up in the server's own offer by weekday and
 * start time, so they are not fixed here. The two clock tests must set the time before the shopper
 * and the checkout exist; the reload test starts from an order that already holds a slot.
 */
import type { Locator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { usePhoneBrowser, type Language, isDisabled } from "../support/phone-browser.ts";
import {
  completeDisabled,
  methodables,
  openCheckoutDirectly,
  shopperWithCart,
  sundayInTehran,
  useClockedDemoStack,
  type Offered,
  type Shopper,
} from "./checkout-setup.ts";

const { stack, clockAt } = useClockedDemoStack();
/**
 * The address is passed as a function, so it is read when the browser helper asks for it and need
 * not be known while this module loads.
 */
const session = usePhoneBrowser(() => stack.appUrl);
// Covers Playwright's own actions and waits on the page. The expect.poll calls keep their separate
// Vitest timeout.
beforeEach(() => session.page.setDefaultTimeout(15_000));

const languages: Language[] = ["fa", "en"];

const texts = {
  fa: {
    chooseRange: "برای تکمیل خرید زمان تحویل را انتخاب کنید",
    noTimeLeft: "امروز زمانی برای تحویل نمانده است",
    begun: "این بازه آغاز شده است",
  },
  en: {
    chooseRange: "Choose a delivery time to complete the order",
    noTimeLeft: "No time left today",
    begun: "Already begun",
  },
} as const;

/** Opens the schedule sheet; its time range buttons by id. */
async function openSchedule(page: Page, screen: Locator) {
  await screen.locator('[data-section="schedule"] ion-button').click();
  const sheet = page.locator("ion-modal.schedule-sheet");
  await sheet.locator(".weekday-card").first().waitFor();
  // The locators are lazy: they search the page again at each use, so the same object stays valid
  // after another day is chosen and the ranges are redrawn.
  return {
    sheet,
    // Weekdays are numbers, with 0 for Sunday and 1 for Monday in the tests below. Taking the
    // first match avoids Playwright's strict mode error if a weekday is listed twice.
    card: (weekday: number) => sheet.locator(`.weekday-card[data-weekday="${weekday}"]`).first(),
    range: (id: number) => sheet.locator(`[data-time-range="${id}"]`),
    close: () => sheet.locator("ion-footer ion-button").click(),
  };
}

/**
 * Gives the attribute's text, so callers compare with "true" or "false" as strings; a button
 * without the attribute gives null.
 */
const pressed = (button: Locator) => button.getAttribute("aria-pressed");

type Delivery = Offered["deliveries"][number];

/** The courier's normal and express deliveries, with their Sunday ranges by start time. */
async function courierOf(shopper: Shopper) {
  const offered = await methodables(stack, shopper.token, shopper.branchId);
  const courier = offered.find((entry) => entry.default)!;
  // Relies on the server listing the normal delivery first and Express second. The cast satisfies
  // the type checker but checks nothing at run time.
  const [normal, express] = courier.deliveries as [Delivery, Delivery];
  // Finds the first schedule that covers the weekday, then the range whose start matches the text
  // exactly, so "9:00" would not find "09:00". A missing start throws with the hour in the message
  // instead of passing an undefined id on to a locator.
  const rangeAt = (delivery: Delivery, weekday: number, start: string) => {
    const schedule = delivery.schedules.find((entry) =>
      Object.values(entry.weekdays).includes(weekday),
    )!;
    const range = schedule.timeRanges.find((entry) => entry.startTime === start);
    if (!range) throw new Error(`no range at ${start}`);
    return range.id;
  };
  return { courier, normal, express, rangeAt };
}

describe("delivery slots by the store's clock", () => {
  it.each(languages)(
    "(%s) at 11:45 today's 09:00 range is disabled with its reason, 12:00 books today, and Express clears it for its own ranges",
    async (language) => {
      const { page } = session;
      // At 11:45 the 09:00 range has begun while 12:00 is still 15 minutes away, so one Sunday
      // shows both a closed and an open range.
      await clockAt(page, sundayInTehran("11:45"));
      const shopper = await shopperWithCart(stack, page, language, [{ title: "Home" }], 0);
      const { normal, express, rangeAt } = await courierOf(shopper);
      const screen = await openCheckoutDirectly(page);

      // The delivery offers ranges: Complete waits for one.
      await expect
        .poll(() => screen.getByTestId("choose-time-range").textContent())
        .toBe(texts[language].chooseRange);
      expect(await completeDisabled(screen)).toBe(true);

      let schedule = await openSchedule(page, screen);
      expect(await isDisabled(schedule.card(0))).toBe(false);
      await schedule.card(0).click();
      const nine = schedule.range(rangeAt(normal, 0, "09:00"));
      await expect.poll(() => isDisabled(nine)).toBe(true);
      expect(await nine.textContent()).toContain(texts[language].begun);
      // A normal click would wait for the disabled button to become enabled until it timed out.
      // Forcing it skips that check, and the next line shows that the tap chose nothing.
      await nine.click({ force: true });
      expect(await pressed(nine)).toBe("false");
      const noon = rangeAt(normal, 0, "12:00");
      await schedule.range(noon).click();
      await schedule.close();

      // Booked today at 12:00, not a week later.
      await expect
        .poll(() => shopper.server().then((order) => order.shippingInfo))
        .toMatchObject({
          deliveryId: normal.id,
          weekday: 0,
          TimeRagneId: noon,
          deliverTimeFrom: sundayInTehran("12:00"),
        });
      await expect.poll(() => completeDisabled(screen)).toBe(false);

      // Express: the normal range is cleared, the server holds none, Complete waits again.
      const expressType = express.types[0]!;
      await screen
        .locator('[data-section="delivery-type"] ion-segment-button', { hasText: expressType.name })
        .click();
      // The switch to Express has to reach the server before the order is read again below;
      // otherwise the range id checked there could still be the normal delivery's.
      await expect
        .poll(() => shopper.server().then((order) => order.shippingInfo))
        .toMatchObject({ deliveryId: express.id });
      const held = await shopper.server();
      expect(held.shippingInfo?.TimeRagneId).toBeUndefined();
      expect(await completeDisabled(screen)).toBe(true);

      schedule = await openSchedule(page, screen);
      // evaluateAll does not wait for elements, so this relies on openSchedule having waited for
      // the sheet's cards.
      const shown = await schedule.sheet
        .locator("[data-time-range]")
        .evaluateAll((buttons) => buttons.map((button) => button.getAttribute("data-time-range")));
      // The ids are turned into text because the attributes they are compared with are strings.
      const expressRanges = express.schedules.flatMap((entry) =>
        entry.timeRanges.map((range) => String(range.id)),
      );
      // This check would pass on an empty list too; the later click on the 17:00 range is what
      // needs a range to be shown.
      expect(shown.every((id) => expressRanges.includes(id!))).toBe(true);
      // Express follows the same clock: at 11:45 its 10:00 range has begun and its 17:00 range has
      // not.
      expect(await isDisabled(schedule.range(rangeAt(express, 0, "10:00")))).toBe(true);
      const five = rangeAt(express, 0, "17:00");
      await schedule.range(five).click();
      await schedule.close();
      await expect
        .poll(() => shopper.server().then((order) => order.shippingInfo))
        .toMatchObject({ deliveryId: express.id, TimeRagneId: five, weekday: 0 });
      await expect.poll(() => completeDisabled(screen)).toBe(false);
    },
  );

  it.each(languages)(
    "(%s) at 18:30 every range of today has begun: today's card says so and the next day is chosen",
    async (language) => {
      const { page } = session;
      await clockAt(page, sundayInTehran("18:30"));
      const shopper = await shopperWithCart(stack, page, language, [{ title: "Home" }], 0);
      const { normal, rangeAt } = await courierOf(shopper);
      const screen = await openCheckoutDirectly(page);

      const schedule = await openSchedule(page, screen);
      // Nobody has tapped a card yet, so a pressed Monday is the app's own choice. Waiting for it
      // first lets Sunday's state be read without polling.
      await expect.poll(() => pressed(schedule.card(1))).toBe("true");
      expect(await isDisabled(schedule.card(0))).toBe(true);
      expect(await schedule.card(0).textContent()).toContain(texts[language].noTimeLeft);
      // The same hour that is past today is open on Monday, so a range counts as begun by its date
      // and not by its hour alone. Tehran is 3 h 30 min ahead of UTC, which turns 09:00 into the
      // 05:30 UTC expected below.
      const nine = rangeAt(normal, 1, "09:00");
      expect(await isDisabled(schedule.range(nine))).toBe(false);
      await schedule.range(nine).click();
      await schedule.close();
      // Monday 4 January, 09:00 in Tehran.
      await expect
        .poll(() => shopper.server().then((order) => order.shippingInfo))
        .toMatchObject({
          weekday: 1,
          TimeRagneId: nine,
          deliverTimeFrom: "2027-01-04T05:30:00.000Z",
        });
      await expect.poll(() => completeDisabled(screen)).toBe(false);
    },
  );

  it.each(languages)(
    "(%s) a reload of the checkout takes up the slot the order holds instead of sending it away",
    async (language) => {
      const { page } = session;
      const shopper = await shopperWithCart(stack, page, language, [{ title: "Home" }], 0, {
        slot: true,
      });
      const before = (await shopper.server()).shippingInfo!;
      // Without a range id here, the comparisons after the reload could pass by matching undefined
      // with undefined.
      expect(before.TimeRagneId).toBeDefined();
      const sent: Record<string, unknown>[] = [];
      // Listens before the first opening, so updates from both page loads are collected. The
      // pattern is tested on the path alone, which leaves a query string out of it.
      page.on("request", (request) => {
        if (request.method() === "PUT" && /\/shippinginfo$/.test(new URL(request.url()).pathname))
          sent.push(request.postDataJSON() as Record<string, unknown>);
      });

      await openCheckoutDirectly(page);
      await page.reload();
      const screen = await openCheckoutDirectly(page);
      await expect.poll(() => completeDisabled(screen)).toBe(false);
      const after = (await shopper.server()).shippingInfo!;
      expect(after).toMatchObject({
        deliveryId: before.deliveryId,
        weekday: before.weekday,
        TimeRagneId: before.TimeRagneId,
        deliverTimeFrom: before.deliverTimeFrom,
      });
      // Sending nothing passes, and so does sending the same slot again. An update that drops the
      // range or names another one fails.
      for (const body of sent) expect(body).toMatchObject({ TimeRagneId: before.TimeRagneId });

      const schedule = await openSchedule(page, screen);
      expect(await pressed(schedule.card(before.weekday!))).toBe("true");
      expect(await pressed(schedule.range(before.TimeRagneId!))).toBe("true");
    },
  );
});
