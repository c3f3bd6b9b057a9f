/*
 * Checks what the cart previews about checkout: the amount missing to the minimum order, the span
 * of slot prices and the earliest slot that can be booked. Small builders make shipping methods
 * with only the fields these rules need. The slot cases share one fixed clock, Tuesday at 15:30
 * store time with weekday number 2, so a 09:00 slot that day has begun and a 16:00 one has not.
 */
import type { models } from "../../sdk";
import { storeClock } from "../store-time";
import { earliestSlot, minimumGap, slotPriceRange } from "./checkout-preview";

// Tuesday 24 March 2026, 15:30 in Tehran.
const tuesday = storeClock(new Date("2026-03-24T12:00:00Z"), "Asia/Tehran");
/**
 * The price defaults to 0, a free slot, and the end is the same for all, since the cases vary only
 * the start.
 */
const range = (id: number, startTime: string, price = 0): models.TimeRange => ({
  id,
  startTime,
  endTime: "23:00",
  price,
});
/**
 * Weekdays become an object keyed by the day number as text, and all the given ranges apply to
 * each of those days.
 */
const schedule = (weekdays: models.Weekday[], ...timeRanges: models.TimeRange[]) => ({
  weekdays: Object.fromEntries(weekdays.map((day) => [String(day), day])),
  timeRanges,
});
/**
 * `flagged` marks the method as default and `typeDefault` marks a delivery's type. Both are off
 * unless asked for, so a plain fixture leaves the checkout with no default to choose.
 */
const methodable = (
  id: number,
  deliveries: { id: number; typeDefault?: boolean; schedules: models.Schedule[] }[],
  flagged = false,
): models.ShippingMethodable => ({
  id,
  shippingMethodId: id,
  default: flagged,
  deliveries: deliveries.map((delivery) => ({
    id: delivery.id,
    schedules: delivery.schedules,
    types: [{ id: delivery.id * 10, ownerId: delivery.id, default: delivery.typeDefault ?? false }],
  })),
});

describe("the minimum order against the cart", () => {
  it.each([
    ["below it", 450_000, 500_000, { minimum: 500_000, total: 450_000, missing: 50_000 }],
    ["exactly at it", 500_000, 500_000, { minimum: 500_000, total: 500_000, missing: 0 }],
    ["above it", 700_000, 500_000, { minimum: 500_000, total: 700_000, missing: 0 }],
    ["with no total yet", undefined, 500_000, { minimum: 500_000, total: 0, missing: 500_000 }],
    ["without a minimum", 100, 0, undefined],
    ["with no minimum given", 100, undefined, undefined],
  ])("%s", (_, sumAfter, minimum, expected) => {
    // `missing` stops at 0: 700_000 against 500_000 gives 0, not -200_000. A minimum of 0 counts
    // as no minimum.
    expect(minimumGap(sumAfter, minimum)).toEqual(expected);
  });
});

describe("the price range of the slots", () => {
  it("spans every slot of every method, free ones too", () => {
    const offered = [
      methodable(1, [
        { id: 1, schedules: [schedule([1], range(1, "09:00", 30_000), range(2, "12:00"))] },
      ]),
      methodable(2, [{ id: 2, schedules: [schedule([2], range(3, "18:00", 90_000))] }]),
    ];
    // The 12:00 slot has no price and counts as 0, so the lowest is 0 and not 30_000.
    expect(slotPriceRange(offered)).toEqual({ lowest: 0, highest: 90_000 });
  });

  it("is none without slots", () => {
    // A delivery without schedules and an empty list of methods both yield no prices. They must
    // give undefined, because Math.min over nothing is Infinity.
    expect(slotPriceRange([methodable(1, [{ id: 1, schedules: [] }])])).toBeUndefined();
    expect(slotPriceRange([])).toBeUndefined();
  });
});

describe("the earliest slot", () => {
  // Reduces the slot to its weekday and range id so that the rows stay short; undefined passes
  // through when there is no slot.
  const earliestOf = (offered: models.ShippingMethodable[], held?: models.ShippingInfo) => {
    const slot = earliestSlot(offered, tuesday, held);
    return slot && [slot.day.weekday, slot.range.id];
  };

  // Days are ranked by how far ahead they are, (weekday - 2 + 7) % 7. Weekday 5 is 3 days ahead
  // and weekday 0 is 5, so 5 wins despite its larger number. The start time decides only within
  // the same day. A default method narrows the search to its own delivery, so its Wednesday slot
  // is given even though another method still has one today.
  it.each([
    [
      "today's first slot that has not begun",
      [
        methodable(1, [
          {
            id: 1,
            schedules: [schedule([2, 3], range(1, "09:00"), range(2, "16:00"), range(3, "19:00"))],
          },
        ]),
      ],
      [2, 2],
    ],
    [
      "the next day's first when all of today's have begun",
      [
        methodable(1, [
          { id: 1, schedules: [schedule([2, 4], range(1, "09:00"), range(2, "12:00"))] },
        ]),
      ],
      [4, 1],
    ],
    [
      "the day that comes first, not the first weekday number",
      [methodable(1, [{ id: 1, schedules: [schedule([0, 5], range(1, "09:00"))] }])],
      [5, 1],
    ],
    [
      "none when today is over and no other day is offered",
      [methodable(1, [{ id: 1, schedules: [schedule([2], range(1, "09:00"))] }])],
      undefined,
    ],
    [
      "of the default method, which the checkout chooses itself",
      [
        methodable(1, [{ id: 1, schedules: [schedule([2], range(1, "16:00"))] }]),
        methodable(2, [{ id: 2, schedules: [schedule([3], range(2, "09:00"))] }], true),
      ],
      [3, 2],
    ],
    [
      "of any delivery when the checkout chooses none",
      [
        methodable(1, [{ id: 1, schedules: [schedule([3], range(1, "09:00"))] }]),
        methodable(2, [{ id: 2, schedules: [schedule([2], range(2, "17:00"))] }]),
      ],
      [2, 2],
    ],
  ])("is %s", (_, offered, expected) => {
    expect(earliestOf(offered)).toEqual(expected);
  });

  it("is of the method the open order holds, which the checkout takes up", () => {
    const offered = [
      methodable(1, [{ id: 1, schedules: [schedule([3], range(1, "09:00"))] }], true),
      methodable(2, [{ id: 2, typeDefault: true, schedules: [schedule([5], range(2, "10:00"))] }]),
    ];
    // The held method wins over the flagged one although its slot is later: Friday at 10:00
    // against Wednesday at 09:00. The next call drops the held order and falls back to the
    // default.
    expect(earliestOf(offered, { methodableId: 2, deliveryId: 2 })).toEqual([5, 2]);
    expect(earliestOf(offered)).toEqual([3, 1]);
  });
});
