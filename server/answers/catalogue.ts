/*
 * Answers the browsing requests: category and banner nodes, product listings, search, suggestions,
 * product groups and galleries. The listing functions share one path: listProducts returns the
 * matching rows, slicePage or a plain slice cuts them, and the product module turns only that cut
 * into JSON. Totals are taken from the list before cutting, so they count the matches and not the
 * page. Each function reads through `ctx.db` and builds its image addresses from `ctx.publicUrl`.
 */
import type {
  Brand,
  Category,
  Node,
  NodeProductsResponse,
  Plain,
  ProductGalleryResponse,
  Product,
} from "../../src/sdk/models.ts";
import type { Context } from "../context.ts";
import type { Scope } from "../domain/catalogue.ts";
import type { Identity } from "../domain/credentials.ts";
import type { BranchRow } from "../repositories/branches.ts";
import {
  banners,
  brandsOf,
  categoriesById,
  childCategories,
  galleryOf,
  groupMembers,
  listProducts,
  type ProductRow,
  type SortKey,
} from "../repositories/catalogue.ts";
import { imageRecord } from "../views/image.ts";
import { nodeJson } from "../views/node.ts";
import { slicePage, type Page } from "./page.ts";
import { describeProducts, listedProductNodes } from "./product.ts";

/**
 * The Record type makes a new sort key without a title a type error. The titles double as the
 * heading of a listing that has no category node of its own.
 */
export const sortTitles: Record<SortKey, string> = {
  "": "همه محصولات",
  newest: "جدیدترین محصولات",
  more_discount: "بیشترین تخفیف",
  most_popular: "محبوب‌ترین محصولات",
  best_sellers: "پرفروش‌ترین محصولات",
  cheapest: "ارزان‌ترین محصولات",
  most_expensive: "گران‌ترین محصولات",
};

/**
 * A null parent asks for the categories at the top of the tree.
 */
export function topCategoryNodes(ctx: Context): Plain<Node>[] {
  return childCategories(ctx.db, null).map((row) => nodeJson(ctx.publicUrl, row));
}

export function bannerNodes(ctx: Context, slot: string): Plain<Node>[] {
  return banners(ctx.db, slot).map((row) => nodeJson(ctx.publicUrl, row));
}

/**
 * `orderBy` also picks the heading when the scope has no node, and `group` is used twice: in the
 * query and again when the nodes are drawn.
 */
export interface ListingChoice {
  orderBy: SortKey;
  brandId?: number;
  availableOnly: boolean;
  group: boolean;
}

/** A page of a scope's products with the scope's child categories. */
export function scopeProductPage(
  ctx: Context,
  identity: Identity,
  branch: BranchRow,
  scope: Scope,
  choice: ListingChoice,
  page: Page,
): { data: Plain<NodeProductsResponse>; total: number } {
  const base = ctx.publicUrl;
  // Reads the full listing, since its length is the total; only the slice below is described,
  // which keeps the lookups of ratings to one page.
  const listed = listProducts(ctx.db, {
    branchId: branch.id,
    parents: scope.parents,
    brandId: choice.brandId,
    availableOnly: choice.availableOnly,
    orderBy: choice.orderBy,
    group: choice.group,
  });
  const productNodes = listedProductNodes(
    ctx.db,
    base,
    identity.customerId,
    slicePage(listed, page),
    choice.group,
  );
  const categoryNodes = scope.children.map((child) => nodeJson(base, child));
  // `nodes` and `categoryNodes` hold the same array, so a change to one shows in the other.
  // `current` is the node's title, or the sort's title without a node: "newest" gives "جدیدترین
  // محصولات".
  const data: Plain<NodeProductsResponse> = {
    current: scope.node ? scope.node.title : sortTitles[choice.orderBy],
    categoryNodes,
    nodes: categoryNodes,
    productNodes,
  };
  if (scope.node) data.currentNode = nodeJson(base, scope.node);
  return { data, total: listed.length };
}

/** A scope's child categories, without products. */
export function scopeChildren(ctx: Context, scope: Scope): Plain<NodeProductsResponse> {
  const nodes = scope.children.map((child) => nodeJson(ctx.publicUrl, child));
  const data: Plain<NodeProductsResponse> = { categoryNodes: nodes, nodes, productNodes: [] };
  // A scope without a node gets neither `currentNode` nor `current` here, whereas scopeProductPage
  // falls back to a sort title.
  if (scope.node) {
    data.currentNode = nodeJson(ctx.publicUrl, scope.node);
    data.current = scope.node.title;
  }
  return data;
}

/**
 * Uses the same `scope.parents` as the product listing, so the brands offered belong to the scope
 * being browsed.
 */
export function scopeBrands(ctx: Context, scope: Scope, search?: string): Plain<Brand>[] {
  return brandsOf(ctx.db, scope.parents, search);
}

export interface SearchChoice {
  search?: string;
  availableOnly: boolean;
  group: boolean;
}

/** A page of the products whose texts match, with the categories they sit in. */
export function searchPage(
  ctx: Context,
  identity: Identity,
  branch: BranchRow,
  choice: SearchChoice,
  page: Page,
): { nodes?: Plain<Node>[]; parents: Plain<Category>[]; total: number } {
  const listed = listProducts(ctx.db, {
    branchId: branch.id,
    parents: "catalogue",
    availableOnly: choice.availableOnly,
    orderBy: "",
    search: choice.search,
    group: choice.group,
  });
  const rows = slicePage(listed, page);
  // Categories come from the rows of this page alone, each asked for once: rows in categories 5, 5
  // and 9 give [5, 9].
  const parentIds = [...new Set(rows.map((row) => row.categoryNodeId))];
  const parents = categoriesById(ctx.db, parentIds).map(
    (row) => nodeJson(ctx.publicUrl, row).category ?? {},
  );
  // An empty result carries no list at all, which the app announces as "no product found".
  if (listed.length === 0) return { parents, total: 0 };
  // A page past the end still gets here and answers with an empty `nodes` list and the real total,
  // which keeps it distinct from a search that found nothing.
  const nodes = listedProductNodes(ctx.db, ctx.publicUrl, identity.customerId, rows, choice.group);
  return { nodes, parents, total: listed.length };
}

/** The best sellers whose texts match, for the search box's suggestions. */
export function suggestions(
  ctx: Context,
  identity: Identity,
  branch: BranchRow,
  search: string | undefined,
): Plain<Product>[] {
  // Without a search text no query runs and the answer is an empty list, so the box does not
  // suggest general best sellers.
  const listed = search
    ? listProducts(ctx.db, {
        branchId: branch.id,
        parents: "catalogue",
        orderBy: "best_sellers",
        search,
        group: false,
      })
    : [];
  // At most eight products are described. The empty detail asks for neither attributes nor
  // questions, so besides the listing only the customer's ratings are read.
  return describeProducts(
    ctx.db,
    ctx.publicUrl,
    identity.customerId,
    listed.slice(0, 8).map((row) => ({ row, detail: {} })),
  );
}

/** A product with the other members of its group, the asked one first, each in full. */
export function productGroup(
  ctx: Context,
  identity: Identity,
  branch: BranchRow,
  product: ProductRow,
): Plain<Product>[] {
  // `full` makes describeProducts load attributes and questions for the whole group together. The
  // answer keeps the order in which groupMembers returns the rows.
  return describeProducts(
    ctx.db,
    ctx.publicUrl,
    identity.customerId,
    groupMembers(ctx.db, branch.id, product).map((row) => ({ row, detail: { full: true } })),
  );
}

/**
 * The cover is labelled with the product's name, while gallery images carry their own titles. The
 * cover stands apart because it comes from the product row and has no gallery id.
 */
export function productGallery(ctx: Context, product: ProductRow): Plain<ProductGalleryResponse> {
  return {
    cover: imageRecord(ctx.publicUrl, product.cover, product.name),
    gallery: galleryOf(ctx.db, product.id).map((image) => ({
      id: image.id,
      image: imageRecord(ctx.publicUrl, image.image, image.title),
    })),
  };
}
