/*
 * Looks up orders and payments under their customer and builds the order answer sent back to the
 * shopper. orderPayload calls orderJson, which takes the lines from orderLines and hands the same
 * lines to billOf, so the items and the sums agree. The order's status picks the source: while it
 * is Open, the lines come from the cart and the prices, gift and delivery are worked out on each
 * call; in any other status the stored lines and amounts are used.
 */
import type { CartItem, Order, OrderResponse, Payment, Plain } from "../../src/sdk/models.ts";
import { customerCartOwner, type CustomerIdentity } from "../auth.ts";
import type { Context } from "../context.ts";
import { notFound } from "../http.ts";
import { savedAddress } from "../repositories/addresses.ts";
import { addressJson } from "../views/customer.ts";
import { orderJson as orderView, paymentJson, type OrderAddress } from "../views/order.ts";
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
  type OrderLineRow,
  type OrderRow,
  type PaymentRow,
} from "../repositories/orders.ts";
import { parseAnswers } from "./cart.ts";
import { productsById, type ProductRow } from "../repositories/catalogue.ts";
import { giftValue, orderPrice, salesPrice, totalsOf, type Totals } from "../pricing.ts";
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

/** A payment's answer, with the billing methods it names. */
export function paymentRecord(ctx: Context, row: PaymentRow): Plain<Payment> {
  return paymentJson(ctx.publicUrl, row, billingMethods(ctx.db));
}

/** The lines of an order: the live cart while it is open, the frozen lines once placed. */
export function orderLines(ctx: Context, order: OrderRow): OrderLineRow[] {
  // An open order has no lines of its own here: they are the cart of this customer at the order's
  // branch, so a change to that cart shows in the next answer.
  if (order.status === OrderStatus.Open) {
    const lines = cartLines(ctx.db, customerCartOwner(order.customerId), order.branchId);
    const products = productsById(
      ctx.db,
      order.branchId,
      lines.map((line) => line.productId),
    );
    // A cart line whose product is not found at the branch is dropped, and so adds nothing to the
    // totals. The two prices come after the spread because they must win over anything the line
    // carries.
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

/**
 * The amounts a price is made of, kept apart so that callers can combine them; `totals` covers the
 * items alone, before gift and delivery.
 */
export interface Bill {
  totals: Totals;
  gift: number;
  delivery: number;
}

/** What the order costs: computed live while open, as frozen at registration afterwards. */
export function billOf(ctx: Context, order: OrderRow, lines: readonly OrderLineRow[]): Bill {
  const totals = totalsOf(lines);
  // Any status but Open, a cancelled order included, keeps its stored gift and delivery amounts,
  // so later changes to a gift or a courier do not alter its bill.
  if (order.status !== OrderStatus.Open)
    return { totals, gift: order.giftValue, delivery: order.shippingPrice };
  const gift = order.giftId === null ? undefined : giftById(ctx.db, order.giftId);
  const methodable =
    order.methodableId === null ? undefined : methodableById(ctx.db, order.methodableId);
  const range = order.timeRangeId === null ? undefined : timeRange(ctx.db, order.timeRangeId);
  // Both the gift's minimum and the delivery price are judged by the item sum after discounts,
  // before the gift is taken off. Below the minimum the gift is worth 0 though the order still
  // names it, and delivery stays 0 until an address is chosen.
  return {
    totals,
    gift: gift && totals.sumAfter >= gift.minOrder ? giftValue(gift, totals.sumAfter) : 0,
    delivery: order.addressId === null ? 0 : deliveryPrice(methodable, range, totals.sumAfter),
  };
}

export interface OrderView {
  /** Lines carry their products (with covers unless `covers` is off). */
  products: boolean;
  /**
   * Has an effect only when `products` is on, since the cover is part of the product.
   */
  covers: boolean;
}

/**
 * Returns the bill beside the order so that orderPayload can derive its sums without pricing the
 * lines a second time.
 */
export function orderJson(
  ctx: Context,
  identity: CustomerIdentity,
  order: OrderRow,
  view: OrderView,
): { order: Plain<Order>; bill: Bill } {
  const lines = orderLines(ctx, order);
  const bill = billOf(ctx, order, lines);
  // With products off, the empty map makes every lookup below miss, which leaves the items with
  // their ids and quantities alone.
  const products = view.products
    ? productsById(
        ctx.db,
        order.branchId,
        lines.map((line) => line.productId),
      )
    : new Map<number, ProductRow>();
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
      // The line's own unit prices are passed in, so a placed order shows its products at the
      // stored prices rather than the current ones.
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
 * The snapshot wins over the saved address, so once it is set, later edits to the address book do
 * not reach the order. Without a snapshot the saved address is read, and the result is undefined
 * when none is chosen or found.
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
  // The gift counts as one more discount: with sums of 1000 before, 100 off and 900 after, a gift
  // of 50 gives 1000, 150 and 850. Delivery is in none of these three sums.
  return {
    order: json,
    sumBefore: bill.totals.sumBefore,
    sumOfDiscounts: bill.totals.sumOfDiscounts + bill.gift,
    sumAfter: bill.totals.sumAfter - bill.gift,
  };
}
