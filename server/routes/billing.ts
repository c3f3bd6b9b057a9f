/*
 * Serves the billing methods at a single route, to requests that pass the identity check.
 */
import type { FastifyInstance } from "fastify";
import type { BillingResponse } from "../../src/sdk/models.ts";
import { requireIdentity } from "./identity.ts";
import type { Context } from "../context.ts";
import { billingMethodList } from "../answers/store.ts";
import { ok } from "./http.ts";

export function billingRoutes(app: FastifyInstance, ctx: Context): void {
  app.get("/billing", async (request) => {
    // Called for its check alone; the list does not depend on who asks.
    requireIdentity(ctx, request);
    return ok<BillingResponse>({ billingMethods: billingMethodList(ctx) });
  });
}
