import type { FastifyInstance } from "fastify";
import type { PaymentResponse } from "../../src/sdk/models.ts";
import { requireCustomer } from "./identity.ts";
import type { Context } from "../context.ts";
import { paymentRecord } from "../answers/order.ts";
import { ownPayment } from "../domain/order.ts";
import { settlePayment } from "../domain/payment.ts";
import { ok, pathId } from "./http.ts";

export function paymentRoutes(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { id: string } }>("/payment/:id", async (request) => {
    const identity = requireCustomer(ctx, request);
    const payment = ownPayment(
      ctx,
      identity.customerId,
      pathId(request.params.id, "invalid payment id"),
    );
    return ok<PaymentResponse>({ payment: paymentRecord(ctx, payment) });
  });

  app.delete<{ Params: { id: string } }>("/payment/:id", async (request) => {
    const identity = requireCustomer(ctx, request);
    const paymentId = pathId(request.params.id, "invalid payment id");
    settlePayment(ctx, ownPayment(ctx, identity.customerId, paymentId), "cancelled");
    return ok<PaymentResponse>({
      payment: paymentRecord(ctx, ownPayment(ctx, identity.customerId, paymentId)),
    });
  });
}
