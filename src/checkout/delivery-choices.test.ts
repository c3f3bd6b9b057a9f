/*
 * Runs the delivery step machine on hand-built shipping methods. `after` feeds a row of choices
 * through `chooseDelivery`, starting from nothing chosen, and the tests look at the state that
 * comes out. They cover what is chosen automatically, what a later choice clears or keeps, and how
 * an order's held choices are taken up when a list arrives. Many checks use `toBe`, so the state
 * must hold the very objects offered and not copies.
 */
import type { models } from "../sdk";
import {
  chooseDelivery,
  deliveryTypesOf,
  noDeliveryChoices,
  type DeliveryChoices,
} from "./delivery-choices";

const range = (id: number): models.TimeRange => ({ id, startTime: "09:00", endTime: "12:00" });
/**
 * Each weekday is stored as a value under a made-up key, as in `{ day6: 6, day0: 0 }`. Sunday is 0
 * and Saturday 6.
 */
const schedule = (weekdays: models.Weekday[], ranges: number[]): models.Schedule => ({
  weekdays: Object.fromEntries(weekdays.map((day) => [`day${day}`, day])),
  timeRanges: ranges.map(range),
});
/**
 * `ownerId` must equal the id of the delivery that lists the type, because that is how the machine
 * gets from a type to its delivery.
 */
const type = (id: number, ownerId: number, isDefault = false): models.ShippingType => ({
  id,
  ownerId,
  default: isDefault,
  name: `type ${id}`,
});

// Courier: a normal delivery (Sat–Tue and Mon–Wed schedules) and an express one; post: no schedule.
const normal: models.Delivery = {
  id: 11,
  types: [type(101, 11, true)],
  schedules: [schedule([6, 0, 1, 2], [1, 2]), schedule([1, 3], [3])],
};
const express: models.Delivery = {
  id: 12,
  types: [type(102, 12)],
  schedules: [schedule([4], [4])],
};
/**
 * Its type is flagged default, yet the empty schedule list keeps it from being offered. Otherwise
 * `post` would choose this delivery at once.
 */
const unscheduled: models.Delivery = { id: 13, types: [type(103, 13, true)], schedules: [] };
const courier: models.ShippingMethodable = {
  id: 1,
  shippingMethodId: 7,
  default: true,
  deliveries: [normal, unscheduled, express],
};
const pickup: models.ShippingMethodable = {
  id: 2,
  shippingMethodId: 8,
  deliveries: [{ id: 21, types: [type(201, 21)], schedules: [schedule([5], [5])] }],
};
const post: models.ShippingMethodable = { id: 3, shippingMethodId: 9, deliveries: [unscheduled] };
/**
 * The copies keep the delivery ids, so the types still find their owners; only the default flag is
 * gone.
 */
const noDefault: models.ShippingMethodable = {
  id: 4,
  shippingMethodId: 10,
  deliveries: [
    { ...normal, types: [type(101, 11)] },
    { ...express, types: [type(102, 12)] },
  ],
};

/**
 * Folds the steps from left to right, each one applied to the state the one before it returned.
 */
const after = (...steps: Parameters<typeof chooseDelivery>[1][]): DeliveryChoices =>
  steps.reduce(chooseDelivery, noDeliveryChoices);

describe("delivery types", () => {
  it.each([
    ["deliveries without schedules contribute none", courier, [101, 102]],
    ["a methodable whose only delivery has no schedule has none", post, []],
    ["a methodable without deliveries has none", { id: 5 }, []],
  ])("%s", (_, methodable, ids) => {
    expect(deliveryTypesOf(methodable).map((entry) => entry.id)).toEqual(ids);
  });
});

describe("the step machine", () => {
  it("one delivery type chooses its delivery at once", () => {
    const chosen = after({ kind: "methodable", methodable: pickup });
    expect(chosen.types.map((entry) => entry.id)).toEqual([201]);
    expect(chosen.delivery?.id).toBe(21);
  });

  // Courier offers types 101 and 102, and 101 carries the default flag. Express is at index 2
  // because the delivery without a schedule stands between the two.
  it("with two types the default one's delivery is chosen, and another type switches it", () => {
    const chosen = after({ kind: "methodable", methodable: courier });
    expect(chosen.type?.id).toBe(101);
    expect(chosen.delivery).toBe(normal);
    const switched = chooseDelivery(chosen, {
      kind: "type",
      type: courier.deliveries![2]!.types![0]!,
    });
    expect(switched.delivery).toBe(express);
  });

  // With neither 101 nor 102 flagged, no type is set, and without a type no delivery is looked up.
  it("with types of which none is the default no delivery is chosen until one is picked", () => {
    const chosen = after({ kind: "methodable", methodable: noDefault });
    expect(chosen.types).toHaveLength(2);
    expect(chosen.delivery).toBeUndefined();
  });

  it("a methodable without types leaves the delivery empty", () => {
    // Courier comes first so that there is a chosen delivery to clear; starting with `post` would
    // prove nothing.
    const chosen = after(
      { kind: "methodable", methodable: courier },
      { kind: "methodable", methodable: post },
    );
    expect(chosen.methodable).toBe(post);
    expect(chosen.types).toEqual([]);
    expect(chosen.delivery).toBeUndefined();
  });

  it("a weekday that two schedules hold picks the first of them", () => {
    const chosen = after(
      { kind: "methodable", methodable: courier },
      { kind: "weekday", weekday: 1 },
    );
    expect(chosen.weekday).toBe(1);
    // Monday is in both of normal's schedules and the first one wins, so only ranges 1 and 2 are
    // offered that day. Wednesday is in the second alone.
    expect(chosen.schedule).toBe(normal.schedules![0]);
    expect(chooseDelivery(chosen, { kind: "weekday", weekday: 3 }).schedule).toBe(
      normal.schedules![1],
    );
  });

  // Normal (11) offers Sat–Tue with ranges 1, 2 and Mon, Wed with 3; express (12) Thursday with 4.
  const monday = normal.schedules![0]!.timeRanges![1]!;
  // Each row continues from Monday with range 2. Express runs only on Thursday, so the day goes
  // and the range with it. Wednesday leads to the schedule that has only range 3, so the day stays
  // and range 2 goes.
  it.each<[string, Parameters<typeof chooseDelivery>[1][], Partial<DeliveryChoices>]>([
    [
      "a type without the day clears the day and the range",
      [{ kind: "type", type: express.types![0]! }],
      { delivery: express, weekday: undefined, schedule: undefined, timeRange: undefined },
    ],
    [
      "a methodable without the day clears them too",
      [{ kind: "methodable", methodable: pickup }],
      { delivery: pickup.deliveries![0], weekday: undefined, timeRange: undefined },
    ],
    [
      "a day whose schedule lacks the range keeps the day and clears the range",
      [{ kind: "weekday", weekday: 3 }],
      { weekday: 3, schedule: normal.schedules![1], timeRange: undefined },
    ],
    [
      "going back to the same delivery keeps what still fits",
      [{ kind: "address" }],
      { delivery: normal, weekday: 1, timeRange: monday },
    ],
  ])("after a Monday slot of the normal type, %s", (_name, steps, expected) => {
    const chosen = after(
      { kind: "methodable", methodable: courier },
      { kind: "weekday", weekday: 1 },
      { kind: "timeRange", timeRange: monday },
      ...steps,
    );
    // An expected `undefined` is checked as well, so a day or range left over from the earlier
    // delivery fails the row.
    expect(chosen).toMatchObject(expected);
    const offered = chosen.schedule?.timeRanges ?? [];
    // Whatever the steps were, a range still chosen must be one of the chosen schedule's own.
    if (chosen.timeRange) expect(offered).toContain(chosen.timeRange);
  });

  // A held delivery is found through the type whose `ownerId` matches: delivery 12 leads to type
  // 102, then Thursday, then range 4. When the held methodable 99 is not in the list, the rest of
  // what the order holds is ignored too, so neither express nor Thursday is taken up.
  it.each<[string, models.ShippingInfo, Partial<DeliveryChoices>]>([
    [
      "the methodable, type, day and range the order holds",
      { methodableId: 1, deliveryId: 12, weekday: 4, TimeRagneId: 4 },
      { methodable: courier, delivery: express, weekday: 4, timeRange: { id: 4 } },
    ],
    [
      "what still fits of a range that its day does not offer",
      { methodableId: 1, deliveryId: 11, weekday: 3, TimeRagneId: 1 },
      { methodable: courier, delivery: normal, weekday: 3, timeRange: undefined },
    ],
    [
      "the default methodable when the order holds none",
      {},
      { methodable: courier, delivery: normal, weekday: undefined },
    ],
    [
      "the default methodable when the held one is not offered",
      { methodableId: 99, deliveryId: 12, weekday: 4 },
      { methodable: courier, delivery: normal, weekday: undefined },
    ],
  ])("an arriving list with a reloaded order takes up %s", (_name, held, expected) => {
    // Pickup stands first in the list, so courier can only be chosen by its id or its default
    // flag, not by its position.
    const chosen = after({ kind: "offered", methodables: [pickup, courier], held });
    expect(chosen).toMatchObject(expected);
  });

  // Nothing is held here, so the default flag decides first, and being the only entry counts only
  // when no flag is set.
  it.each<[string, models.ShippingMethodable[], models.ShippingMethodable | undefined]>([
    ["the methodable flagged default", [pickup, courier], courier],
    ["the only methodable", [pickup], pickup],
    ["nothing among several without a default", [pickup, post], undefined],
  ])("an arriving list chooses %s", (_, methodables, expected) => {
    expect(after({ kind: "offered", methodables }).methodable).toBe(expected);
  });

  // Once a methodable is chosen, an arriving list changes nothing, even when it no longer contains
  // that methodable or offers a default of its own.
  it("an arriving list leaves a chosen methodable alone", () => {
    const chosen = after(
      { kind: "methodable", methodable: pickup },
      { kind: "offered", methodables: [courier] },
    );
    expect(chosen.methodable).toBe(pickup);
  });

  // An address change reports the same methodable again, so the default type 101 replaces the
  // express type picked before. A type picked by hand does not outlast it.
  it("an address change derives the chosen methodable's delivery afresh", () => {
    const chosen = after(
      { kind: "methodable", methodable: courier },
      { kind: "type", type: express.types![0]! },
      { kind: "address" },
    );
    expect(chosen.methodable).toBe(courier);
    expect(chosen.delivery).toBe(normal);
  });
});
