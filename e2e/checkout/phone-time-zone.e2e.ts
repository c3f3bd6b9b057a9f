/*
 * Checks that delivery days and times follow the store's clock, whatever zone the phone is in.
 * Each language run sets the clock, gives a shopper a cart, reads the expected slot from the
 * server's own offer and then books it through the checkout's sheet. The booking is checked twice:
 * as the instant in the server's order and as the text on screen.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { usePhoneBrowser, type Language } from "../support/phone-browser.ts";
import {
  methodables,
  openCheckoutDirectly,
  shopperWithCart,
  sundayInTehran,
  useClockedDemoStack,
} from "./checkout-setup.ts";

const { stack, clockAt } = useClockedDemoStack();
// Sunday 11:45 in Tehran is still Saturday 22:15 on this phone.
const session = usePhoneBrowser(() => stack.appUrl, { timezoneId: "Pacific/Honolulu" });
beforeEach(() => session.page.setDefaultTimeout(15_000));

const languages: Language[] = ["fa", "en"];

/** Sunday 3 January 2027 (13 Dey 1405), 12:00 till 15:00, on the store's clock. */
const storeSlot = {
  fa: /یکشنبه ۱۴۰۵\/۱۰\/۱۳ \S+ ۱۲:۰۰ \S+ ۱۵:۰۰$/,
  en: /Sunday 1\/3\/27 \S+ 12:00\sPM \S+ 3:00\sPM$/,
};

describe("a phone in another time zone", () => {
  it.each(languages)(
    "(%s) in Honolulu sees the store's today first and books Sunday 12:00–15:00 as Sunday 12:00–15:00",
    async (language) => {
      const { page } = session;
      await clockAt(page, sundayInTehran("11:45"));
      const shopper = await shopperWithCart(stack, page, language, [{ title: "Home" }], 0);
      const offered = await methodables(stack, shopper.token, shopper.branchId);
      const normal = offered.find((entry) => entry.default)!.deliveries[0]!;
      // Weekday 0 is Sunday. The range's id, kept here, lets the test tap exactly this slot later.
      const noon = normal.schedules
        .find((schedule) => Object.values(schedule.weekdays).includes(0))!
        .timeRanges.find((range) => range.startTime === "12:00")!;
      const screen = await openCheckoutDirectly(page);

      await screen.locator('[data-section="schedule"] ion-button').click();
      const sheet = page.locator("ion-modal.schedule-sheet");
      const today = sheet.locator(".weekday-card").first();
      await today.waitFor();
      // A list built from the phone's own date would start with Saturday.
      expect(await today.getAttribute("data-weekday")).toBe("0");
      await today.click();
      await sheet.locator(`[data-time-range="${noon.id}"]`).click();
      await sheet.locator("ion-footer ion-button").click();

      // Noon read in the phone's zone would be 13.5 hours later than noon in Tehran, so a mix-up
      // of zones can't pass here.
      await expect
        .poll(() => shopper.server().then((order) => order.shippingInfo?.deliverTimeFrom))
        .toBe(sundayInTehran("12:00"));
      await expect
        .poll(() => screen.getByTestId("delivery-time").textContent())
        .toMatch(storeSlot[language]);
    },
  );
});
