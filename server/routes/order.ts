/*
 * Serves the HTTP routes that carry a customer's order from opening to registration, plus its
 * history. An order is opened per branch from a filled cart; shipping, billing and an optional
 * gift code are then written to its row, and each of those steps answers with a freshly read copy.
 * Registration needs the address, shipping method and billing method in place, so it comes last:
 * one transaction reserves the stock, empties the cart, fixes the prices, moves the status and
 * creates the payment. Those four steps start at openOrder, which refuses an order that is no
 * longer open.
 */
import { randomInt } from "node:crypto";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import Type, { type Static } from "typebox";
import type {
  OrderRegisterRequest,
  OrderResponse,
  OrdersResponse,
  PaymentMethodRequest,
  PaymentResponse,
  ShippingInfoRequest,
} from "../../src/sdk/models.ts";
import { cartOwner, newSecret, requireCustomer, type CustomerIdentity } from "../auth.ts";
import type { Context } from "../context.ts";
import { requestBranch } from "../domain/branch-scope.ts";
import { productsById } from "../repositories/catalogue.ts";
import { distanceKm } from "../domain/geo.ts";
import {
  billOf,
  orderJson,
  orderLines,
  orderPayload,
  ownOrder,
  paymentRecord,
} from "../domain/order.ts";
import { orderPrice } from "../pricing.ts";
import { deliveryWindow } from "../domain/shipping.ts";
import { deliveryIds, methodableById, timeRange, weekdaysOf } from "../repositories/shipping.ts";
import { OrderStatus, PaymentState, StepStatus } from "../domain/statuses.ts";
import { conflict, notFound, ok, paged, pathId, slicePage, unprocessable } from "../http.ts";
import { savedAddress } from "../repositories/addresses.ts";
import { cartLines, wipeCart } from "../repositories/carts.ts";
import {
  advanceOrder,
  billingMethods,
  giftByCode,
  giftById,
  insertOrder,
  insertPayment,
  openOrderId,
  orderHistory,
  paymentsOf,
  reserveLine,
  setBillingMethod,
  setGift,
  setRegistration,
  setShipping,
  type OrderRow,
} from "../repositories/orders.ts";
import {
  branchRequired,
  id,
  maybe,
  pageQuery,
  queryList,
  text,
  type Holds,
  type MatchesRequest,
} from "../schemas.ts";
import { store } from "../store-settings.ts";
import { branchById } from "../repositories/branches.ts";
import { addressJson } from "../views/customer.ts";

const orderParams = Type.Object({ id: Type.String() });
const giftParams = Type.Object({ id: Type.String(), code: Type.String() });
const historyQuery = Type.Object({ ...pageQuery, includes: queryList(10) });
const openingQuery = Type.Object(branchRequired);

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
  const { db } = ctx;
  // Reads the clock anew on each call. toISOString gives UTC text of fixed width, so comparing two
  // such strings as text also compares them in time, which the gift expiry checks rely on.
  const now = () => ctx.now().toISOString();

  // Gate for the handlers that change an order. The lookup goes through ownOrder with the
  // customer's id, and any status other than Open ends in a conflict, so shipping, billing or gift
  // cannot change once registration has moved the status on.
  const openOrder = (identity: CustomerIdentity, rawId: string): OrderRow => {
    const order = ownOrder(ctx, identity.customerId, pathId(rawId, "order"));
    if (order.status !== OrderStatus.Open) throw conflict("the order is already registered");
    return order;
  };
  // The row fetched at the start of a handler does not show what the handler wrote since, so
  // responses are built from a second read.
  const reload = (identity: CustomerIdentity, orderId: number) =>
    ownOrder(ctx, identity.customerId, orderId);

  app.get("/order", { schema: { querystring: historyQuery } }, async (request) => {
    const identity = requireCustomer(ctx, request);
    const { limit, offset, includes = [] } = request.query;
    const page = { limit, offset };
    // The full history is loaded because its length is the total reported to the client; just the
    // rows of the requested page are turned into JSON.
    const orders = orderHistory(db, identity.customerId);
    const view = {
      products: includes.includes("Cart.Product"),
      covers: includes.includes("Cart.Product.Cover"),
    };
    return paged<OrdersResponse>(request, page, orders.length, {
      orders: slicePage(orders, page).map((order) => orderJson(ctx, identity, order, view).order),
    });
  });

  // Can be repeated: a customer who already has an open order in this branch gets that one back,
  // even if the cart is empty by now. The cart is checked when a new order has to be inserted.
  app.post("/order", { schema: { querystring: openingQuery } }, async (request) => {
    const identity = requireCustomer(ctx, request);
    const branch = requestBranch(ctx, request.query);
    // Lookup and insert share a transaction, so that no second open order for the same customer
    // and branch slips in between them.
    const orderId = db.transaction(() => {
      const existing = openOrderId(db, identity.customerId, branch.id);
      if (existing !== undefined) return existing;
      if (cartLines(db, cartOwner(identity), branch.id).length === 0)
        throw unprocessable("cart is empty");
      return insertOrder(db, identity.customerId, branch.id, now());
    })();
    return ok<OrderResponse>(orderPayload(ctx, identity, reload(identity, orderId)));
  });

  app.get("/order/:id", { schema: { params: orderParams } }, async (request) => {
    const identity = requireCustomer(ctx, request);
    return ok<OrderResponse>(
      orderPayload(
        ctx,
        identity,
        ownOrder(ctx, identity.customerId, pathId(request.params.id, "order")),
      ),
    );
  });

  app.delete("/order/:id", { schema: { params: orderParams } }, async (request) => {
    const identity = requireCustomer(ctx, request);
    const order = ownOrder(ctx, identity.customerId, pathId(request.params.id, "order"));
    // Takes the last entry of the list; at(-1) on an empty list gives undefined, which becomes the
    // not found answer.
    const payment = paymentsOf(db, order.id).at(-1);
    if (!payment) throw notFound("payment not found");
    return ok<PaymentResponse>({ payment: paymentRecord(ctx, payment) });
  });

  app.put(
    "/order/:id/shippinginfo",
    { schema: { params: orderParams, body: shippingBody } },
    async (request) => {
      const identity = requireCustomer(ctx, request);
      const order = openOrder(identity, request.params.id);
      const body = request.body;
      // The id in the body is optional, but when sent it has to agree with the path, which decides
      // the order being changed.
      if (body.orderId != null && body.orderId !== order.id)
        throw unprocessable("the order id does not match");
      const address = savedAddress(db, identity.customerId, "address", body.addressId);
      if (!address) throw notFound("address not found");
      const methodable = methodableById(db, body.methodableId);
      // Both ids come from the client, so the pair is checked: the methodable row must belong to
      // the shipping method named beside it.
      if (!methodable || methodable.shippingMethodId !== body.methodId)
        throw unprocessable("invalid shipping method");
      if (body.deliveryId != null && !deliveryIds(db, methodable.id).includes(body.deliveryId))
        throw unprocessable("invalid delivery");
      // Local delivery is bound to a radius around the order's branch, so the address needs
      // coordinates. The limit itself is included: with radiusKm 5, a distance of 5 passes and 5.1
      // is refused. A branch that cannot be found counts as out of range.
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
      // Stays undefined unless the time range matches both the delivery and the weekday in this
      // request. With a range of delivery 3 and a body naming delivery 4, the request still
      // succeeds, but no slot is stored.
      let window: { from: string; to: string } | undefined;
      if (body.TimeRagneId != null) {
        const range = timeRange(db, body.TimeRagneId);
        if (!range) throw unprocessable("invalid time range");
        // The app keeps a chosen slot when the shopper switches delivery or day; such a slot is
        // simply not taken until one of the new choice is picked.
        const fits =
          range.deliveryId === body.deliveryId &&
          body.weekday != null &&
          weekdaysOf(range).includes(body.weekday);
        // The weekday test is already part of fits; it is repeated to narrow the type for the
        // call.
        if (fits && body.weekday != null) window = deliveryWindow(ctx.now(), body.weekday, range);
      }
      // The slot fields depend on window as a group: either range, weekday, from and to are all
      // filled, or all four are null. Passing null rather than leaving them out means a slot from
      // an earlier request is not carried over.
      setShipping(
        db,
        order.id,
        {
          addressId: address.addressId,
          methodableId: methodable.id,
          deliveryId: body.deliveryId ?? null,
          timeRangeId: window ? (body.TimeRagneId ?? null) : null,
          weekday: window ? (body.weekday ?? null) : null,
          deliverFrom: window?.from ?? null,
          deliverTo: window?.to ?? null,
        },
        now(),
      );
      return ok<OrderResponse>(orderPayload(ctx, identity, reload(identity, order.id)));
    },
  );

  app.put(
    "/order/:id/billinginfo",
    { schema: { params: orderParams, body: billingBody } },
    async (request) => {
      const identity = requireCustomer(ctx, request);
      const order = openOrder(identity, request.params.id);
      const methodId = request.body.payments[0]?.methodId;
      // The chosen id must be among the methods on offer now. The undefined case is already
      // excluded by the schema and is tested for the type.
      if (methodId === undefined || !billingMethods(db).some((method) => method.id === methodId)) {
        throw unprocessable("invalid payment method");
      }
      setBillingMethod(db, order.id, methodId, now());
      return ok<OrderResponse>(orderPayload(ctx, identity, reload(identity, order.id)));
    },
  );

  app.put("/order/:id/gift/:code", { schema: { params: giftParams } }, async (request) => {
    const identity = requireCustomer(ctx, request);
    const order = openOrder(identity, request.params.id);
    // Trimmed before the checks, so a code of blanks counts as empty and surrounding spaces do not
    // use up the 50 characters.
    const code = request.params.code.trim();
    if (code === "" || code.length > 50) throw unprocessable("invalid gift code");
    // One gift per order: a second code is refused rather than swapped in, even if it is the same
    // one.
    if (order.giftId !== null) throw conflict("a gift code is already applied");
    const gift = giftByCode(db, code);
    if (!gift) throw unprocessable("invalid gift code");
    if (gift.expiresAt <= now()) throw unprocessable("gift code has expired");
    // The threshold is compared with sumAfter, without delivery added. Reaching it exactly is
    // enough: with minOrder 500, a sum of 500 passes and 499 does not.
    const { totals } = billOf(ctx, order, orderLines(ctx, order));
    if (totals.sumAfter < gift.minOrder)
      throw unprocessable("the order is too small for this gift code");
    setGift(db, order.id, gift.id, now());
    return ok<OrderResponse>(orderPayload(ctx, identity, reload(identity, order.id)));
  });

  app.post(
    "/order/:id/register",
    { schema: { params: orderParams, body: registerBody } },
    async (request) => {
      const identity = requireCustomer(ctx, request);
      const order = openOrder(identity, request.params.id);
      const { description } = request.body;
      if (ctx.switches.storeClosed) throw unprocessable("the store is closed");
      const lines = orderLines(ctx, order);
      if (lines.length === 0) throw unprocessable("cart is empty");
      if (order.addressId === null || order.methodableId === null)
        throw unprocessable("shipping information is incomplete");
      // Looked up again among the current methods instead of relying on the stored id, so a method
      // withdrawn since it was chosen is treated like none at all.
      const method = billingMethods(db).find((entry) => entry.id === order.billingMethodId);
      if (!method) throw unprocessable("payment method is not selected");
      const appliedGift = order.giftId === null ? undefined : giftById(db, order.giftId);
      // The gift may have run out since it was applied, and the moment of expiry already counts as
      // expired. This runs ahead of the transaction below, so the removal stays in place although
      // the request fails.
      if (order.giftId !== null && (!appliedGift || appliedGift.expiresAt <= now())) {
        // taken off, so the shopper sees the price without it and can register again
        setGift(db, order.id, null, now());
        throw unprocessable("gift code has expired");
      }
      // The minimum applies after the gift and without the delivery cost: a sum of 1000 with a
      // gift of 300 counts as 700, which fails a minimum of 800.
      const bill = billOf(ctx, order, lines);
      if (bill.totals.sumAfter - bill.gift < store.minimumOrderPrice)
        throw unprocessable("minimum order price not reached");
      const products = productsById(
        db,
        order.branchId,
        lines.map((line) => line.productId),
      );
      const online = method.typeAlias === "online";
      // Reservation, cart, registration data, status and payment belong together. A conflict
      // thrown for a later line must also undo the lines reserved before it, so keep these writes
      // inside the callback.
      db.transaction(() => {
        for (const line of lines) {
          const product = products.get(line.productId);
          // Free stock is the quantity minus what is reserved. The small tolerance absorbs
          // floating-point error: 0.3 - 0.1 gives 0.19999999999999998, which would otherwise
          // refuse a line of 0.2.
          if (!product || line.quantity > product.quantity - product.reserved + 1e-9)
            throw conflict("insufficient stock quantity");
          reserveLine(db, order.id, line);
        }
        wipeCart(db, cartOwner(identity), order.branchId);
        // The address is copied into the order as JSON, so later edits to the saved address do not
        // alter it. The null case was refused earlier; the 0 just satisfies the type.
        const address = savedAddress(db, identity.customerId, "address", order.addressId ?? 0);
        const snapshot = address && { id: address.addressId, ...addressJson(address) };
        // Computed once and used for both finalPrice and the payment amount, so the two cannot
        // differ.
        const total = orderPrice(bill.totals, bill.gift, bill.delivery).total;
        setRegistration(db, order.id, {
          trackingCode: String(randomInt(10_000_000, 100_000_000)),
          description: description?.trim() ?? "",
          addressSnapshot: snapshot ? JSON.stringify(snapshot) : null,
          shippingPrice: bill.delivery,
          giftValue: bill.gift,
          finalPrice: total,
        });
        // An online order waits for its payment, while any other billing type is placed at once.
        // The payment below follows the same flag, and just the online one gets a gateway key.
        advanceOrder(
          db,
          order.id,
          online ? OrderStatus.AwaitingPayment : OrderStatus.Placed,
          online ? StepStatus.OnWait : StepStatus.Registered,
          now(),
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
          now(),
        );
      })();
      return ok<OrderResponse>(orderPayload(ctx, identity, reload(identity, order.id)));
    },
  );
}
