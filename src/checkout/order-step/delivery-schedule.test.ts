/*
 * Checks the weekday strip and the delivery time line against fixed dates. The strip is given its
 * "today" as an argument, so the results do not depend on the day the tests run.
 */
import type { models } from "../../sdk";
import { deliveryTimeLine, weekdayCards } from "./delivery-schedule";

// Tuesday 24 March 2026, in the afternoon.
const tuesday = new Date(2026, 2, 24, 15, 30);
/**
 * Keys each weekday by its own number. Integer-like keys are enumerated in ascending order, so
 * `days(4, 3)` hands over 3 before 4 whatever the argument order.
 */
const days = (...weekdays: models.Weekday[]): models.Schedule => ({
  weekdays: Object.fromEntries(weekdays.map((day) => [String(day), day])),
});
/**
 * Compares calendar days only, leaving out the hour of the card's date; the month is raised by one
 * to read as usual.
 */
const dayOf = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

describe("the weekday strip", () => {
  it("on a Tuesday shows Tuesday (today), Saturday, Monday with their next dates", () => {
    // From Tuesday (2), the days ahead are 0 for 2, 4 for 6 and 6 for 1, hence the 24th, 28th and
    // 30th.
    const cards = weekdayCards([days(1, 2, 6)], tuesday);
    expect(cards.map((card) => card.name)).toEqual(["tuesday", "saturday", "monday"]);
    expect(cards.map((card) => dayOf(card.date))).toEqual([
      [2026, 3, 24],
      [2026, 3, 28],
      [2026, 3, 30],
    ]);
  });

  it("keeps the schedules in their order, each sorted on its own, a day held twice twice", () => {
    const cards = weekdayCards([days(4, 3), days(2, 3)], tuesday);
    expect(cards.map((card) => card.weekday)).toEqual([3, 4, 2, 3]);
    // Wednesday (3) comes from both schedules, so its keys must differ: "0-3" and "1-3".
    expect(new Set(cards.map((card) => card.key)).size).toBe(4);
  });
});

describe("the delivery time line", () => {
  const words = { label: "Delivery time", hour: "hour", till: "till" };

  it("is the label alone for an order without a start", () => {
    expect(deliveryTimeLine({}, words)).toBe("Delivery time");
    expect(deliveryTimeLine(undefined, words)).toBe("Delivery time");
  });

  it("writes the start's weekday, date and time and the end's time in the Persian calendar", () => {
    // Built in local time and formatted in local time, so the expected hours hold in whatever zone
    // the tests run.
    const from = new Date(2026, 2, 28, 9, 0);
    const to = new Date(2026, 2, 28, 12, 0);
    const line = deliveryTimeLine(
      { deliverTimeFrom: from.toISOString(), deliverTimeTo: to.toISOString() },
      words,
    );
    // 28 March 2026 is Saturday 8 Farvardin 1405.
    expect(line).toBe("Delivery time شنبه ۱۴۰۵/۱/۸ hour ۹:۰۰ till ۱۲:۰۰");
  });

  it("leaves the end empty when the order names no end", () => {
    // A missing end yields an empty time, but the word before it and the joining space remain,
    // hence the trailing space.
    const from = new Date(2026, 2, 28, 9, 0);
    expect(deliveryTimeLine({ deliverTimeFrom: from.toISOString() }, words)).toBe(
      "Delivery time شنبه ۱۴۰۵/۱/۸ hour ۹:۰۰ till ",
    );
  });
});
