import type { models } from "../../sdk";

/** A line is out of stock when it asks for more than the product's stock. */
export function lineOutOfStock(item: models.CartItem): boolean {
  return (item.quantity ?? 0) > (item.product?.quantity ?? 0);
}

export function cartOutOfStock(cart: readonly models.CartItem[]): boolean {
  return cart.some(lineOutOfStock);
}

/** The discount as a whole percent of the sum before it (halves upward); 0 without both sums. */
export function discountPercentOf(
  sumOfDiscount: number | undefined,
  sumBefore: number | undefined,
): number {
  if (!sumOfDiscount || !sumBefore) return 0;
  return Math.round((sumOfDiscount / sumBefore) * 100);
}

export type CartFooter =
  | { kind: "none" }
  | { kind: "closed" }
  | { kind: "login" }
  | { kind: "checkout"; disabled: boolean; minimum?: number; unavailable?: true };

/**
 * The cart's one footer button, the first that applies: none for an empty cart, the closed
 * store, checkout for a signed-in customer, else the way to log in. Checkout waits for the
 * minimum order price (`minimum` is set while the cart is below it) and for enough stock
 * (`unavailable` is set while a line asks for more than can be bought).
 */
export function cartFooter(input: {
  cart: models.Cart;
  closed: boolean;
  authorized: boolean | undefined;
  minimumOrderPrice: number | undefined;
}): CartFooter {
  const { cart, closed, authorized, minimumOrderPrice } = input;
  if (cart.length === 0) return { kind: "none" };
  if (closed) return { kind: "closed" };
  if (authorized !== true) return { kind: "login" };
  const belowMinimum =
    Boolean(minimumOrderPrice) && (cart._sumAfter ?? 0) < (minimumOrderPrice ?? 0);
  const unavailable = cartOutOfStock(cart);
  return {
    kind: "checkout",
    disabled: belowMinimum || unavailable,
    ...(belowMinimum ? { minimum: minimumOrderPrice } : {}),
    ...(unavailable ? { unavailable: true } : {}),
  };
}

/** The removal alert's text key: the out-of-stock text for a stock refusal, else the general one. */
export function removalFailureKey(message: string | undefined): string {
  return message?.startsWith("insufficient stock quantity")
    ? "error:out_of_stock_msg"
    : "error:something_went_wrong";
}
