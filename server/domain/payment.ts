import { customerCartOwner } from "./credentials.ts";
import type { Context } from "../context.ts";
import { conflict } from "./errors.ts";
import { insertLine } from "../repositories/carts.ts";
import {
  advanceOrder,
  orderLinesOf,
  paymentById,
  paymentByKey,
  orderOwner,
  paymentIdsBefore,
  releaseLine,
  settleAs,
  type PaymentRow,
} from "../repositories/orders.ts";
import { OrderStatus, PaymentState, StepStatus } from "../db/statuses.ts";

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
      settleAs(
        db,
        payment.id,
        {
          state: PaymentState.Paid,
          trackingCode: `ZP${String(payment.id).padStart(6, "0")}${ctx.now().getTime() % 100_000}`,
          description: "پرداخت موفق",
        },
        now,
      );
      advanceOrder(db, payment.orderId, OrderStatus.Placed, StepStatus.Registered, now);
      return;
    }
    settleAs(
      db,
      payment.id,
      { state: PaymentState.Cancelled, trackingCode: null, description: cancelledText[outcome] },
      now,
    );
    advanceOrder(db, payment.orderId, OrderStatus.Cancelled, StepStatus.Canceled, now);
    // the reserved goods go back on sale, and back into the shopper's cart for another try
    const order = orderOwner(db, payment.orderId);
    const lines = orderLinesOf(db, payment.orderId);
    for (const line of lines) {
      releaseLine(db, line);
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
  for (const id of paymentIdsBefore(ctx.db, PaymentState.Waiting, cutoff)) {
    const payment = paymentById(ctx.db, id);
    if (payment) settlePayment(ctx, payment, "expired");
  }
}

export function paymentForGateway(ctx: Context, key: string): PaymentRow | undefined {
  return /^[A-Za-z0-9_-]{16,64}$/.test(key) ? paymentByKey(ctx.db, key) : undefined;
}
