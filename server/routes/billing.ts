import type { FastifyInstance } from "fastify";
import type { BillingResponse } from "../../src/sdk/models.ts";
import { requireIdentity } from "./identity.ts";
import type { Context } from "../context.ts";
import { billingMethodJson } from "../views/order.ts";
import { billingMethods } from "../repositories/orders.ts";
import { ok } from "./http.ts";

export function billingRoutes(app: FastifyInstance, ctx: Context): void {
  app.get("/billing", async (request) => {
    requireIdentity(ctx, request);
    return ok<BillingResponse>({
      billingMethods: billingMethods(ctx.db).map((row) => billingMethodJson(ctx.publicUrl, row)),
    });
  });
}
