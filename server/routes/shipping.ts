import type { FastifyInstance } from "fastify";
import type { ShippingMethodableResponse, ShippingResponse } from "../../src/sdk/models.ts";
import { requireIdentity } from "../auth.ts";
import type { Context } from "../context.ts";
import { requestBranch } from "../domain/branch-scope.ts";
import { distanceKm } from "../domain/geo.ts";
import { deliveriesOf, methodables } from "../repositories/shipping.ts";
import { methodableJson } from "../views/shipping.ts";
import { ok } from "../http.ts";
import { flag, id, num, object, optional, parseBody, text } from "../validate.ts";
import { locationShape } from "./store.ts";

const selectBody = object({
  active: optional(flag),
  suggest: optional(flag),
  orderprice: optional(num()),
  ownerType: optional(text({ max: 50 })),
  ownerId: optional(id),
  orderTime: optional(text({ max: 40 })),
  destination: optional(object({ ...locationShape, zoom: optional(num()) })),
});

export function shippingRoutes(app: FastifyInstance, ctx: Context): void {
  app.get("/shipping", async (request) => {
    requireIdentity(ctx, request);
    return ok<ShippingResponse>({
      shippingMethods: methodables(ctx.db).map((row) => ({
        id: row.shippingMethodId,
        title: row.title,
      })),
    });
  });

  app.post("/shipping/methodables/select", async (request) => {
    requireIdentity(ctx, request);
    const branch = requestBranch(ctx, request.query);
    const { destination } = parseBody(selectBody, request.body);
    // the branch's courier is offered only inside the branch's service area
    const reachable = !destination || distanceKm(branch, destination) <= branch.radiusKm;
    const offered = methodables(ctx.db).filter((row) => row.local === 0 || reachable);
    return ok<ShippingMethodableResponse>({
      shippingMethodables: offered.map((row) => methodableJson(row, deliveriesOf(ctx.db, row.id))),
    });
  });
}
