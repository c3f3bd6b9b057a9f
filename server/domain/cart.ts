/*
 * Finds and checks cart lines and builds the cart answer sent to the shopper. Lines are looked up
 * by the owner derived from the identity together with a branch, so the same person has a separate
 * cart in each branch. The count and stock checks only throw or return, leaving any writing to
 * their caller. The answer joins stored lines with current product data, so prices follow the
 * catalogue and not the moment a line was added.
 */
import type { AnswerValue, CartItem, CartResponse, Plain } from "../../src/sdk/models.ts";
import type { Identity } from "../auth.ts";
import { cartOwner } from "../auth.ts";
import type { Context } from "../context.ts";
import { conflict, notFound, unprocessable } from "../http.ts";
import { cartLines, type CartLineRow } from "../repositories/carts.ts";
import { openOrderId } from "../repositories/orders.ts";
import type { BranchRow } from "../repositories/branches.ts";
import { describeProduct } from "./catalogue.ts";
import { productsById, type ProductRow } from "../repositories/catalogue.ts";
import { salesPrice, totalsOf } from "../pricing.ts";

export const maxCount = 10_000;

export function cartLine(
  ctx: Context,
  identity: Identity,
  branchId: number,
  lineId: number,
): CartLineRow {
  // Searching only the owner's own lines makes another shopper's line id, or one from another
  // branch, look the same as an id that does not exist.
  const line = cartLines(ctx.db, cartOwner(identity), branchId).find((row) => row.id === lineId);
  if (!line) throw notFound("cart item not found");
  return line;
}

/**
 * The column defaults to '{}', which gives an empty record. The cast checks nothing, and text that
 * is not JSON throws.
 */
export function parseAnswers(text: string): Record<string, AnswerValue> {
  return JSON.parse(text) as Record<string, AnswerValue>;
}

/** Refuses a count that the product's unit cannot be sold in. */
export function checkCount(product: ProductRow, count: number): void {
  if (count <= 0 || count > maxCount) throw unprocessable("invalid count");
  if (count < product.minimum - 1e-9) throw unprocessable("count is below the minimum");
  // Floating-point division rarely lands on a whole number: 0.3 / 0.1 gives 2.9999999999999996,
  // which the tolerance accepts as 3 steps. A count of 0.25 gives 2.5 steps and is refused.
  const steps = count / product.step;
  if (Math.abs(steps - Math.round(steps)) > 1e-9)
    throw unprocessable("count does not fit the unit");
}

export function checkStock(product: ProductRow, count: number): void {
  // With 5 in stock and 2 reserved, 3 can still be taken. The tolerance matters for fractions: 0.3
  // - 0.1 is slightly less than 0.2, yet a count of 0.2 has to pass.
  if (count > product.quantity - product.reserved + 1e-9)
    throw conflict("insufficient stock quantity");
}

export function cartPayload(
  ctx: Context,
  identity: Identity,
  branch: BranchRow,
  changedLineId?: number,
): Plain<CartResponse> {
  const lines = cartLines(ctx.db, cartOwner(identity), branch.id);
  const products = productsById(
    ctx.db,
    branch.id,
    lines.map((line) => line.productId),
  );
  const orderId = openOrderId(ctx.db, identity.customerId, branch.id);
  const priced: { quantity: number; unitPrice: number; unitSalesPrice: number }[] = [];
  const cart: Plain<CartItem>[] = [];
  for (const line of lines) {
    const product = products.get(line.productId);
    // A line whose product is not found for this branch is left out of both the list and the
    // totals, so the two agree; its row stays stored.
    if (!product) continue;
    priced.push({
      quantity: line.quantity,
      unitPrice: product.price,
      unitSalesPrice: salesPrice(product.price, product.discount),
    });
    const item: Plain<CartItem> = {
      id: line.id,
      quantity: line.quantity,
      productId: line.productId,
      stockId: line.stockId,
      product: describeProduct(ctx.db, ctx.publicUrl, product, {
        customerId: identity.customerId,
        full: true,
        answers: parseAnswers(line.answers),
      }),
    };
    if (orderId !== undefined) item.orderId = orderId;
    cart.push(item);
  }
  const payload: Plain<CartResponse> = { cart, ...totalsOf(priced) };
  // Without a changed id, or when that line was removed or skipped, nothing matches and cartItem
  // stays absent.
  const changed = cart.find((item) => item.id === changedLineId);
  if (changed) payload.cartItem = changed;
  return payload;
}
