import { randomInt } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { OrderResponse, OrdersResponse, PaymentResponse } from "../../src/sdk/models.ts";
import { cartOwner, newSecret, requireCustomer, type CustomerIdentity } from "../auth.ts";
import type { Context } from "../context.ts";
import { requestBranch } from "../domain/branch-scope.ts";
import { openOrderId } from "../domain/cart.ts";
import { cartLines, wipeCart } from "../repositories/carts.ts";
import { productsById } from "../domain/catalogue.ts";
import { distanceKm } from "../domain/geo.ts";
import {
  advanceOrder,
  billingMethods,
  billOf,
  giftByCode,
  giftById,
  orderHistory,
  orderJson,
  orderLines,
  orderPayload,
  ownOrder,
  paymentJson,
  paymentsOf,
  type OrderRow,
} from "../domain/order.ts";
import { orderPrice } from "../domain/pricing.ts";
import {
  deliveryIds,
  deliveryWindow,
  methodableById,
  timeRange,
  weekdaysOf,
} from "../domain/shipping.ts";
import { OrderStatus, PaymentState, StepStatus } from "../domain/statuses.ts";
import { conflict, notFound, ok, paged, slicePage, unprocessable } from "../http.ts";
import { store } from "../seed/store-data.ts";
import {
  flag,
  id,
  list,
  num,
  object,
  optional,
  parseBody,
  parsePage,
  parseQuery,
  pathId,
  queryList,
  text,
} from "../validate.ts";
import { branchById } from "../views/branch.ts";
import { savedAddress } from "../repositories/addresses.ts";
import { addressJson } from "../views/customer.ts";

const shippingBody = object({
  myself: optional(flag),
  addressId: id,
  methodId: id,
  methodableId: id,
  orderId: optional(id),
  price: optional(num()),
  description: optional(text({ max: 1000 })),
  calculateLater: optional(flag),
  deliveryId: optional(id),
  TimeRagneId: optional(id),
  weekday: optional(num({ min: 0, max: 6, integer: true })),
});

export function orderRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const now = () => ctx.now().toISOString();

  const openOrder = (identity: CustomerIdentity, rawId: unknown): OrderRow => {
    const order = ownOrder(ctx, identity.customerId, pathId(rawId, "order"));
    if (order.status !== OrderStatus.Open) throw conflict("the order is already registered");
    return order;
  };
  const reload = (identity: CustomerIdentity, orderId: number) =>
    ownOrder(ctx, identity.customerId, orderId);

  app.get("/order", async (request) => {
    const identity = requireCustomer(ctx, request);
    const { includes } = parseQuery(object({ includes: queryList(10) }), request.query);
    const page = parsePage(request.query);
    const orders = orderHistory(ctx, identity.customerId);
    const view = {
      products: includes.includes("Cart.Product"),
      covers: includes.includes("Cart.Product.Cover"),
    };
    return paged<OrdersResponse>(request, page, orders.length, {
      orders: slicePage(orders, page).map((order) => orderJson(ctx, identity, order, view).order),
    });
  });

  app.post("/order", async (request) => {
    const identity = requireCustomer(ctx, request);
    const branch = requestBranch(ctx, request.query);
    const orderId = db.transaction(() => {
      const existing = openOrderId(ctx, identity.customerId, branch.id);
      if (existing !== undefined) return existing;
      if (cartLines(db, cartOwner(identity), branch.id).length === 0)
        throw unprocessable("cart is empty");
      return Number(
        db
          .prepare(
            "INSERT INTO orders (customer_id, branch_id, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?)",
          )
          .run(identity.customerId, branch.id, OrderStatus.Open, now(), now()).lastInsertRowid,
      );
    })();
    return ok<OrderResponse>(orderPayload(ctx, identity, reload(identity, orderId)));
  });

  app.get<{ Params: { id: string } }>("/order/:id", async (request) => {
    const identity = requireCustomer(ctx, request);
    return ok<OrderResponse>(
      orderPayload(
        ctx,
        identity,
        ownOrder(ctx, identity.customerId, pathId(request.params.id, "order")),
      ),
    );
  });

  app.delete<{ Params: { id: string } }>("/order/:id", async (request) => {
    const identity = requireCustomer(ctx, request);
    const order = ownOrder(ctx, identity.customerId, pathId(request.params.id, "order"));
    const payment = paymentsOf(ctx, order.id).at(-1);
    if (!payment) throw notFound("payment not found");
    return ok<PaymentResponse>({ payment: paymentJson(ctx, payment) });
  });

  app.put<{ Params: { id: string } }>("/order/:id/shippinginfo", async (request) => {
    const identity = requireCustomer(ctx, request);
    const order = openOrder(identity, request.params.id);
    const body = parseBody(shippingBody, request.body);
    if (body.orderId !== undefined && body.orderId !== order.id)
      throw unprocessable("the order id does not match");
    const address = savedAddress(db, identity.customerId, "address", body.addressId);
    if (!address) throw notFound("address not found");
    const methodable = methodableById(db, body.methodableId);
    if (!methodable || methodable.shippingMethodId !== body.methodId)
      throw unprocessable("invalid shipping method");
    if (body.deliveryId !== undefined && !deliveryIds(db, methodable.id).includes(body.deliveryId))
      throw unprocessable("invalid delivery");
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
    let window: { from: string; to: string } | undefined;
    if (body.TimeRagneId !== undefined) {
      const range = timeRange(db, body.TimeRagneId);
      if (!range) throw unprocessable("invalid time range");
      // The app keeps a chosen slot when the shopper switches delivery or day; such a slot is
      // simply not taken until one of the new choice is picked.
      const fits =
        range.deliveryId === body.deliveryId &&
        body.weekday !== undefined &&
        weekdaysOf(range).includes(body.weekday);
      if (fits && body.weekday !== undefined)
        window = deliveryWindow(ctx.now(), body.weekday, range);
    }
    db.prepare(
      `UPDATE orders SET address_id = ?, methodable_id = ?, delivery_id = ?, time_range_id = ?, weekday = ?,
         deliver_from = ?, deliver_to = ?, updated_at = ? WHERE id = ?`,
    ).run(
      address.addressId,
      methodable.id,
      body.deliveryId ?? null,
      window ? body.TimeRagneId : null,
      window ? body.weekday : null,
      window?.from ?? null,
      window?.to ?? null,
      now(),
      order.id,
    );
    return ok<OrderResponse>(orderPayload(ctx, identity, reload(identity, order.id)));
  });

  app.put<{ Params: { id: string } }>("/order/:id/billinginfo", async (request) => {
    const identity = requireCustomer(ctx, request);
    const order = openOrder(identity, request.params.id);
    const { payments } = parseBody(
      object({ payments: list(object({ methodId: id }), 1) }),
      request.body,
    );
    const methodId = payments[0]?.methodId;
    if (methodId === undefined || !billingMethods(ctx).some((method) => method.id === methodId)) {
      throw unprocessable("invalid payment method");
    }
    db.prepare("UPDATE orders SET billing_method_id = ?, updated_at = ? WHERE id = ?").run(
      methodId,
      now(),
      order.id,
    );
    return ok<OrderResponse>(orderPayload(ctx, identity, reload(identity, order.id)));
  });

  app.put<{ Params: { id: string; code: string } }>("/order/:id/gift/:code", async (request) => {
    const identity = requireCustomer(ctx, request);
    const order = openOrder(identity, request.params.id);
    const code = request.params.code.trim();
    if (code === "" || code.length > 50) throw unprocessable("invalid gift code");
    if (order.giftId !== null) throw conflict("a gift code is already applied");
    const gift = giftByCode(ctx, code);
    if (!gift) throw unprocessable("invalid gift code");
    if (gift.expiresAt <= now()) throw unprocessable("gift code has expired");
    const { totals } = billOf(ctx, order, orderLines(ctx, order));
    if (totals.sumAfter < gift.minOrder)
      throw unprocessable("the order is too small for this gift code");
    db.prepare("UPDATE orders SET gift_id = ?, updated_at = ? WHERE id = ?").run(
      gift.id,
      now(),
      order.id,
    );
    return ok<OrderResponse>(orderPayload(ctx, identity, reload(identity, order.id)));
  });

  app.post<{ Params: { id: string } }>("/order/:id/register", async (request) => {
    const identity = requireCustomer(ctx, request);
    const order = openOrder(identity, request.params.id);
    const { description } = parseBody(
      object({ description: optional(text({ max: 1000 })) }),
      request.body,
    );
    if (ctx.switches.storeClosed) throw unprocessable("the store is closed");
    const lines = orderLines(ctx, order);
    if (lines.length === 0) throw unprocessable("cart is empty");
    if (order.addressId === null || order.methodableId === null)
      throw unprocessable("shipping information is incomplete");
    const method = billingMethods(ctx).find((entry) => entry.id === order.billingMethodId);
    if (!method) throw unprocessable("payment method is not selected");
    const appliedGift = order.giftId === null ? undefined : giftById(ctx, order.giftId);
    if (order.giftId !== null && (!appliedGift || appliedGift.expiresAt <= now())) {
      // taken off, so the shopper sees the price without it and can register again
      db.prepare("UPDATE orders SET gift_id = NULL, updated_at = ? WHERE id = ?").run(
        now(),
        order.id,
      );
      throw unprocessable("gift code has expired");
    }
    const bill = billOf(ctx, order, lines);
    if (bill.totals.sumAfter - bill.gift < store.minimumOrderPrice)
      throw unprocessable("minimum order price not reached");
    const products = productsById(
      db,
      order.branchId,
      lines.map((line) => line.productId),
    );
    const online = method.typeAlias === "online";
    db.transaction(() => {
      for (const line of lines) {
        const product = products.get(line.productId);
        if (!product || line.quantity > product.quantity - product.reserved + 1e-9)
          throw conflict("insufficient stock quantity");
        db.prepare(
          "UPDATE product_stocks SET reserved = reserved + ? WHERE product_id = ? AND stock_id = ?",
        ).run(line.quantity, line.productId, line.stockId);
        db.prepare("UPDATE products SET sales_count = sales_count + 1 WHERE id = ?").run(
          line.productId,
        );
        db.prepare(
          `INSERT INTO order_lines (order_id, product_id, stock_id, quantity, unit_price, unit_sales_price, answers)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          order.id,
          line.productId,
          line.stockId,
          line.quantity,
          line.unitPrice,
          line.unitSalesPrice,
          line.answers,
        );
      }
      wipeCart(db, cartOwner(identity), order.branchId);
      const address = savedAddress(db, identity.customerId, "address", order.addressId ?? 0);
      const snapshot = address && { id: address.addressId, ...addressJson(address) };
      const total = orderPrice(bill.totals, bill.gift, bill.delivery).total;
      db.prepare(
        `UPDATE orders SET tracking_code = ?, description = ?, address_snapshot = ?, shipping_price = ?,
           gift_value = ?, final_price = ? WHERE id = ?`,
      ).run(
        String(randomInt(10_000_000, 100_000_000)),
        description?.trim() ?? "",
        snapshot ? JSON.stringify(snapshot) : null,
        bill.delivery,
        bill.gift,
        total,
        order.id,
      );
      advanceOrder(
        ctx,
        order.id,
        online ? OrderStatus.AwaitingPayment : OrderStatus.Placed,
        online ? StepStatus.OnWait : StepStatus.Registered,
      );
      db.prepare(
        `INSERT INTO payments (order_id, billing_method_id, state, amount, gateway_key, description, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        order.id,
        method.id,
        online ? PaymentState.Waiting : PaymentState.OnDelivery,
        total,
        online ? newSecret(24) : null,
        online ? "در انتظار پرداخت" : "پرداخت هنگام تحویل",
        now(),
      );
    })();
    return ok<OrderResponse>(orderPayload(ctx, identity, reload(identity, order.id)));
  });
}
