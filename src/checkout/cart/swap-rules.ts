import type { models } from "../../sdk";
import { floorToUnit, mostBuyable, unitOf } from "../reorder-rules";

/** At most this many swaps are offered for a line. */
export const swapsShown = 3;

/**
 * What a line can still be: fine, gone (nothing of it can be bought), or above what is left,
 * with the most that can be bought.
 */
export type LineState = { kind: "fine" } | { kind: "gone" } | { kind: "above"; most: number };

export function lineState(item: models.CartItem): LineState {
  const product = item.product;
  const count = item.quantity ?? 0;
  if (!product || count <= (product.quantity ?? 0)) return { kind: "fine" };
  const most = mostBuyable(product);
  return most === undefined ? { kind: "gone" } : { kind: "above", most };
}

/**
 * The count a swap puts into the cart for a line of `count`: rounded down to the product's
 * unit, never below its minimum nor above what can be bought; none when not even the minimum
 * can be bought.
 */
export function swapCount(count: number, product: models.Product): number | undefined {
  const most = mostBuyable(product);
  if (most === undefined) return undefined;
  const down = floorToUnit(count, product) ?? unitOf(product).minimum;
  return Math.min(down, most);
}

/** The price the cart charges for one unit. */
export const unitPriceOf = (product: models.Product): number =>
  product.consumerPrice ?? product.salesPrice ?? 0;

export interface SwapOffer {
  product: models.Product;
  /** The count the swap adds. */
  count: number;
  /** The product asks questions: it is opened, not swapped in one tap. */
  open: boolean;
}

/**
 * The swaps for `original` among `candidates` (the products of its category): those that can be
 * bought and are not the original nor already in the cart, the same brand first, then the
 * closest price; at most three.
 */
export function rankSwaps(
  original: models.Product,
  count: number,
  candidates: readonly models.Product[],
  inCart: ReadonlySet<models.Id>,
): SwapOffer[] {
  const brand = original.brand?.brandId;
  const price = unitPriceOf(original);
  const offers: (SwapOffer & { sameBrand: boolean; distance: number })[] = [];
  const seen = new Set<models.Id>();
  for (const product of candidates) {
    if (product.id === undefined || product.id === original.id) continue;
    if (inCart.has(product.id) || seen.has(product.id)) continue;
    const swapped = swapCount(count, product);
    if (swapped === undefined) continue;
    seen.add(product.id);
    offers.push({
      product,
      count: swapped,
      open: product.questionnaireNodeId !== undefined && product.questionnaireNodeId !== null,
      sameBrand: brand !== undefined && product.brand?.brandId === brand,
      distance: Math.abs(unitPriceOf(product) - price),
    });
  }
  return offers
    .sort((a, b) => Number(b.sameBrand) - Number(a.sameBrand) || a.distance - b.distance)
    .slice(0, swapsShown)
    .map(({ product, count: swapped, open }) => ({ product, count: swapped, open }));
}

/** The offers whose product is not in the cart now: one swapped in leaves the list while it stays. */
export function offersOutsideCart(
  offers: readonly SwapOffer[],
  cart: readonly models.CartItem[],
): SwapOffer[] {
  const inCart = new Set(cart.map((item) => item.product?.id ?? item.productId));
  return offers.filter((offer) => !inCart.has(offer.product.id));
}
