/*
 * Leads the phone browser through lists of screens in both languages and runs the accessibility
 * check on each. The four tests differ only in their list of stops, and judgeTour does the work
 * for them all.
 */
import { beforeEach, describe, it } from "vitest";
import { useDemoStack } from "../support/demo-stack.ts";
import { expectAccessible, usePhoneBrowser, type Language } from "../support/phone-browser.ts";
import {
  customerStops,
  firstRunStops,
  gateStops,
  guestStops,
  type TourStop,
} from "../support/screen-tour.ts";

const stack = useDemoStack();
const session = usePhoneBrowser(() => stack.appUrl);
beforeEach(() => session.page.setDefaultTimeout(15_000));

const languages: Language[] = ["fa", "en"];

/** Goes through `stops` in `language`, judging each screen, sheet and refusal as it shows. */
async function judgeTour(stops: readonly TourStop[], language: Language): Promise<void> {
  // One after another, never in parallel: the stops share a single page.
  for (const stop of stops) {
    await stop.show({ page: session.page, language, stack });
    // Puts the stop's name before the failure, since one test covers many screens. The first
    // failure ends the tour, leaving later stops unjudged.
    await expectAccessible(session.page, language).catch((failure: unknown) => {
      throw new Error(`${stop.name}: ${String(failure)}`);
    });
  }
}

describe("axe finds nothing, of any impact, on any screen", () => {
  it.each(languages)("in %s, on a first run", (language) => judgeTour(firstRunStops, language));
  it.each(languages)("in %s, for a guest, refusals included", (language) =>
    judgeTour(guestStops, language),
  );
  it.each(languages)("in %s, for a signed-in customer up to the order's details", (language) =>
    judgeTour(customerStops, language),
  );
  it.each(languages)("in %s, on the gates a start can raise", (language) =>
    judgeTour(gateStops, language),
  );
});
