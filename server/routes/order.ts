import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import Type, { type Static } from "typebox";
import type {
  OrderHistoryQuery,
  OrderRegisterRequest,
  OrderResponse,
  OrdersResponse,
  PaymentMethodRequest,
  PaymentResponse,
  ShippingInfoRequest,
} from "../../src/sdk/models.ts";
import { orderHistoryPage, orderPayload, paymentRecord } from "../answers/order.ts";
import type { Context } from "../context.ts";
import { requestBranch } from "../domain/branch-scope.ts";
import {
  applyGift,
  chooseShipping,
  choosePaymentMethod,
  lastPayment,
  openOrder,
  ownOrder,
  registerOrder,
  removeGift,
} from "../domain/order.ts";
import { addressJson } from "../views/customer.ts";
import { ok, paged, pathId } from "./http.ts";
import { requireCustomer } from "./identity.ts";
import type { CustomerIdentity } from "../domain/credentials.ts";
import {
  branchRequired,
  id,
  maybe,
  pageQuery,
  queryList,
  text,
  type Holds,
  type MatchesRequest,
  type MatchesQuery,
  type NoQuery,
} from "../schemas.ts";

const orderParams = Type.Object({ id: Type.String() });
const giftParams = Type.Object({ id: Type.String(), code: Type.String() });
const historyQuery = Type.Object({ ...pageQuery, includes: queryList(10) });
export type HistoryQueryMatches = Holds<
  MatchesQuery<Static<typeof historyQuery>, OrderHistoryQuery>
>;
const openingQuery = Type.Object(branchRequired);
export type OpeningQueryMatches = Holds<MatchesQuery<Static<typeof openingQuery>, NoQuery>>;

/**
 * Spelled out as literals so that 7, -1 or 1.5 fail validation before the handler runs.
 */
const weekday = Type.Union([
  Type.Literal(0),
  Type.Literal(1),
  Type.Literal(2),
  Type.Literal(3),
  Type.Literal(4),
  Type.Literal(5),
  Type.Literal(6),
]);
/**
 * The ids are checked against the database in the handler. The price a client sends is not read
 * there: the amounts are worked out by billOf at registration.
 */
const shippingBody = Type.Object({
  myself: maybe(Type.Boolean()),
  addressId: id,
  methodId: id,
  methodableId: id,
  orderId: maybe(id),
  price: maybe(Type.Number()),
  description: maybe(text({ max: 1000 })),
  calculateLater: maybe(Type.Boolean()),
  deliveryId: maybe(id),
  TimeRagneId: maybe(id),
  weekday: maybe(weekday),
});
/**
 * Exists for the type checker alone and ties the schema to the SDK type the app sends; it has no
 * effect at run time.
 */
export type ShippingBodyMatches = Holds<
  MatchesRequest<Static<typeof shippingBody>, ShippingInfoRequest>
>;

/**
 * The list form comes from the request type, but an order holds a single billing method, so
 * exactly one entry is accepted.
 */
const billingBody = Type.Object({
  payments: Type.Array(Type.Object({ methodId: id }), { minItems: 1, maxItems: 1 }),
});
export type BillingBodyMatches = Holds<
  MatchesRequest<Static<typeof billingBody>, PaymentMethodRequest>
>;

const registerBody = Type.Object({ description: maybe(text({ max: 1000 })) });
export type RegisterBodyMatches = Holds<
  MatchesRequest<Static<typeof registerBody>, OrderRegisterRequest>
>;

export function orderRoutes(shop: FastifyInstance, ctx: Context): void {
  const app = shop.withTypeProvider<TypeBoxTypeProvider>();
  const orderId = (raw: string) => pathId(raw, "invalid order id");
  const answer = (identity: CustomerIdentity, id: number) =>
    ok<OrderResponse>(orderPayload(ctx, identity, ownOrder(ctx, identity.customerId, id)));

  app.get("/order", { schema: { querystring: historyQuery } }, async (request) => {
    const identity = requireCustomer(ctx, request);
    const { limit, offset, includes = [] } = request.query;
    const page = { limit, offset };
    const { orders, total } = orderHistoryPage(ctx, identity, page, {
      products: includes.includes("Cart.Product"),
      covers: includes.includes("Cart.Product.Cover"),
    });
    return paged<OrdersResponse>(request, page, total, { orders });
  });

  app.post("/order", { schema: { querystring: openingQuery } }, async (request) => {
    const identity = requireCustomer(ctx, request);
    return answer(identity, openOrder(ctx, identity, requestBranch(ctx, request.query).id));
  });

  app.get("/order/:id", { schema: { params: orderParams } }, async (request) => {
    const identity = requireCustomer(ctx, request);
    return answer(identity, orderId(request.params.id));
  });

  app.delete("/order/:id", { schema: { params: orderParams } }, async (request) => {
    const identity = requireCustomer(ctx, request);
    const payment = lastPayment(ctx, identity, orderId(request.params.id));
    return ok<PaymentResponse>({ payment: paymentRecord(ctx, payment) });
  });

  app.put(
    "/order/:id/shippinginfo",
    { schema: { params: orderParams, body: shippingBody } },
    async (request) => {
      const identity = requireCustomer(ctx, request);
      const id = orderId(request.params.id);
      chooseShipping(ctx, identity, id, request.body);
      return answer(identity, id);
    },
  );

  app.put(
    "/order/:id/billinginfo",
    { schema: { params: orderParams, body: billingBody } },
    async (request) => {
      const identity = requireCustomer(ctx, request);
      const id = orderId(request.params.id);
      choosePaymentMethod(ctx, identity, id, request.body.payments[0]?.methodId);
      return answer(identity, id);
    },
  );

  app.put("/order/:id/gift/:code", { schema: { params: giftParams } }, async (request) => {
    const identity = requireCustomer(ctx, request);
    const id = orderId(request.params.id);
    applyGift(ctx, identity, id, request.params.code);
    return answer(identity, id);
  });

  app.delete("/order/:id/gift", { schema: { params: orderParams } }, async (request) => {
    const identity = requireCustomer(ctx, request);
    const id = orderId(request.params.id);
    removeGift(ctx, identity, id);
    return answer(identity, id);
  });

  app.post(
    "/order/:id/register",
    { schema: { params: orderParams, body: registerBody } },
    async (request) => {
      const identity = requireCustomer(ctx, request);
      const id = orderId(request.params.id);
      registerOrder(ctx, identity, id, request.body.description, (address) => ({
        id: address.addressId,
        ...addressJson(address),
      }));
      return answer(identity, id);
    },
  );
}
