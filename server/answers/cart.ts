/*
 * Builds the cart answer for one owner at one branch. The stored lines are read first, their
 * products are looked up together, and the surviving pairs of line and product feed both the item
 * list and the totals. The id of the customer's open order at the branch, if there is one, is put
 * on each item.
 */
import type { CartItem, CartResponse, Plain } from "../../src/sdk/models.ts";
import type { Context } from "../context.ts";
import { parseAnswers } from "../domain/cart.ts";
import { cartOwner, type Identity } from "../domain/credentials.ts";
import { salesPrice, totalsOf } from "../domain/pricing.ts";
import type { BranchRow } from "../repositories/branches.ts";
import { cartLines } from "../repositories/carts.ts";
import { productsById } from "../repositories/catalogue.ts";
import { openOrderId } from "../repositories/orders.ts";
import { describeProducts } from "./product.ts";

/** The whole cart with its totals, read in the same few statements whatever its size. */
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
  // Drops lines whose product the branch lookup does not return, so they count neither as items
  // nor in the totals. Keeping line and product paired here also keeps `described[index]` matched
  // to its line below.
  const offered = lines.flatMap((line) => {
    const product = products.get(line.productId);
    return product ? [{ line, product }] : [];
  });
  const described = describeProducts(
    ctx.db,
    ctx.publicUrl,
    identity.customerId,
    offered.map(({ line, product }) => ({
      row: product,
      detail: { full: true, answers: parseAnswers(line.answers) },
    })),
  );
  const cart = offered.map(({ line }, index): Plain<CartItem> => {
    const item: Plain<CartItem> = {
      id: line.id,
      quantity: line.quantity,
      productId: line.productId,
      stockId: line.stockId,
      product: described[index],
    };
    if (orderId !== undefined) item.orderId = orderId;
    return item;
  });
  const totals = totalsOf(
    offered.map(({ line, product }) => ({
      quantity: line.quantity,
      unitPrice: product.price,
      unitSalesPrice: salesPrice(product.price, product.discount),
    })),
  );
  const payload: Plain<CartResponse> = { cart, ...totals };
  // Without a changed line id, or when that line was removed or dropped above, nothing matches and
  // `cartItem` is left out.
  const changed = cart.find((item) => item.id === changedLineId);
  if (changed) payload.cartItem = changed;
  return payload;
}
