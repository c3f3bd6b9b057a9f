import type { models } from "../sdk";

// Order states as the server names them on an order's own `status`, and a payment's `state`.
const placedStatus = 2;
const awaitingPaymentStatus = 3;
const cancelledStatus = 20;
const cancelledStep = 0;
const paidState = 1;

const dayMs = 86_400_000;
// A purchase counts half as much for the ranking after this long.
const halfLifeDays = 90;

/** Counts without the float noise of steps such as 0.1 kg. */
const tidy = (count: number) => Math.round(count * 1e6) / 1e6;

/** The counts a unit sells: its minimum plus whole steps (a step of 1 and a minimum of 1 unless given). */
export function unitOf(product: models.Product): { minimum: number; step: number } {
  const step = product.unitType?.step;
  const minimum = product.unitType?.minimumValue;
  return {
    step: step && step > 0 ? step : 1,
    minimum: minimum && minimum > 0 ? minimum : 1,
  };
}

/** `count` rounded to the nearest count the unit sells, never below its minimum. */
export function roundToUnit(count: number, product: models.Product): number {
  const { minimum, step } = unitOf(product);
  if (count <= minimum) return minimum;
  return tidy(minimum + Math.round((count - minimum) / step) * step);
}

/** The largest count the unit sells that is not above `count`; none when `count` is below the minimum. */
export function floorToUnit(count: number, product: models.Product): number | undefined {
  const { minimum, step } = unitOf(product);
  if (count < minimum - 1e-9) return undefined;
  return tidy(minimum + Math.floor((count - minimum) / step + 1e-9) * step);
}

/** The largest count the unit sells that the branch has; none when it has less than the minimum. */
export function mostBuyable(product: models.Product): number | undefined {
  return floorToUnit(product.quantity ?? 0, product);
}

/**
 * What buying `wanted` of a product again does to its cart line: a new line, a larger count for
 * a line holding less, or nothing for a line already holding as much (the larger count stays).
 * `count` is the line's count afterwards; `short` tells that the branch has less than wanted.
 */
export type LinePlan =
  { kind: "add" | "raise" | "keep"; count: number; short: boolean } | { kind: "unavailable" };

export function planLine(
  wanted: number,
  product: models.Product,
  inCart: number | undefined,
): LinePlan {
  const asked = roundToUnit(wanted, product);
  const most = mostBuyable(product);
  const current = inCart ?? 0;
  if (most === undefined) {
    return current > 0
      ? { kind: "keep", count: current, short: current < asked }
      : { kind: "unavailable" };
  }
  const target = Math.min(asked, most);
  if (current >= target) return { kind: "keep", count: current, short: current < asked };
  return { kind: inCart === undefined ? "add" : "raise", count: target, short: target < asked };
}

/** Orders that were placed or paid: not cancelled (nor expired), not open, not awaiting payment. */
export function countsAsBought(order: models.Order): boolean {
  if (order.status === cancelledStatus || order.status === awaitingPaymentStatus) return false;
  if (order.steps?.[0]?.status === cancelledStep) return false;
  const paid = order.billingInfo?.payments?.some((payment) => payment.state === paidState);
  return order.status === placedStatus || paid === true;
}

/** When the order was bought, in ms; none when it names no time. */
export function boughtAt(order: models.Order): number | undefined {
  const time = Date.parse(order.createdAt ?? order.updatedAt ?? "");
  return Number.isNaN(time) ? undefined : time;
}

export interface Regular {
  productId: models.Id;
  /** The product as its latest order drew it. */
  product: models.Product;
  /** How many orders held it. */
  times: number;
  lastBoughtAt: number;
  /** The count bought most often, the latest of equals. */
  usualQuantity: number;
  /** The median time between purchases on different days; none when bought on one day only. */
  usualIntervalMs?: number;
  /** Bought on two days or more, and the usual interval has passed since the last purchase. */
  due: boolean;
  /** How often and how recently it was bought: each purchase counts less the older it is. */
  score: number;
}

function median(values: readonly number[]): number | undefined {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? sorted[middle]
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

interface Purchase {
  at: number;
  quantity: number;
  product: models.Product;
}

function usualQuantity(purchases: readonly Purchase[]): number {
  // latest first, so the first of equal counts is the latest
  const counts = new Map<number, number>();
  for (const purchase of purchases)
    counts.set(purchase.quantity, (counts.get(purchase.quantity) ?? 0) + 1);
  let usual = purchases[0]?.quantity ?? 0;
  for (const [quantity, times] of counts) if (times > (counts.get(usual) ?? 0)) usual = quantity;
  return usual;
}

function regularOf(productId: models.Id, purchases: Purchase[], now: number): Regular {
  purchases.sort((a, b) => b.at - a.at);
  const [latest] = purchases as [Purchase];
  // purchases less than a day apart are one shopping trip, not a habit
  const gaps = purchases
    .slice(1)
    .map((purchase, index) => (purchases[index]?.at ?? 0) - purchase.at)
    .filter((gap) => gap >= dayMs);
  const usualIntervalMs = median(gaps);
  return {
    productId,
    product: latest.product,
    times: purchases.length,
    lastBoughtAt: latest.at,
    usualQuantity: usualQuantity(purchases),
    usualIntervalMs,
    due: usualIntervalMs !== undefined && now - latest.at >= usualIntervalMs,
    score: purchases.reduce(
      (sum, purchase) => sum + 0.5 ** (Math.max(0, now - purchase.at) / (halfLifeDays * dayMs)),
      0,
    ),
  };
}

/** The products of the orders that count as bought, one entry each, the most regular first. */
export function regularsOf(orders: readonly models.Order[], now: Date): Regular[] {
  const purchases = new Map<models.Id, Purchase[]>();
  for (const order of orders) {
    const at = boughtAt(order);
    if (at === undefined || !countsAsBought(order)) continue;
    const inOrder = new Map<models.Id, Purchase>();
    for (const line of order.cart ?? []) {
      const productId = line.product?.id ?? line.productId;
      if (productId === undefined || !line.product || !line.quantity) continue;
      const same = inOrder.get(productId);
      if (same) same.quantity = tidy(same.quantity + line.quantity);
      else inOrder.set(productId, { at, quantity: line.quantity, product: line.product });
    }
    for (const [productId, purchase] of inOrder)
      purchases.set(productId, [...(purchases.get(productId) ?? []), purchase]);
  }
  return [...purchases]
    .map(([productId, bought]) => regularOf(productId, bought, now.getTime()))
    .sort(
      (a, b) =>
        b.score - a.score ||
        b.lastBoughtAt - a.lastBoughtAt ||
        Number(a.productId) - Number(b.productId),
    );
}
