/*
 * Stores an order from its start to its payment. insertOrder opens it and openOrderId finds it
 * again; the shipping, billing and gift choices are then written onto it, reserveLine and
 * setRegistration fix its goods and amounts, and advanceOrder moves its status while adding to its
 * steps. Payments are separate rows that settleAs closes. Nothing here opens a transaction, so a
 * caller that needs several writes to succeed or fail together must wrap them itself. Lookups that
 * take a customer id also check ownership; the others trust the id they are given.
 */
import type { Db } from "../db/schema.ts";
import { OrderStatus } from "../db/statuses.ts";

// Every statement on orders, their lines, steps, payments, billing methods and gifts.

export interface OrderRow {
  id: number;
  customerId: number;
  branchId: number;
  status: number;
  /**
   * Filled by setRegistration, like finalPrice; insertOrder does not set either.
   */
  trackingCode: string | null;
  description: string;
  addressId: number | null;
  /**
   * A copy of the address as text, stored by setRegistration apart from the addressId link.
   */
  addressSnapshot: string | null;
  methodableId: number | null;
  deliveryId: number | null;
  timeRangeId: number | null;
  weekday: number | null;
  shippingPrice: number;
  deliverFrom: string | null;
  deliverTo: string | null;
  billingMethodId: number | null;
  giftId: number | null;
  giftValue: number;
  finalPrice: number | null;
  createdAt: string;
  updatedAt: string;
}

/**
 * The names carry no table alias, so this fits only queries with orders as the single table in
 * FROM. Results are cast to OrderRow unchecked, so a field added there must be added here too.
 */
const orderColumns = `id, customer_id AS customerId, branch_id AS branchId, status, tracking_code AS trackingCode, description,
  address_id AS addressId, address_snapshot AS addressSnapshot, methodable_id AS methodableId, delivery_id AS deliveryId,
  time_range_id AS timeRangeId, weekday, shipping_price AS shippingPrice, deliver_from AS deliverFrom, deliver_to AS deliverTo,
  billing_method_id AS billingMethodId, gift_id AS giftId, gift_value AS giftValue, final_price AS finalPrice,
  created_at AS createdAt, updated_at AS updatedAt`;

/** Gives an order a new own status and puts the matching status step on top of its steps. */
export function advanceOrder(
  db: Db,
  orderId: number,
  status: number,
  step: number,
  now: string,
): void {
  // The order and its steps hold separate status values, so the caller passes both and must pair
  // them correctly. The previous status is not checked.
  db.prepare("UPDATE orders SET status = ?, updated_at = ? WHERE id = ?").run(status, now, orderId);
  // Steps are added and never overwritten, so the earlier ones remain as history for orderSteps.
  db.prepare("INSERT INTO order_steps (order_id, status, created_at) VALUES (?, ?, ?)").run(
    orderId,
    step,
    now,
  );
}

/**
 * Another customer's order gives undefined, just like one that does not exist.
 */
export function orderOf(db: Db, customerId: number, orderId: number): OrderRow | undefined {
  return db
    .prepare(`SELECT ${orderColumns} FROM orders WHERE id = ? AND customer_id = ?`)
    .get(orderId, customerId) as OrderRow | undefined;
}

export function orderHistory(db: Db, customerId: number): OrderRow[] {
  // Leaves out orders still open, which openOrderId serves. The id decides between orders created
  // at the same moment.
  return db
    .prepare(
      `SELECT ${orderColumns} FROM orders WHERE customer_id = ? AND status != ? ORDER BY created_at DESC, id DESC`,
    )
    .all(customerId, OrderStatus.Open) as OrderRow[];
}

export interface BillingMethodRow {
  id: number;
  title: string;
  description: string;
  image: string | null;
  typeAlias: string;
  gateway: "url" | "form" | null;
}

export function billingMethods(db: Db): BillingMethodRow[] {
  return db
    .prepare(
      "SELECT id, title, description, image, type_alias AS typeAlias, gateway FROM billing_methods ORDER BY position, id",
    )
    .all() as BillingMethodRow[];
}

export interface PaymentRow {
  id: number;
  orderId: number;
  billingMethodId: number;
  state: number;
  amount: number;
  gatewayKey: string | null;
  trackingCode: string | null;
  description: string;
  /**
   * Set by settleAs whatever the outcome, so a value here means the payment was settled, not that
   * it succeeded; the state tells which.
   */
  verifiedAt: string | null;
}

const paymentColumns = `id, order_id AS orderId, billing_method_id AS billingMethodId, state, amount, gateway_key AS gatewayKey,
  tracking_code AS trackingCode, description, verified_at AS verifiedAt`;

export function paymentsOf(db: Db, orderId: number): PaymentRow[] {
  return db
    .prepare(`SELECT ${paymentColumns} FROM payments WHERE order_id = ? ORDER BY id`)
    .all(orderId) as PaymentRow[];
}

/**
 * Searches by the gateway's key alone, with no check on whose order the payment belongs to;
 * paymentOf is the lookup that ties a payment to a customer.
 */
export function paymentByKey(db: Db, key: string): PaymentRow | undefined {
  return db.prepare(`SELECT ${paymentColumns} FROM payments WHERE gateway_key = ?`).get(key) as
    PaymentRow | undefined;
}

export function paymentById(db: Db, id: number): PaymentRow | undefined {
  return db.prepare(`SELECT ${paymentColumns} FROM payments WHERE id = ?`).get(id) as
    PaymentRow | undefined;
}

/** A payment of one of this customer's orders. */
export function paymentOf(db: Db, customerId: number, paymentId: number): PaymentRow | undefined {
  return db
    .prepare(
      `SELECT ${paymentColumns} FROM payments WHERE id = ? AND order_id IN (SELECT id FROM orders WHERE customer_id = ?)`,
    )
    .get(paymentId, customerId) as PaymentRow | undefined;
}

export interface GiftRow {
  id: number;
  code: string;
  percent: number;
  maxValue: number;
  minOrder: number;
  /**
   * Neither gift lookup tests this or minOrder, so an expired gift is still returned and the
   * caller has to decide whether it applies.
   */
  expiresAt: string;
}

export function giftById(db: Db, id: number): GiftRow | undefined {
  return db
    .prepare(
      "SELECT id, code, percent, max_value AS maxValue, min_order AS minOrder, expires_at AS expiresAt FROM gifts WHERE id = ?",
    )
    .get(id) as GiftRow | undefined;
}

/**
 * NOCASE ignores case for ASCII letters only: "spring" finds "SPRING", but letters outside ASCII
 * must match exactly.
 */
export function giftByCode(db: Db, code: string): GiftRow | undefined {
  return db
    .prepare(
      "SELECT id, code, percent, max_value AS maxValue, min_order AS minOrder, expires_at AS expiresAt FROM gifts WHERE code = ? COLLATE NOCASE",
    )
    .get(code) as GiftRow | undefined;
}

/** The open order of a customer in a branch, if one was started from the cart. */
export function openOrderId(
  db: Db,
  customerId: number | null,
  branchId: number,
): number | undefined {
  if (customerId === null) return undefined;
  // Should several open orders exist, the newest one counts.
  const row = db
    .prepare(
      "SELECT id FROM orders WHERE customer_id = ? AND branch_id = ? AND status = ? ORDER BY id DESC LIMIT 1",
    )
    .get(customerId, branchId, OrderStatus.Open) as { id: number } | undefined;
  return row?.id;
}

/** Whose order it is, and in which branch. */
export function orderOwner(db: Db, orderId: number): { customerId: number; branchId: number } {
  // The cast assumes the order exists; an unknown id gives undefined at run time despite the
  // return type.
  return db
    .prepare("SELECT customer_id AS customerId, branch_id AS branchId FROM orders WHERE id = ?")
    .get(orderId) as { customerId: number; branchId: number };
}

/**
 * Starts the order as Open and adds no row to order_steps; the first step comes from advanceOrder.
 */
export function insertOrder(db: Db, customerId: number, branchId: number, now: string): number {
  return Number(
    db
      .prepare(
        "INSERT INTO orders (customer_id, branch_id, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?)",
      )
      .run(customerId, branchId, OrderStatus.Open, now, now).lastInsertRowid,
  );
}

export interface ShippingChoice {
  addressId: number;
  methodableId: number;
  deliveryId: number | null;
  timeRangeId: number | null;
  weekday: number | null;
  deliverFrom: string | null;
  deliverTo: string | null;
}

/**
 * All seven choice columns are written together, so a null clears what was there: moving from a
 * time range to a choice without one leaves no stale range or weekday behind. The shipping price
 * is not touched here; setRegistration stores it.
 */
export function setShipping(db: Db, orderId: number, choice: ShippingChoice, now: string): void {
  db.prepare(
    `UPDATE orders SET address_id = ?, methodable_id = ?, delivery_id = ?, time_range_id = ?, weekday = ?,
       deliver_from = ?, deliver_to = ?, updated_at = ? WHERE id = ?`,
  ).run(
    choice.addressId,
    choice.methodableId,
    choice.deliveryId,
    choice.timeRangeId,
    choice.weekday,
    choice.deliverFrom,
    choice.deliverTo,
    now,
    orderId,
  );
}

export function setBillingMethod(db: Db, orderId: number, methodId: number, now: string): void {
  db.prepare("UPDATE orders SET billing_method_id = ?, updated_at = ? WHERE id = ?").run(
    methodId,
    now,
    orderId,
  );
}

/**
 * Null takes the gift off the order. Only the link is stored; the value it is worth comes later
 * through setRegistration.
 */
export function setGift(db: Db, orderId: number, giftId: number | null, now: string): void {
  db.prepare("UPDATE orders SET gift_id = ?, updated_at = ? WHERE id = ?").run(
    giftId,
    now,
    orderId,
  );
}

export interface OrderLineRow {
  id: number;
  productId: number;
  stockId: number;
  quantity: number;
  unitPrice: number;
  unitSalesPrice: number;
  answers: string;
}

export function orderLinesOf(db: Db, orderId: number): OrderLineRow[] {
  return db
    .prepare(
      `SELECT id, product_id AS productId, stock_id AS stockId, quantity, unit_price AS unitPrice,
         unit_sales_price AS unitSalesPrice, answers FROM order_lines WHERE order_id = ? ORDER BY id`,
    )
    .all(orderId) as OrderLineRow[];
}

/** Freezes a line into the order and reserves its goods in the stock. */
export function reserveLine(db: Db, orderId: number, line: Omit<OrderLineRow, "id">): void {
  // Raises the reserved count and leaves quantity alone: with 10 in stock and 3 reserved, a line
  // of 2 makes 5 reserved and 5 available. Nothing here checks that enough is left, so that has to
  // happen before the call.
  db.prepare(
    "UPDATE product_stocks SET reserved = reserved + ? WHERE product_id = ? AND stock_id = ?",
  ).run(line.quantity, line.productId, line.stockId);
  // Counts one sale for each line whatever its quantity, so a line of 5 pieces adds 1. releaseLine
  // does not take it back.
  db.prepare("UPDATE products SET sales_count = sales_count + 1 WHERE id = ?").run(line.productId);
  // Prices and answers are copied into the line, so later changes to the product do not alter the
  // order.
  db.prepare(
    `INSERT INTO order_lines (order_id, product_id, stock_id, quantity, unit_price, unit_sales_price, answers)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    orderId,
    line.productId,
    line.stockId,
    line.quantity,
    line.unitPrice,
    line.unitSalesPrice,
    line.answers,
  );
}

/** Gives a line's goods back to the stock. */
export function releaseLine(
  db: Db,
  line: Pick<OrderLineRow, "productId" | "stockId" | "quantity">,
): void {
  // With two arguments MAX is SQLite's scalar function and keeps the count from going negative:
  // releasing 3 when 2 are reserved leaves 0. The count can be that low because setStock
  // overwrites it. The order line is not marked, so a second call for the same line would release
  // its goods again.
  db.prepare(
    "UPDATE product_stocks SET reserved = MAX(0, reserved - ?) WHERE product_id = ? AND stock_id = ?",
  ).run(line.quantity, line.productId, line.stockId);
}

export interface Registration {
  trackingCode: string;
  description: string;
  addressSnapshot: string | null;
  shippingPrice: number;
  giftValue: number;
  finalPrice: number;
}

/**
 * Writes the final amounts but neither status nor updated_at, which advanceOrder sets. Calling it
 * again replaces the earlier values.
 */
export function setRegistration(db: Db, orderId: number, registration: Registration): void {
  db.prepare(
    `UPDATE orders SET tracking_code = ?, description = ?, address_snapshot = ?, shipping_price = ?,
       gift_value = ?, final_price = ? WHERE id = ?`,
  ).run(
    registration.trackingCode,
    registration.description,
    registration.addressSnapshot,
    registration.shippingPrice,
    registration.giftValue,
    registration.finalPrice,
    orderId,
  );
}

export function orderSteps(
  db: Db,
  orderId: number,
): { id: number; status: number; createdAt: string }[] {
  // Newest step first; the id puts steps with the same time in order of insertion.
  return db
    .prepare(
      "SELECT id, status, created_at AS createdAt FROM order_steps WHERE order_id = ? ORDER BY created_at DESC, id DESC",
    )
    .all(orderId) as { id: number; status: number; createdAt: string }[];
}

export function orderCustomer(
  db: Db,
  customerId: number,
): { id: number; firstName: string; lastName: string; mobile: string } {
  // As in orderOwner, the customer must exist, or the result is undefined despite its type.
  return db
    .prepare(
      "SELECT id, first_name AS firstName, last_name AS lastName, mobile FROM customers WHERE id = ?",
    )
    .get(customerId) as { id: number; firstName: string; lastName: string; mobile: string };
}

/**
 * The tracking code and verification time are left out because settleAs supplies them. The new id
 * is not returned; the payment is found again by its gateway key or through its order. created_at
 * is not part of PaymentRow but is what paymentIdsBefore compares.
 */
export function insertPayment(
  db: Db,
  payment: Pick<
    PaymentRow,
    "orderId" | "billingMethodId" | "state" | "amount" | "gatewayKey" | "description"
  >,
  now: string,
): void {
  db.prepare(
    `INSERT INTO payments (order_id, billing_method_id, state, amount, gateway_key, description, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    payment.orderId,
    payment.billingMethodId,
    payment.state,
    payment.amount,
    payment.gatewayKey,
    payment.description,
    now,
  );
}

export function settleAs(
  db: Db,
  paymentId: number,
  outcome: { state: number; trackingCode: string | null; description: string },
  now: string,
): void {
  // COALESCE keeps a tracking code already stored when the outcome brings none, while state, time
  // and description are always replaced. The current state is not tested, so a caller that must
  // settle a payment only once has to check it first.
  db.prepare(
    "UPDATE payments SET state = ?, tracking_code = COALESCE(?, tracking_code), verified_at = ?, description = ? WHERE id = ?",
  ).run(outcome.state, outcome.trackingCode, now, outcome.description, paymentId);
}

/** Ids of the payments in `state` made at or before `before`. */
export function paymentIdsBefore(db: Db, state: number, before: string): number[] {
  // The times are compared as given, so `before` must have the same sortable format as the stored
  // created_at. pluck makes each result the bare id instead of an object, which the cast to
  // number[] relies on. The ids come in no promised order.
  return db
    .prepare("SELECT id FROM payments WHERE state = ? AND created_at <= ?")
    .pluck()
    .all(state, before) as number[];
}
