/** Price after a (possibly fractional) percent discount, in whole rials. */
export function salesPrice(price: number, discountPercent: number): number {
  // For example, 385,000 at 7.5% is 385,000 × 92.5 / 100 = 356,125.
  return Math.round((price * (100 - discountPercent)) / 100);
}

export interface PricedLine {
  quantity: number;
  unitPrice: number;
  unitSalesPrice: number;
}

export interface Totals {
  sumBefore: number;
  sumOfDiscounts: number;
  sumAfter: number;
}

/**
 * Rounding happens per line and not on the sum, so the totals match lines shown in whole rials.
 * The discounts come from the rounded sums, which keeps sumBefore − sumOfDiscounts equal to
 * sumAfter. No lines give zeros.
 */
export function totalsOf(lines: readonly PricedLine[]): Totals {
  let sumBefore = 0;
  let sumAfter = 0;
  for (const line of lines) {
    sumBefore += Math.round(line.unitPrice * line.quantity);
    sumAfter += Math.round(line.unitSalesPrice * line.quantity);
  }
  return { sumBefore, sumAfter, sumOfDiscounts: sumBefore - sumAfter };
}

export interface Gift {
  percent: number;
  maxValue: number;
}

export function giftValue(gift: Gift, sumAfter: number): number {
  return Math.min(gift.maxValue, Math.round((sumAfter * gift.percent) / 100));
}

export interface OrderPrice {
  initial: number;
  discount: number;
  delivery: number;
  total: number;
}

/**
 * The gift is an amount in rials, not a percentage, and joins the line discounts in one figure.
 * The total therefore equals sumAfter − gift + delivery.
 */
export function orderPrice(totals: Totals, gift: number, delivery: number): OrderPrice {
  const discount = totals.sumOfDiscounts + gift;
  return {
    initial: totals.sumBefore,
    discount,
    delivery,
    total: totals.sumBefore - discount + delivery,
  };
}
