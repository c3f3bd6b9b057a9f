import { customerCartOwner } from "../auth.ts";
import type { Context } from "../context.ts";
import { conflict } from "../http.ts";
import { insertLine } from "../repositories/carts.ts";
import { advanceOrder, paymentById, paymentByKey, type PaymentRow } from "./order.ts";
import { OrderStatus, PaymentState, StepStatus } from "./statuses.ts";

export type PaymentOutcome = "paid" | "cancelled" | "expired";

const cancelledText: Record<Exclude<PaymentOutcome, "paid">, string> = {
  cancelled: "پرداخت توسط خریدار لغو شد",
  expired: "مهلت پرداخت به پایان رسید",
};

/** Whether the payment was cancelled because nobody paid it in time. */
export function paymentExpired(payment: PaymentRow): boolean {
  return payment.state === PaymentState.Cancelled && payment.description === cancelledText.expired;
}

/** Settles a payment waiting at the gateway; a settled payment stays as it is. */
export function settlePayment(ctx: Context, payment: PaymentRow, outcome: PaymentOutcome): void {
  if (payment.state !== PaymentState.Waiting) {
    if (outcome === "cancelled" && payment.state === PaymentState.Paid)
      throw conflict("the payment is already verified");
    return;
  }
  const now = ctx.now().toISOString();
  const { db } = ctx;
  db.transaction(() => {
    if (outcome === "paid") {
      db.prepare(
        "UPDATE payments SET state = ?, tracking_code = ?, verified_at = ?, description = ? WHERE id = ?",
      ).run(
        PaymentState.Paid,
        `ZP${String(payment.id).padStart(6, "0")}${ctx.now().getTime() % 100_000}`,
        now,
        "پرداخت موفق",
        payment.id,
      );
      advanceOrder(ctx, payment.orderId, OrderStatus.Placed, StepStatus.Registered);
      return;
    }
    db.prepare("UPDATE payments SET state = ?, verified_at = ?, description = ? WHERE id = ?").run(
      PaymentState.Cancelled,
      now,
      cancelledText[outcome],
      payment.id,
    );
    advanceOrder(ctx, payment.orderId, OrderStatus.Cancelled, StepStatus.Canceled);
    // the reserved goods go back on sale, and back into the shopper's cart for another try
    const order = db
      .prepare("SELECT customer_id AS customerId, branch_id AS branchId FROM orders WHERE id = ?")
      .get(payment.orderId) as { customerId: number; branchId: number };
    const lines = db
      .prepare(
        "SELECT product_id AS productId, stock_id AS stockId, quantity, answers FROM order_lines WHERE order_id = ?",
      )
      .all(payment.orderId) as {
      productId: number;
      stockId: number;
      quantity: number;
      answers: string;
    }[];
    for (const line of lines) {
      db.prepare(
        "UPDATE product_stocks SET reserved = MAX(0, reserved - ?) WHERE product_id = ? AND stock_id = ?",
      ).run(line.quantity, line.productId, line.stockId);
      insertLine(db, customerCartOwner(order.customerId), order.branchId, line, now);
    }
  })();
}

/**
 * Cancels the online payments still waiting after the hold time, as a cancel at the gateway
 * would, so that their orders stop holding stock.
 */
export function releaseUnpaidOrders(ctx: Context): void {
  const cutoff = new Date(ctx.now().getTime() - ctx.unpaidHoldMs).toISOString();
  const ids = ctx.db
    .prepare("SELECT id FROM payments WHERE state = ? AND created_at <= ?")
    .pluck()
    .all(PaymentState.Waiting, cutoff) as number[];
  for (const id of ids) {
    const payment = paymentById(ctx, id);
    if (payment) settlePayment(ctx, payment, "expired");
  }
}

export function paymentForGateway(ctx: Context, key: string): PaymentRow | undefined {
  return /^[A-Za-z0-9_-]{16,64}$/.test(key) ? paymentByKey(ctx, key) : undefined;
}
