/*
 * Shapes orders and their payments into the records the client receives, from rows that the caller
 * has already read; no code here queries the database. `orderJson` draws a whole order and passes
 * each payment row to `paymentJson`, which adds the billing method and, where there is a gateway
 * key, the way to pay. Null columns tested here become absent members, or undefined ones that
 * `JSON.stringify` drops.
 */
import type {
  BillingMethod,
  CartItem,
  Order,
  Payment,
  Plain,
  ShippingInfo,
  ShippingInfoRequest,
  ShippingMethod,
  Weekday,
} from "../../src/sdk/models.ts";
import type { OrderPrice } from "../domain/pricing.ts";
import type { BillingMethodRow, GiftRow, OrderRow, PaymentRow } from "../repositories/orders.ts";
import type { MethodableRow } from "../repositories/shipping.ts";
import { imageRecord } from "./image.ts";

export type OrderAddress = NonNullable<Plain<Order>["shippingInfo"]>["address"];

export function billingMethodJson(base: string, row: BillingMethodRow): Plain<BillingMethod> {
  const method: Plain<BillingMethod> = {
    id: row.id,
    title: row.title,
    description: row.description,
    typeAlias: row.typeAlias,
  };
  // A method without a picture name gets undefined here, and its `image` member is left out.
  const image = imageRecord(base, row.image, row.title);
  if (image) method.image = image;
  return method;
}

/**
 * An empty base gives a relative link such as `/gateway/k1`. The same address serves as the
 * payment's link and as the target of its form.
 */
export function gatewayUrl(base: string, key: string): string {
  return `${base}/gateway/${key}`;
}

export function paymentJson(
  base: string,
  row: PaymentRow,
  methods: readonly BillingMethodRow[],
): Plain<Payment> {
  // A payment whose method is not in the list is still drawn, but without `method` and without a
  // form.
  const method = methods.find((entry) => entry.id === row.billingMethodId);
  const payment: Plain<Payment> = {
    id: row.id,
    state: row.state,
    amount: row.amount,
    description: row.description,
  };
  if (method) payment.method = billingMethodJson(base, method);
  if (row.trackingCode !== null) payment.trackingCode = row.trackingCode;
  if (row.verifiedAt !== null) payment.verifiedAt = row.verifiedAt;
  if (row.gatewayKey !== null) {
    payment.paymentGatewayUrl = gatewayUrl(base, row.gatewayKey);
    // Only methods of the "form" kind get ready-made HTML beside the link; for others the client
    // has just the URL to open.
    if (method?.gateway === "form") {
      const form =
        `<form id="renderForm" method="post" action="${gatewayUrl(base, row.gatewayKey)}">` +
        `<input type="hidden" name="amount" value="${row.amount}">` +
        '<button type="submit">ورود به درگاه پرداخت / Go to the payment gateway</button></form>';
      // The label holds Persian text, so the base64 carries UTF-8 bytes: a reader must decode them
      // as UTF-8, not one character per byte.
      payment.render = { html: Buffer.from(form, "utf8").toString("base64") };
    }
  }
  return payment;
}

/** Everything an order's answer shows, read beforehand. */
export interface OrderRecords {
  order: OrderRow;
  cart: Plain<CartItem>[];
  price: OrderPrice;
  delivery: number;
  giftValue: number;
  customer: { id: number; firstName: string; lastName: string; mobile: string };
  address: OrderAddress;
  /**
   * When undefined, the order shows neither `methodId` nor `shippingMethod`, though `methodableId`
   * still comes from the order row.
   */
  methodable: MethodableRow | undefined;
  steps: { id: number; status: number; createdAt: string }[];
  /**
   * Searched for the order's chosen method and for each payment's own, so it has to cover both.
   */
  methods: readonly BillingMethodRow[];
  /**
   * Kept in the order given. An empty list with a chosen method yields one unpaid entry that has
   * no id and asks for the price total.
   */
  payments: readonly PaymentRow[];
  gift: GiftRow | undefined;
}

export function orderJson(base: string, records: OrderRecords): Plain<Order> {
  const { order, price, methodable, gift } = records;
  const method = records.methods.find((entry) => entry.id === order.billingMethodId);
  const payments = records.payments.map((row) => paymentJson(base, row, records.methods));
  // before registration the chosen method shows as a payment still to be made
  if (payments.length === 0 && method)
    payments.push({
      state: 0,
      amount: price.total,
      method: billingMethodJson(base, method),
      description: "",
    });
  // beside the members the app reads, the choices it sent, so a reloaded order shows them again
  const shippingInfo: Plain<ShippingInfo> &
    Plain<ShippingInfoRequest> & { shippingMethod?: Plain<ShippingMethod> } = {
    addressId: order.addressId ?? undefined,
    address: records.address,
    price: records.delivery,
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
  // The stored final price wins over the computed total, even when it is 0: a stored 0 beside a
  // total of 900000 shows 0. `totalPriceDetails` is the computed price in either case, so the two
  // can differ.
  const json: Plain<Order> & Record<string, unknown> = {
    id: order.id,
    status: order.status,
    steps: records.steps,
    createdAt: order.createdAt,
    updatedAt: order.updatedAt,
    description: order.description,
    branchId: order.branchId,
    cart: records.cart,
    finalPrice: order.finalPrice ?? price.total,
    customer: {
      id: records.customer.id,
      fullName: `${records.customer.firstName} ${records.customer.lastName}`,
      mobile: records.customer.mobile,
    },
    shippingInfo,
    billingInfo: { payments },
    totalPriceDetails: price,
  };
  if (order.trackingCode !== null) json.trackingCode = order.trackingCode;
  // The gift's value is taken from the records, not from the gift row; an order without a gift has
  // neither member.
  if (gift) {
    json.giftId = gift.id;
    json.gift = { id: gift.id, code: gift.code, value: records.giftValue };
  }
  return json;
}
