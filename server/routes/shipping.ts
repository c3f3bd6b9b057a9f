import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import Type, { type Static } from "typebox";
import type {
  MethodablesRequest,
  ShippingMethodableResponse,
  ShippingResponse,
} from "../../src/sdk/models.ts";
import { requireIdentity } from "./identity.ts";
import type { Context } from "../context.ts";
import { requestBranch } from "../domain/branch-scope.ts";
import { methodablesAnswer } from "../answers/shipping.ts";
import { shippingMethodList } from "../answers/store.ts";
import { ok } from "./http.ts";
import {
  branchQuery,
  id,
  location,
  maybe,
  text,
  type Holds,
  type MatchesRequest,
  type MatchesQuery,
  type NoQuery,
} from "../schemas.ts";

const selectBody = Type.Object({
  active: maybe(Type.Boolean()),
  suggest: maybe(Type.Boolean()),
  orderprice: maybe(Type.Number()),
  ownerType: maybe(text({ max: 50 })),
  ownerId: maybe(id),
  orderTime: maybe(text({ max: 40 })),
  destination: maybe(location),
});
export type SelectBodyMatches = Holds<
  MatchesRequest<Static<typeof selectBody>, MethodablesRequest>
>;
const selectQuery = Type.Object(branchQuery);
export type SelectQueryMatches = Holds<MatchesQuery<Static<typeof selectQuery>, NoQuery>>;

export function shippingRoutes(shop: FastifyInstance, ctx: Context): void {
  const app = shop.withTypeProvider<TypeBoxTypeProvider>();
  app.get("/shipping", async (request) => {
    requireIdentity(ctx, request);
    return ok<ShippingResponse>({ shippingMethods: shippingMethodList(ctx) });
  });

  app.post(
    "/shipping/methodables/select",
    { schema: { querystring: selectQuery, body: selectBody } },
    async (request) => {
      requireIdentity(ctx, request);
      const branch = requestBranch(ctx, request.query);
      const destination = request.body.destination ?? undefined;
      return ok<ShippingMethodableResponse>({
        shippingMethodables: methodablesAnswer(ctx, branch, destination),
      });
    },
  );
}
