import type {
  BillingMethod,
  CartItem,
  Order,
  OrderResponse,
  Payment,
  Plain,
  ShippingInfo,
  ShippingInfoRequest,
  ShippingMethod,
  Weekday,
} from "../../src/sdk/models.ts";
import { customerCartOwner, type CustomerIdentity } from "../auth.ts";
import type { Context } from "../context.ts";
import { notFound } from "../http.ts";
import { savedAddress } from "../repositories/addresses.ts";
import { addressJson } from "../views/customer.ts";
import { imageRecord } from "../views/image.ts";
import { describeProduct } from "./catalogue.ts";
import { cartLines } from "../repositories/carts.ts";
import {
  billingMethods,
  giftById,
  orderCustomer,
  orderLinesOf,
  orderOf,
  orderSteps,
  paymentOf,
  paymentsOf,
  type BillingMethodRow,
  type OrderLineRow,
  type OrderRow,
  type PaymentRow,
} from "../repositories/orders.ts";
import { parseAnswers } from "./cart.ts";
import { productsById } from "../repositories/catalogue.ts";
import { giftValue, orderPrice, salesPrice, totalsOf, type Totals } from "./pricing.ts";
import { methodableById, timeRange } from "../repositories/shipping.ts";
import { deliveryPrice } from "./shipping.ts";
import { OrderStatus } from "./statuses.ts";

/** An order of this customer; anyone else's reads as missing. */
export function ownOrder(ctx: Context, customerId: number, orderId: number): OrderRow {
  const row = orderOf(ctx.db, customerId, orderId);
  if (!row) throw notFound("order not found");
  return row;
}

/** A payment of this customer's orders; anyone else's reads as missing. */
export function ownPayment(ctx: Context, customerId: number, paymentId: number): PaymentRow {
  const row = paymentOf(ctx.db, customerId, paymentId);
  if (!row) throw notFound("payment not found");
  return row;
}

export function billingMethodJson(ctx: Context, row: BillingMethodRow): Plain<BillingMethod> {
  const method: Plain<BillingMethod> = {
    id: row.id,
    title: row.title,
    description: row.description,
    typeAlias: row.typeAlias,
  };
  const image = imageRecord(ctx.publicUrl, row.image, row.title);
  if (image) method.image = image;
  return method;
}

export function gatewayUrl(ctx: Context, key: string): string {
  return `${ctx.publicUrl}/gateway/${key}`;
}

export function paymentJson(ctx: Context, row: PaymentRow): Plain<Payment> {
  const method = billingMethods(ctx.db).find((entry) => entry.id === row.billingMethodId);
  const payment: Plain<Payment> = {
    id: row.id,
    state: row.state,
    amount: row.amount,
    description: row.description,
  };
  if (method) payment.method = billingMethodJson(ctx, method);
  if (row.trackingCode !== null) payment.trackingCode = row.trackingCode;
  if (row.verifiedAt !== null) payment.verifiedAt = row.verifiedAt;
  if (row.gatewayKey !== null) {
    payment.paymentGatewayUrl = gatewayUrl(ctx, row.gatewayKey);
    if (method?.gateway === "form") {
      const form =
        `<form id="renderForm" method="post" action="${gatewayUrl(ctx, row.gatewayKey)}">` +
        `<input type="hidden" name="amount" value="${row.amount}">` +
        '<button type="submit">ورود به درگاه پرداخت / Go to the payment gateway</button></form>';
      payment.render = { html: Buffer.from(form, "utf8").toString("base64") };
    }
  }
  return payment;
}

/** The lines of an order: the live cart while it is open, the frozen lines once placed. */
export function orderLines(ctx: Context, order: OrderRow): OrderLineRow[] {
  if (order.status === OrderStatus.Open) {
    const lines = cartLines(ctx.db, customerCartOwner(order.customerId), order.branchId);
    const products = productsById(
      ctx.db,
      order.branchId,
      lines.map((line) => line.productId),
    );
    return lines.flatMap((line) => {
      const product = products.get(line.productId);
      return product
        ? [
            {
              ...line,
              unitPrice: product.price,
              unitSalesPrice: salesPrice(product.price, product.discount),
            },
          ]
        : [];
    });
  }
  return orderLinesOf(ctx.db, order.id);
}

export interface Bill {
  totals: Totals;
  gift: number;
  delivery: number;
}

/** What the order costs: computed live while open, as frozen at registration afterwards. */
export function billOf(ctx: Context, order: OrderRow, lines: readonly OrderLineRow[]): Bill {
  const totals = totalsOf(lines);
  if (order.status !== OrderStatus.Open)
    return { totals, gift: order.giftValue, delivery: order.shippingPrice };
  const gift = order.giftId === null ? undefined : giftById(ctx.db, order.giftId);
  const methodable =
    order.methodableId === null ? undefined : methodableById(ctx.db, order.methodableId);
  const range = order.timeRangeId === null ? undefined : timeRange(ctx.db, order.timeRangeId);
  return {
    totals,
    gift: gift && totals.sumAfter >= gift.minOrder ? giftValue(gift, totals.sumAfter) : 0,
    delivery: order.addressId === null ? 0 : deliveryPrice(methodable, range, totals.sumAfter),
  };
}

export interface OrderView {
  /** Lines carry their products (with covers unless `covers` is off). */
  products: boolean;
  covers: boolean;
}

export function orderJson(
  ctx: Context,
  identity: CustomerIdentity,
  order: OrderRow,
  view: OrderView,
): { order: Plain<Order>; bill: Bill } {
  const lines = orderLines(ctx, order);
  const bill = billOf(ctx, order, lines);
  const price = orderPrice(bill.totals, bill.gift, bill.delivery);
  const products = view.products
    ? productsById(
        ctx.db,
        order.branchId,
        lines.map((line) => line.productId),
      )
    : new Map();
  const cart: Plain<CartItem>[] = lines.map((line) => {
    const item: Plain<CartItem> = {
      id: line.id,
      quantity: line.quantity,
      productId: line.productId,
      stockId: line.stockId,
      orderId: order.id,
    };
    const product = products.get(line.productId);
    if (product) {
      const json = describeProduct(ctx.db, ctx.publicUrl, product, {
        customerId: identity.customerId,
        full: order.status === OrderStatus.Open,
        answers: parseAnswers(line.answers),
        prices: { unitPrice: line.unitPrice, unitSalesPrice: line.unitSalesPrice },
      });
      if (!view.covers) delete json.cover;
      item.product = json;
    }
    return item;
  });
  const customer = orderCustomer(ctx.db, order.customerId);
  const address = addressOfOrder(ctx, order);
  const methodable =
    order.methodableId === null ? undefined : methodableById(ctx.db, order.methodableId);
  const steps = orderSteps(ctx.db, order.id);
  const method = billingMethods(ctx.db).find((entry) => entry.id === order.billingMethodId);
  const payments = paymentsOf(ctx.db, order.id).map((row) => paymentJson(ctx, row));
  // before registration the chosen method shows as a payment still to be made
  if (payments.length === 0 && method)
    payments.push({
      state: 0,
      amount: price.total,
      method: billingMethodJson(ctx, method),
      description: "",
    });
  const gift = order.giftId === null ? undefined : giftById(ctx.db, order.giftId);
  // beside the members the app reads, the choices it sent, so a reloaded order shows them again
  const shippingInfo: Plain<ShippingInfo> &
    Plain<ShippingInfoRequest> & { shippingMethod?: Plain<ShippingMethod> } = {
    addressId: order.addressId ?? undefined,
    address,
    price: bill.delivery,
    deliverTimeFrom: order.deliverFrom ?? undefined,
    deliverTimeTo: order.deliverTo ?? undefined,
    methodId: methodable?.shippingMethodId,
    methodableId: order.methodableId ?? undefined,
    shippingMethod: methodable
      ? { id: methodable.shippingMethodId, title: methodable.title }
      : undefined,
    deliveryId: order.deliveryId ?? undefined,
    TimeRagneId: order.timeRangeId ?? undefined,
    weekday: (order.weekday ?? undefined) as Weekday | undefined,
  };
  const json: Plain<Order> & Record<string, unknown> = {
    id: order.id,
    status: order.status,
    steps,
    createdAt: order.createdAt,
    updatedAt: order.updatedAt,
    description: order.description,
    branchId: order.branchId,
    cart,
    finalPrice: order.finalPrice ?? price.total,
    customer: {
      id: customer.id,
      fullName: `${customer.firstName} ${customer.lastName}`,
      mobile: customer.mobile,
    },
    shippingInfo,
    billingInfo: { payments },
    totalPriceDetails: price,
  };
  if (order.trackingCode !== null) json.trackingCode = order.trackingCode;
  if (gift) {
    json.giftId = gift.id;
    json.gift = { id: gift.id, code: gift.code, value: bill.gift };
  }
  return { order: json, bill };
}

function addressOfOrder(
  ctx: Context,
  order: OrderRow,
): NonNullable<Plain<Order>["shippingInfo"]>["address"] {
  if (order.addressSnapshot !== null)
    return JSON.parse(order.addressSnapshot) as NonNullable<
      Plain<Order>["shippingInfo"]
    >["address"];
  if (order.addressId === null) return undefined;
  const row = savedAddress(ctx.db, order.customerId, "address", order.addressId);
  return row && { id: row.addressId, ...addressJson(row) };
}

/** The answer of every order operation: the whole order with the item totals beside it. */
export function orderPayload(
  ctx: Context,
  identity: CustomerIdentity,
  order: OrderRow,
): Plain<OrderResponse> {
  const { order: json, bill } = orderJson(ctx, identity, order, { products: true, covers: true });
  return {
    order: json,
    sumBefore: bill.totals.sumBefore,
    sumOfDiscounts: bill.totals.sumOfDiscounts + bill.gift,
    sumAfter: bill.totals.sumAfter - bill.gift,
  };
}
