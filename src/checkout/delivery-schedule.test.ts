/*
 * Checks the delivery calendar against the store's time zone, not the phone's. `storeClock` turns
 * an instant into the store's date, weekday and minutes, and the weekday cards, the begun ranges
 * and the move to the next day are worked out from that clock. Fixed instants keep the results the
 * same on any day, and `onPhoneIn` repeats some checks under other zones to show that the phone's
 * setting does not leak in.
 */
import type { models } from "../sdk";
import { Formatter } from "../state/formatter";
import { storeClock } from "./store-time";
import { dayAfterOverToday, deliveryTimeLine, rangeBegun, weekdayCards } from "./delivery-schedule";

const tehran = "Asia/Tehran";
// Tuesday 24 March 2026, 15:30 in Tehran.
const tuesday = storeClock(new Date("2026-03-24T12:00:00Z"), tehran);
const days = (...weekdays: models.Weekday[]): models.Schedule => ({
  weekdays: Object.fromEntries(weekdays.map((day) => [String(day), day])),
});
/**
 * Reads the UTC fields, so the result does not shift with the machine's zone. Months count from 0
 * in JavaScript, hence the 1 added.
 */
const utcDay = (date: Date) => [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()];
const morning: models.TimeRange = { id: 1, startTime: "09:00", endTime: "12:00" };
const noon: models.TimeRange = { id: 2, startTime: "12:00", endTime: "15:00" };
const withRanges = (schedule: models.Schedule, ...ranges: models.TimeRange[]) => ({
  ...schedule,
  timeRanges: ranges,
});

/** Runs `body` as on a phone set to `zone`, whatever the machine's own zone. */
function onPhoneIn<T>(zone: string, body: () => T): T {
  // The body must be synchronous: the zone is put back as soon as it returns, so awaited work
  // would run in the old one.
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    return body();
  } finally {
    // Assigning `undefined` to an environment variable would store the text "undefined", so a zone
    // that was not set before is deleted instead.
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
}

describe("the store's clock", () => {
  it.each(["Pacific/Honolulu", "Asia/Tehran", "UTC"])(
    "on a phone in %s reads the store's day and time",
    (zone) => {
      // Sunday 3 January 2027, 08:30 UTC, is 12:00 on Sunday in Tehran and Saturday in Honolulu.
      const clock = onPhoneIn(zone, () => storeClock(new Date("2027-01-03T08:30:00Z"), tehran));
      // 08:30 UTC plus 3:30 is 12:00, which is 720 minutes after midnight. The month counts from 1
      // here, unlike in a JavaScript date.
      expect(clock).toEqual({ year: 2027, month: 1, day: 3, weekday: 0, minutes: 720 });
    },
  );
});

describe("the weekday strip", () => {
  it("on a Tuesday shows Tuesday (today), Saturday, Monday with the store's next dates", () => {
    // Cards are ordered by days from today, not by weekday number: from Tuesday the 24th, Tuesday
    // is 0 days away, Saturday 4 and Monday 6.
    const cards = weekdayCards([days(1, 2, 6)], tuesday);
    expect(cards.map((card) => card.name)).toEqual(["tuesday", "saturday", "monday"]);
    expect(cards.map((card) => utcDay(card.date))).toEqual([
      [2026, 3, 24],
      [2026, 3, 28],
      [2026, 3, 30],
    ]);
  });

  it.each([
    // 23:00 UTC on Monday is already Tuesday 02:30 in Tehran, still Monday 13:00 in Honolulu.
    ["Pacific/Honolulu", "2026-03-23T23:00:00Z", "tuesday", [2026, 3, 24]],
    ["Asia/Tehran", "2026-03-23T23:00:00Z", "tuesday", [2026, 3, 24]],
  ])("on a phone in %s counts today by the store's clock", (zone, at, first, date) => {
    const cards = onPhoneIn(zone, () =>
      weekdayCards([days(1, 2, 6)], storeClock(new Date(at), tehran)),
    );
    expect(cards[0]?.name).toBe(first);
    expect(utcDay(cards[0]!.date)).toEqual(date);
  });

  it("keeps the schedules in their order, each sorted on its own, a day held twice twice", () => {
    const cards = weekdayCards([days(4, 3), days(2, 3)], tuesday);
    expect(cards.map((card) => card.weekday)).toEqual([3, 4, 2, 3]);
    // Wednesday appears twice, once for each schedule, so the weekday alone would not make a
    // unique key.
    expect(new Set(cards.map((card) => card.key)).size).toBe(4);
  });
});

describe("ranges that have begun", () => {
  // Tehran times on Tuesday 24 March 2026 (UTC+3:30).
  const at = (time: string) => storeClock(new Date(`2026-03-24T${time}:00Z`), tehran);

  // The slot's 09:00 in Tehran is 05:30 UTC, and the starting minute itself already counts as
  // begun. At 11:00 UTC it is 14:30 there, yet a slot of another day has not begun.
  it.each([
    ["a minute before it begins", "05:29", 2, false],
    ["as it begins", "05:30", 2, true],
    ["a minute after it began", "05:31", 2, true],
    ["on another day, whatever the hour", "11:00", 6, false],
    ["with no day chosen", "11:00", undefined, false],
  ] as const)("today's 09:00 slot %s", (_name, utc, weekday, begun) => {
    expect(rangeBegun(morning, weekday, at(utc))).toBe(begun);
  });

  // The last range begins at 12:00, which is 08:30 UTC. A minute earlier the morning range has
  // begun but noon has not, so today is still open. From 08:30 on, Saturday (6) is the next day
  // offered after Tuesday, and a shopper who had already chosen Monday keeps it.
  it.each([
    ["before the last range begins, today stays", "08:29", undefined, undefined, false],
    ["once every range of today began, none chosen: the next day", "08:30", undefined, 6, true],
    ["once every range of today began, today chosen: the next day", "08:30", 2, 6, true],
    ["another chosen day stays", "08:30", 1, 1, true],
  ] as const)("%s", (_name, utc, chosen, expected, over) => {
    const schedules = [withRanges(days(2, 6, 1), morning, noon)];
    const clock = at(utc);
    expect(dayAfterOverToday(schedules, chosen, clock)).toBe(expected);
    // Only today's card, the first, can be over. It is marked so even when another day is chosen.
    expect(weekdayCards(schedules, clock).map((card) => card.over)).toEqual([over, false, false]);
  });
});

describe("the delivery time line", () => {
  const words = {
    fa: { label: "زمان تحویل", hour: "ساعت", till: "تا" },
    en: { label: "Delivery time", hour: "at", till: "till" },
  };
  const formatters = { fa: new Formatter("fa", "تومان"), en: new Formatter("en", "Tomans") };

  // An empty order and no order at all give the same line.
  it.each(["fa", "en"] as const)(
    "in %s is the label alone for an order without a start",
    (language) => {
      expect(deliveryTimeLine({}, words[language], formatters[language])).toBe(
        words[language].label,
      );
      expect(deliveryTimeLine(undefined, words[language], formatters[language])).toBe(
        words[language].label,
      );
    },
  );

  // In Honolulu this start is still 22:30 on Saturday the 2nd, so a line written in the phone's
  // zone would get the weekday, date and hour wrong.
  it.each([
    ["fa", "Pacific/Honolulu", "زمان تحویل یکشنبه ۱۴۰۵/۱۰/۱۳ ساعت ۱۲:۰۰ تا ۱۵:۰۰"],
    ["fa", "Asia/Tehran", "زمان تحویل یکشنبه ۱۴۰۵/۱۰/۱۳ ساعت ۱۲:۰۰ تا ۱۵:۰۰"],
    ["en", "Pacific/Honolulu", "Delivery time Sunday 1/3/27 at 12:00 PM till 3:00 PM"],
    ["en", "Asia/Tehran", "Delivery time Sunday 1/3/27 at 12:00 PM till 3:00 PM"],
  ] as const)(
    "in %s, on a phone in %s, writes the store's weekday, date and times in the language's calendar and digits",
    (language, zone, text) => {
      // Sunday 3 January 2027 12:00–15:00 in Tehran: 13 Dey 1405.
      const line = onPhoneIn(zone, () =>
        deliveryTimeLine(
          { deliverTimeFrom: "2027-01-03T08:30:00Z", deliverTimeTo: "2027-01-03T11:30:00Z" },
          words[language],
          formatters[language],
          tehran,
        ),
      );
      expect(line).toBe(text);
    },
  );

  it("leaves the end empty when the order names no end", () => {
    // The word before the end time and the space after it stay, and the exact comparison includes
    // that trailing space.
    expect(
      deliveryTimeLine(
        { deliverTimeFrom: "2026-03-28T05:30:00Z" },
        words.fa,
        formatters.fa,
        tehran,
      ),
    ).toBe("زمان تحویل شنبه ۱۴۰۵/۱/۸ ساعت ۹:۰۰ تا ");
  });
});
