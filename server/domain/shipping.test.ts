/*
 * Pins down when a delivery slot falls and what it costs. Window cases pass a fixed instant in UTC
 * and expect UTC strings back, so they do not depend on the clock or time zone of the machine.
 * Price cases combine one courier with slots that differ only in price.
 */
import { describe, expect, it } from "vitest";
import type { MethodableRow } from "../repositories/shipping.ts";
import { deliveryPrice, deliveryWindow, windowHasBegun } from "./shipping.ts";

const courier: MethodableRow = {
  id: 1,
  shippingMethodId: 1,
  title: "پیک",
  isDefault: 1,
  basePrice: 150_000,
  local: 1,
};
/**
 * In UTC these Tehran hours are 11:30 to 14:30, as in each expected window below.
 */
const range = { startTime: "15:00", endTime: "18:00" };

describe("delivery window", () => {
  // 2026-03-10 is a Tuesday (weekday 2); Tehran runs 3:30 ahead of UTC.
  it.each([
    [
      "later today",
      "2026-03-10T08:00:00.000Z",
      2,
      "2026-03-10T11:30:00.000Z",
      "2026-03-10T14:30:00.000Z",
    ],
    [
      "today also once today's slot has begun",
      "2026-03-10T12:00:00.000Z",
      2,
      "2026-03-10T11:30:00.000Z",
      "2026-03-10T14:30:00.000Z",
    ],
    [
      "on the coming Saturday",
      "2026-03-10T08:00:00.000Z",
      6,
      "2026-03-14T11:30:00.000Z",
      "2026-03-14T14:30:00.000Z",
    ],
    [
      "the next day when Tehran has already passed midnight",
      "2026-03-10T21:00:00.000Z",
      3,
      "2026-03-11T11:30:00.000Z",
      "2026-03-11T14:30:00.000Z",
    ],
  ])("falls %s", (_case, now, weekday, from, to) => {
    // Tuesday to Saturday is (6 − 2 + 7) % 7 = 4 days, hence the 14th. At 21:00 UTC Tehran already
    // reads 00:30 on Wednesday, so weekday 3 is zero days ahead of the local date.
    expect(deliveryWindow(new Date(now), weekday, range)).toEqual({ from, to });
  });
});

describe("a window that has begun", () => {
  const window = { from: "2026-03-10T11:30:00.000Z" };
  it.each([
    ["a moment before its start", "2026-03-10T11:29:59.999Z", false],
    ["at its start", "2026-03-10T11:30:00.000Z", true],
    ["after its start", "2026-03-10T12:00:00.000Z", true],
  ])("has begun %s: %s", (_case, now, begun) => {
    expect(windowHasBegun(new Date(now), window)).toBe(begun);
  });
});

describe("delivery price", () => {
  it.each([
    ["a small order with a paid slot", 2_000_000, 50_000, 200_000],
    ["a small order with a free slot", 2_000_000, 0, 150_000],
    ["a large order, whose courier is free", 10_000_000, 50_000, 50_000],
  ])("charges %s", (_case, itemsTotal, slotPrice, expected) => {
    // Only the price matters to deliveryPrice; the other fields are there to satisfy the row type.
    const slot = {
      id: 1,
      scheduleId: 1,
      deliveryId: 1,
      weekdays: "1",
      startTime: "09:00",
      endTime: "12:00",
      price: slotPrice,
    };
    expect(deliveryPrice(courier, slot, itemsTotal)).toBe(expected);
  });
});
