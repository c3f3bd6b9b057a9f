import { randomInt } from "node:crypto";
import type { Context } from "../context.ts";
import { savedAddress, type AddressRow } from "../repositories/addresses.ts";
import { branchById } from "../repositories/branches.ts";
import { cartLines, wipeCart } from "../repositories/carts.ts";
import { productsById } from "../repositories/catalogue.ts";
import {
  advanceOrder,
  billingMethods,
  giftByCode,
  giftById,
  insertOrder,
  insertPayment,
  openOrderId,
  orderLinesOf,
  orderOf,
  paymentOf,
  paymentsOf,
  reserveLine,
  setBillingMethod,
  setGift,
  setRegistration,
  setShipping,
  type OrderLineRow,
  type OrderRow,
  type PaymentRow,
} from "../repositories/orders.ts";
import {
  deliveryIds,
  methodableById,
  slottedDeliveryIds,
  timeRange,
  weekdaysOf,
} from "../repositories/shipping.ts";
import { store } from "../store-settings.ts";
import { cartOwner, customerCartOwner, newSecret, type CustomerIdentity } from "./credentials.ts";
import { checkCount } from "./cart.ts";
import { conflict, notFound, unprocessable } from "./errors.ts";
import { distanceKm } from "./geo.ts";
import { giftValue, orderPrice, salesPrice, totalsOf, type Totals } from "./pricing.ts";
import { deliveryPrice, deliveryWindow, windowHasBegun } from "./shipping.ts";
import { fitsStock } from "./stock.ts";
import { OrderStatus, PaymentState, StepStatus } from "../db/statuses.ts";

export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export interface ShippingChoice {
  addressId: number;
  methodId: number;
  methodableId: number;
  orderId?: number | null;
  deliveryId?: number | null;
  TimeRagneId?: number | null;
  weekday?: Weekday | null;
}

/** Where a registered order goes: the saved address as it was when the order was placed. */
export type AddressSnapshot = { id: number } & object;

const now = (ctx: Context): string => ctx.now().toISOString();

/** An order of this customer; anyone else's reads as missing. */
export function ownOrder(ctx: Context, customerId: number, orderId: number): OrderRow {
  const row = orderOf(ctx.db, customerId, orderId);
  if (!row) throw notFound("order not found");
  return row;
}

/** A payment of this customer's orders; anyone else's reads as missing. */
export function ownPayment(ctx: Context, customerId: number, paymentId: number): PaymentRow {
  const row = paymentOf(ctx.db, customerId, paymentId);
  if (!row) throw notFound("payment not found");
  return row;
}

/** The lines of an order: the live cart while it is open, the frozen lines once placed. */
export function orderLines(ctx: Context, order: OrderRow): OrderLineRow[] {
  // An open order has no lines of its own here: they are the cart of this customer at the order's
  // branch, so a change to that cart shows in the next answer.
  if (order.status === OrderStatus.Open) {
    const lines = cartLines(ctx.db, customerCartOwner(order.customerId), order.branchId);
    const products = productsById(
      ctx.db,
      order.branchId,
      lines.map((line) => line.productId),
    );
    // A cart line whose product is not found at the branch is dropped, and so adds nothing to the
    // totals. The two prices come after the spread because they must win over anything the line
    // carries.
    return lines.flatMap((line) => {
      const product = products.get(line.productId);
      return product
        ? [
            {
              ...line,
              unitPrice: product.price,
              unitSalesPrice: salesPrice(product.price, product.discount),
            },
          ]
        : [];
    });
  }
  return orderLinesOf(ctx.db, order.id);
}

/**
 * The amounts a price is made of, kept apart so that callers can combine them; `totals` covers the
 * items alone, before gift and delivery.
 */
export interface Bill {
  totals: Totals;
  gift: number;
  delivery: number;
}

/** What the order costs: computed live while open, as frozen at registration afterwards. */
export function billOf(ctx: Context, order: OrderRow, lines: readonly OrderLineRow[]): Bill {
  const totals = totalsOf(lines);
  // Any status but Open, a cancelled order included, keeps its stored gift and delivery amounts,
  // so later changes to a gift or a courier do not alter its bill.
  if (order.status !== OrderStatus.Open)
    return { totals, gift: order.giftValue, delivery: order.shippingPrice };
  const gift = order.giftId === null ? undefined : giftById(ctx.db, order.giftId);
  const methodable =
    order.methodableId === null ? undefined : methodableById(ctx.db, order.methodableId);
  const range = order.timeRangeId === null ? undefined : timeRange(ctx.db, order.timeRangeId);
  // Both the gift's minimum and the delivery price are judged by the item sum after discounts,
  // before the gift is taken off. Below the minimum the gift is worth 0 though the order still
  // names it, and delivery stays 0 until an address is chosen.
  return {
    totals,
    gift: gift && totals.sumAfter >= gift.minOrder ? giftValue(gift, totals.sumAfter) : 0,
    delivery: order.addressId === null ? 0 : deliveryPrice(methodable, range, totals.sumAfter),
  };
}

/** The customer's order while it is still open for changes. */
export function openOrderOf(ctx: Context, identity: CustomerIdentity, orderId: number): OrderRow {
  const order = ownOrder(ctx, identity.customerId, orderId);
  if (order.status === OrderStatus.Cancelled) throw conflict("the order was cancelled");
  if (order.status !== OrderStatus.Open) throw conflict("the order is already registered");
  return order;
}

/** The open order of the branch, opened from a cart that has lines when there is none. */
export function openOrder(ctx: Context, identity: CustomerIdentity, branchId: number): number {
  const { db } = ctx;
  return db.transaction(() => {
    const existing = openOrderId(db, identity.customerId, branchId);
    if (existing !== undefined) return existing;
    if (cartLines(db, cartOwner(identity), branchId).length === 0)
      throw unprocessable("cart is empty");
    return insertOrder(db, identity.customerId, branchId, now(ctx));
  })();
}

/** The order's last payment. */
export function lastPayment(ctx: Context, identity: CustomerIdentity, orderId: number): PaymentRow {
  const order = ownOrder(ctx, identity.customerId, orderId);
  const payment = paymentsOf(ctx.db, order.id).at(-1);
  if (!payment) throw notFound("payment not found");
  return payment;
}

/** Sends the order to a saved address by a method that reaches it, in a slot when one fits. */
export function chooseShipping(
  ctx: Context,
  identity: CustomerIdentity,
  orderId: number,
  choice: ShippingChoice,
): void {
  const { db } = ctx;
  const order = openOrderOf(ctx, identity, orderId);
  if (choice.orderId != null && choice.orderId !== order.id)
    throw unprocessable("the order id does not match");
  const address = savedAddress(db, identity.customerId, "address", choice.addressId);
  if (!address) throw notFound("address not found");
  const methodable = methodableById(db, choice.methodableId);
  if (!methodable || methodable.shippingMethodId !== choice.methodId)
    throw unprocessable("invalid shipping method");
  if (choice.deliveryId != null && !deliveryIds(db, methodable.id).includes(choice.deliveryId))
    throw unprocessable("invalid delivery");
  if (methodable.local === 1) {
    if (address.latitude === null || address.longitude === null)
      throw unprocessable("the address has no location");
    const branch = branchById(db, order.branchId);
    if (
      !branch ||
      distanceKm(branch, { latitude: address.latitude, longitude: address.longitude }) >
        branch.radiusKm
    ) {
      throw unprocessable("out of range");
    }
  }
  let window: { from: string; to: string } | undefined;
  if (choice.TimeRagneId != null) {
    const range = timeRange(db, choice.TimeRagneId);
    if (!range) throw unprocessable("invalid time range");
    if (range.deliveryId !== choice.deliveryId)
      throw unprocessable("the time range belongs to another delivery type");
    // A slot waits for its day: the shopper may pick the time first, or a day it is not offered
    // on; it is taken once both fit, and registration asks for it.
    if (choice.weekday != null && weekdaysOf(range).includes(choice.weekday)) {
      window = deliveryWindow(ctx.now(), choice.weekday, range);
      if (windowHasBegun(ctx.now(), window))
        throw unprocessable("the delivery time has already begun");
    }
  }
  setShipping(
    db,
    order.id,
    {
      addressId: address.addressId,
      methodableId: methodable.id,
      deliveryId: choice.deliveryId ?? null,
      timeRangeId: window ? (choice.TimeRagneId ?? null) : null,
      weekday: window ? (choice.weekday ?? null) : null,
      deliverFrom: window?.from ?? null,
      deliverTo: window?.to ?? null,
    },
    now(ctx),
  );
}

/** Whether the order was already placed (paid for or waiting for its payment). */
function placed(order: OrderRow): boolean {
  return order.status === OrderStatus.Placed || order.status === OrderStatus.AwaitingPayment;
}

export function choosePaymentMethod(
  ctx: Context,
  identity: CustomerIdentity,
  orderId: number,
  methodId: number | undefined,
): void {
  const own = ownOrder(ctx, identity.customerId, orderId);
  // a Complete sent again after its answer was lost: the order stands as it was placed
  if (placed(own) && own.billingMethodId === methodId) return;
  const order = openOrderOf(ctx, identity, orderId);
  if (methodId === undefined || !billingMethods(ctx.db).some((method) => method.id === methodId)) {
    throw unprocessable("invalid payment method");
  }
  setBillingMethod(ctx.db, order.id, methodId, now(ctx));
}

/** Applies a live gift code whose minimum the order reaches; one code per order. */
export function applyGift(
  ctx: Context,
  identity: CustomerIdentity,
  orderId: number,
  typed: string,
): void {
  const order = openOrderOf(ctx, identity, orderId);
  const code = typed.trim();
  if (code === "" || code.length > 50) throw unprocessable("invalid gift code");
  if (order.giftId !== null) throw conflict("a gift code is already applied");
  const gift = giftByCode(ctx.db, code);
  if (!gift) throw unprocessable("invalid gift code");
  if (gift.expiresAt <= now(ctx)) throw unprocessable("gift code has expired");
  const { totals } = billOf(ctx, order, orderLines(ctx, order));
  if (totals.sumAfter < gift.minOrder)
    throw unprocessable("the order is too small for this gift code");
  setGift(ctx.db, order.id, gift.id, now(ctx));
}

/** Takes the gift code off the open order; an order without one is left as it is. */
export function removeGift(ctx: Context, identity: CustomerIdentity, orderId: number): void {
  const order = openOrderOf(ctx, identity, orderId);
  if (order.giftId !== null) setGift(ctx.db, order.id, null, now(ctx));
}

/** A delivery that comes in time slots needs one, and one that has not begun. */
function checkDeliveryTime(ctx: Context, order: OrderRow, methodableId: number): void {
  const slotted = slottedDeliveryIds(ctx.db, methodableId);
  if (order.deliveryId === null) {
    if (slotted.length > 0) throw unprocessable("the delivery type is not chosen");
    return;
  }
  if (!slotted.includes(order.deliveryId)) return;
  if (order.timeRangeId === null || order.deliverFrom === null)
    throw unprocessable("the delivery time is not chosen");
  if (windowHasBegun(ctx.now(), { from: order.deliverFrom }))
    throw unprocessable("the delivery time has already begun");
}

/**
 * Places the order: its stock is reserved, the cart emptied, the price frozen, and a payment
 * opened (waiting at the gateway, or on delivery).
 */
export function registerOrder(
  ctx: Context,
  identity: CustomerIdentity,
  orderId: number,
  description: string | null | undefined,
  snapshotOf: (address: AddressRow) => AddressSnapshot,
): void {
  const { db } = ctx;
  // a registration sent again after its answer was lost is answered with the order as placed
  if (placed(ownOrder(ctx, identity.customerId, orderId))) return;
  const order = openOrderOf(ctx, identity, orderId);
  if (ctx.switches.storeClosed) throw unprocessable("the store is closed");
  const lines = orderLines(ctx, order);
  if (lines.length === 0) throw unprocessable("cart is empty");
  if (order.addressId === null || order.methodableId === null)
    throw unprocessable("shipping information is incomplete");
  checkDeliveryTime(ctx, order, order.methodableId);
  const method = billingMethods(db).find((entry) => entry.id === order.billingMethodId);
  if (!method) throw unprocessable("payment method is not selected");
  const appliedGift = order.giftId === null ? undefined : giftById(db, order.giftId);
  if (order.giftId !== null && (!appliedGift || appliedGift.expiresAt <= now(ctx))) {
    // taken off, so the shopper sees the price without it and can register again
    setGift(db, order.id, null, now(ctx));
    throw unprocessable("gift code has expired");
  }
  const bill = billOf(ctx, order, lines);
  if (bill.totals.sumAfter - bill.gift < store.minimumOrderPrice)
    throw unprocessable("minimum order price not reached");
  const products = productsById(
    db,
    order.branchId,
    lines.map((line) => line.productId),
  );
  const online = method.typeAlias === "online";
  db.transaction(() => {
    for (const line of lines) {
      const product = products.get(line.productId);
      if (!product || !fitsStock(product, line.quantity))
        throw conflict("insufficient stock quantity");
      checkCount(product, line.quantity);
      reserveLine(db, order.id, line);
    }
    wipeCart(db, cartOwner(identity), order.branchId);
    const address = savedAddress(db, identity.customerId, "address", order.addressId ?? 0);
    const snapshot = address && snapshotOf(address);
    const total = orderPrice(bill.totals, bill.gift, bill.delivery).total;
    setRegistration(db, order.id, {
      trackingCode: String(randomInt(10_000_000, 100_000_000)),
      description: description?.trim() ?? "",
      addressSnapshot: snapshot ? JSON.stringify(snapshot) : null,
      shippingPrice: bill.delivery,
      giftValue: bill.gift,
      finalPrice: total,
    });
    advanceOrder(
      db,
      order.id,
      online ? OrderStatus.AwaitingPayment : OrderStatus.Placed,
      online ? StepStatus.OnWait : StepStatus.Registered,
      now(ctx),
    );
    insertPayment(
      db,
      {
        orderId: order.id,
        billingMethodId: method.id,
        state: online ? PaymentState.Waiting : PaymentState.OnDelivery,
        amount: total,
        gatewayKey: online ? newSecret(24) : null,
        description: online ? "در انتظار پرداخت" : "پرداخت هنگام تحویل",
      },
      now(ctx),
    );
  })();
}
