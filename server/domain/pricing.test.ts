/*
 * Checks the price arithmetic with fixed numbers, from a single discounted price through rounded
 * line sums and a capped gift to the final bill. Each case calls one function alone, so a failure
 * points at the step that changed.
 */
import { describe, expect, it } from "vitest";
import { giftValue, orderPrice, salesPrice, totalsOf } from "./pricing.ts";

describe("prices", () => {
  it.each([
    [380_000, 0, 380_000],
    [380_000, 12.5, 332_500],
    [385_000, 7.5, 356_125],
    [120_000, 33.3, 80_040],
  ])("sells %i at %d%% off for %i rials", (price, discount, expected) => {
    expect(salesPrice(price, discount)).toBe(expected);
  });

  it("rounds each line of a fractional quantity to whole rials", () => {
    // In whole rials 1.5 × 95,001 = 142,501.5 becomes 142,502, and 1.5 × 85,501 = 128,251.5
    // becomes 128,252; the discount is the difference of these rounded sums.
    const totals = totalsOf([
      { quantity: 1.5, unitPrice: 95_001, unitSalesPrice: 85_501 },
      { quantity: 2, unitPrice: 10_000, unitSalesPrice: 10_000 },
    ]);
    expect(totals).toEqual({
      sumBefore: 142_502 + 20_000,
      sumAfter: 128_252 + 20_000,
      sumOfDiscounts: 14_250,
    });
  });

  it.each([
    [2_000_000, 200_000],
    [20_000_000, 1_000_000],
  ])("caps a 10%% gift on %i at %i", (sumAfter, expected) => {
    expect(giftValue({ percent: 10, maxValue: 1_000_000 }, sumAfter)).toBe(expected);
  });

  it("bills items, discounts, the gift and the delivery", () => {
    const totals = { sumBefore: 1_000_000, sumAfter: 900_000, sumOfDiscounts: 100_000 };
    expect(orderPrice(totals, 90_000, 150_000)).toEqual({
      initial: 1_000_000,
      discount: 190_000,
      delivery: 150_000,
      total: 960_000,
    });
  });
});
