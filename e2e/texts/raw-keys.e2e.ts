/*
 * Walks the app through lists of stops in Persian and English and expects no catalogue key on
 * show. Each tour test hands its stops to one helper, which shows a stop, reads the page's texts
 * and files the raw ones under the stop's name, so a failure tells the screen and the words. The
 * last group checks the finder itself on fixed texts, since one that missed keys would let the
 * tours pass.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useDemoStack } from "../support/demo-stack.ts";
import { usePhoneBrowser, type Language } from "../support/phone-browser.ts";
import {
  customerStops,
  firstRunStops,
  gateStops,
  guestStops,
  type TourStop,
} from "../support/screen-tour.ts";
import { rawKeysAmong, shownTexts } from "../support/shown-texts.ts";

const stack = useDemoStack();
const session = usePhoneBrowser(() => stack.appUrl);
// A stuck step fails after 15 s, well inside the 60 s the config gives the whole test.
beforeEach(() => session.page.setDefaultTimeout(15_000));

const languages: Language[] = ["fa", "en"];

/** Goes through `stops` in `language`; gives each stop's texts that show a catalogue key. */
async function rawKeysOnTour(stops: readonly TourStop[], language: Language) {
  const found: Record<string, string[]> = {};
  for (const stop of stops) {
    await stop.show({ page: session.page, language, stack });
    const raw = rawKeysAmong(await shownTexts(session.page), language);
    if (raw.length > 0) found[stop.name] = [...new Set(raw)];
  }
  return found;
}

describe("no screen shows a catalogue key", () => {
  it.each(languages)("in %s, on a first run", async (language) => {
    expect(await rawKeysOnTour(firstRunStops, language)).toEqual({});
  });

  it.each(languages)("in %s, for a guest, refusals included", async (language) => {
    expect(await rawKeysOnTour(guestStops, language)).toEqual({});
  });

  it.each(languages)("in %s, for a signed-in customer up to the checkout", async (language) => {
    expect(await rawKeysOnTour(customerStops, language)).toEqual({});
  });

  it.each(languages)("in %s, on the gates a start can raise", async (language) => {
    expect(await rawKeysOnTour(gateStops, language)).toEqual({});
  });
});

// "quantity:" is looked up without its colon but returned as shown; "till" passes because it is an
// English text as well as a key.
describe("the raw key finder", () => {
  it.each([
    ["en", ["retry"], ["retry"]],
    ["en", ["till", "and", "Try again!"], []],
    [
      "en",
      ["your_login terms_and_conditions and policy means"],
      ["your_login terms_and_conditions and policy means"],
    ],
    ["en", ["Token_has_expired._Sign_in_again"], ["Token_has_expired._Sign_in_again"]],
    ["fa", ["quantity", "تعداد"], ["quantity"]],
    ["en", ["quantity:"], ["quantity:"]],
  ] as const)("in %s, among %j finds %j", (language, shown, raw) => {
    expect(rawKeysAmong(shown, language)).toEqual(raw);
  });
});
