/*
 * Turns a stored order into its JSON answer, alone, with item totals, or as a page of history.
 * orderJson does the main work: it reads the lines, computes the bill from them, describes their
 * products if asked, and hands everything to the order view. orderPayload and orderHistoryPage
 * both build on it, the first using the returned bill and the second only the JSON. Customer,
 * address, steps, payments and gift are read separately for each order.
 */
import type { CartItem, Order, OrderResponse, Payment, Plain } from "../../src/sdk/models.ts";
import type { Context } from "../context.ts";
import { parseAnswers } from "../domain/cart.ts";
import type { CustomerIdentity } from "../domain/credentials.ts";
import { billOf, orderLines, type Bill } from "../domain/order.ts";
import { orderPrice } from "../domain/pricing.ts";
import { OrderStatus } from "../db/statuses.ts";
import { savedAddress } from "../repositories/addresses.ts";
import { productsById, type ProductRow } from "../repositories/catalogue.ts";
import {
  billingMethods,
  giftById,
  orderCustomer,
  orderHistory,
  orderSteps,
  paymentsOf,
  type OrderRow,
  type PaymentRow,
} from "../repositories/orders.ts";
import { methodableById } from "../repositories/shipping.ts";
import { addressJson } from "../views/customer.ts";
import { orderJson as orderView, paymentJson, type OrderAddress } from "../views/order.ts";
import { slicePage, type Page } from "./page.ts";
import { describeProducts } from "./product.ts";

/** A payment's answer, with the billing methods it names. */
export function paymentRecord(ctx: Context, row: PaymentRow): Plain<Payment> {
  return paymentJson(ctx.publicUrl, row, billingMethods(ctx.db));
}

export interface OrderView {
  /** Lines carry their products (with covers unless `covers` is off). */
  products: boolean;
  /**
   * Matters only when `products` is on, since otherwise no product is drawn that could have a
   * cover.
   */
  covers: boolean;
}

/**
 * Returns the bill beside the JSON so that orderPayload takes its sums from the same calculation
 * as the order's price.
 */
export function orderJson(
  ctx: Context,
  identity: CustomerIdentity,
  order: OrderRow,
  view: OrderView,
): { order: Plain<Order>; bill: Bill } {
  const lines = orderLines(ctx, order);
  const bill = billOf(ctx, order, lines);
  // With products off, the empty map leaves `described` and `drawn` empty too, and the lines go
  // out with their ids and quantities only.
  const products = view.products
    ? productsById(
        ctx.db,
        order.branchId,
        lines.map((line) => line.productId),
      )
    : new Map<number, ProductRow>();
  const described = lines.flatMap((line) => {
    const product = products.get(line.productId);
    return product ? [{ line, product }] : [];
  });
  // Keyed by line id and not product id, because answers and prices belong to the line.
  // describeProducts returns one result per entry in the same order, so the index leads back to
  // the line. Prices come from the order line instead of the product row, and full detail is asked
  // for only while the order is open.
  const drawn = new Map(
    describeProducts(
      ctx.db,
      ctx.publicUrl,
      identity.customerId,
      described.map(({ line, product }) => ({
        row: product,
        detail: {
          full: order.status === OrderStatus.Open,
          answers: parseAnswers(line.answers),
          prices: { unitPrice: line.unitPrice, unitSalesPrice: line.unitSalesPrice },
        },
      })),
    ).map((json, index) => [described[index]?.line.id, json]),
  );
  // Walks all lines, not just the described ones: a line whose product was not found stays in the
  // order without `product`.
  const cart: Plain<CartItem>[] = lines.map((line) => {
    const item: Plain<CartItem> = {
      id: line.id,
      quantity: line.quantity,
      productId: line.productId,
      stockId: line.stockId,
      orderId: order.id,
    };
    const json = drawn.get(line.id);
    if (json) {
      if (!view.covers) delete json.cover;
      item.product = json;
    }
    return item;
  });
  const json = orderView(ctx.publicUrl, {
    order,
    cart,
    price: orderPrice(bill.totals, bill.gift, bill.delivery),
    delivery: bill.delivery,
    giftValue: bill.gift,
    customer: orderCustomer(ctx.db, order.customerId),
    address: addressOfOrder(ctx, order),
    methodable:
      order.methodableId === null ? undefined : methodableById(ctx.db, order.methodableId),
    steps: orderSteps(ctx.db, order.id),
    methods: billingMethods(ctx.db),
    payments: paymentsOf(ctx.db, order.id),
    gift: order.giftId === null ? undefined : giftById(ctx.db, order.giftId),
  });
  return { order: json, bill };
}

/**
 * A snapshot stored on the order wins over the customer's saved address, so later edits to that
 * address do not alter the order. Without a snapshot the saved address is read by id; no id or no
 * matching row gives undefined.
 */
function addressOfOrder(ctx: Context, order: OrderRow): OrderAddress {
  if (order.addressSnapshot !== null) return JSON.parse(order.addressSnapshot) as OrderAddress;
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
  // Counts the gift as a discount. With sums of 100 before, 10 discount and 90 after, a gift of 5
  // gives 100, 15 and 85, so before minus discounts still equals after.
  return {
    order: json,
    sumBefore: bill.totals.sumBefore,
    sumOfDiscounts: bill.totals.sumOfDiscounts + bill.gift,
    sumAfter: bill.totals.sumAfter - bill.gift,
  };
}

/** A page of the customer's orders, newest first, with the total count for the page links. */
export function orderHistoryPage(
  ctx: Context,
  identity: CustomerIdentity,
  page: Page,
  view: OrderView,
): { orders: Plain<Order>[]; total: number } {
  const orders = orderHistory(ctx.db, identity.customerId);
  // Slices before building, because orderJson makes several reads per order; the total still
  // counts the whole history.
  return {
    orders: slicePage(orders, page).map((order) => orderJson(ctx, identity, order, view).order),
    total: orders.length,
  };
}
