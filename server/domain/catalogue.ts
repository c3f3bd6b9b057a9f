import type { Context } from "../context.ts";
import {
  brandsOf,
  categorySubtree,
  childCategories,
  findNode,
  listProducts,
  productById,
  rateProduct,
  type NodeRow,
  type ProductRow,
  type RatingRow,
} from "../repositories/catalogue.ts";

export { sortKeys, type SortKey } from "../repositories/catalogue.ts";
import type { CustomerIdentity } from "./credentials.ts";
import { notFound } from "./errors.ts";
import { salesPrice } from "./pricing.ts";
import { availableQuantity } from "./stock.ts";

/** The id that names the whole catalogue rather than one node. */
export const catalogueId = "main_categories";

/** What a node id names: the whole catalogue, a category subtree or a banner's collection. */
export interface Scope {
  node?: NodeRow;
  parents: readonly number[] | "catalogue";
  children: NodeRow[];
}

export function scopeOf(ctx: Context, id: string): Scope {
  if (id === catalogueId) return { parents: "catalogue", children: childCategories(ctx.db, null) };
  const node = findNode(ctx.db, id);
  if (!node) throw notFound("no node found");
  if (node.kind === "banner") return { node, parents: [node.id], children: [] };
  return {
    node,
    parents: categorySubtree(ctx.db, node.id),
    children: childCategories(ctx.db, node.id),
  };
}

/** A product as the branch offers it. */
export function offeredProduct(ctx: Context, branchId: number, productId: number): ProductRow {
  const product = productById(ctx.db, branchId, productId);
  if (!product) throw notFound("no product found");
  return product;
}

/** What the filters of a scope offer: its brands, the range of its prices, how many are in stock. */
export function scopeFilters(ctx: Context, branchId: number, scope: Scope) {
  const listed = listProducts(ctx.db, {
    branchId,
    parents: scope.parents,
    orderBy: "",
    group: false,
  });
  const prices = listed.map((row) => salesPrice(row.price, row.discount));
  return {
    brands: brandsOf(ctx.db, scope.parents),
    price: {
      min: prices.length ? Math.min(...prices) : 0,
      max: prices.length ? Math.max(...prices) : 0,
    },
    available: listed.filter((row) => availableQuantity(row) > 0).length,
  };
}

/** Keeps the customer's like and stars of an offered product; members sent empty stay as they were. */
export function rate(
  ctx: Context,
  identity: CustomerIdentity,
  branchId: number,
  productId: number,
  rating: { likes?: boolean | null; rate?: number | null },
): RatingRow {
  const product = offeredProduct(ctx, branchId, productId);
  return rateProduct(ctx.db, identity.customerId, product.id, {
    ...(rating.likes == null ? {} : { likes: rating.likes }),
    ...(rating.rate == null ? {} : { rate: rating.rate }),
  });
}
