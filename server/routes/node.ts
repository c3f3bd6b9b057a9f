import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance, FastifyRequest } from "fastify";
import Type, { type Static } from "typebox";
import type {
  BrandResponse,
  BrandSearchQuery,
  NodeFiltersResponse,
  NodeProductsQuery,
  NodeProductsResponse,
  NodesResponse,
  Plain,
} from "../../src/sdk/models.ts";
import { requireIdentity } from "./identity.ts";
import type { Context } from "../context.ts";
import { requestBranch } from "../domain/branch-scope.ts";
import {
  banners,
  brandsOf,
  categorySubtree,
  childCategories,
  findNode,
  listProducts,
  sortKeys,
  type NodeRow,
  type SortKey,
} from "../repositories/catalogue.ts";
import { salesPrice } from "../domain/pricing.ts";
import { notFound } from "../domain/errors.ts";
import { ok, paged, slicePage } from "./http.ts";
import {
  branchQuery,
  pageQuery,
  queryChoice,
  queryFlag,
  type Holds,
  type MatchesQuery,
  type NoQuery,
} from "../schemas.ts";
import { nodeJson, productNodeJson } from "../views/node.ts";
import { describeProduct } from "../answers/product.ts";

const catalogueId = "main_categories";

const sortTitles: Record<SortKey, string> = {
  "": "همه محصولات",
  newest: "جدیدترین محصولات",
  more_discount: "بیشترین تخفیف",
  most_popular: "محبوب‌ترین محصولات",
  best_sellers: "پرفروش‌ترین محصولات",
  cheapest: "ارزان‌ترین محصولات",
  most_expensive: "گران‌ترین محصولات",
};

const listQuery = Type.Object({
  ...branchQuery,
  ...pageQuery,
  orderBy: Type.Optional(
    Type.Unsafe<SortKey>(Type.Union(sortKeys.map((key) => Type.Literal(key)))),
  ),
  brandId: queryChoice,
  checkAvailability: queryFlag,
  group: queryFlag,
});
export type ListQueryMatches = Holds<MatchesQuery<Static<typeof listQuery>, NodeProductsQuery>>;
const nodeParams = Type.Object({ id: Type.String() });
const brandQuery = Type.Object({ search: Type.Optional(Type.String({ maxLength: 100 })) });
export type BrandQueryMatches = Holds<MatchesQuery<Static<typeof brandQuery>, BrandSearchQuery>>;
const filterQuery = Type.Object(branchQuery);
export type FilterQueryMatches = Holds<MatchesQuery<Static<typeof filterQuery>, NoQuery>>;

/** What a node id names: the whole catalogue, a category subtree or a banner's collection. */
interface Scope {
  node?: NodeRow;
  parents: readonly number[] | "catalogue";
  children: NodeRow[];
}

function scopeOf(ctx: Context, id: string): Scope {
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

export function nodeRoutes(shop: FastifyInstance, ctx: Context): void {
  const app = shop.withTypeProvider<TypeBoxTypeProvider>();
  const base = ctx.publicUrl;
  const { db } = ctx;

  const productPage = (request: FastifyRequest, query: Static<typeof listQuery>, id: string) => {
    const identity = requireIdentity(ctx, request);
    const branch = requestBranch(ctx, query);
    const { limit, offset } = query;
    const page = { limit, offset };
    const orderBy: SortKey = query.orderBy ?? "";
    const scope = scopeOf(ctx, id);
    const listed = listProducts(db, {
      branchId: branch.id,
      parents: scope.parents,
      brandId: query.brandId === "" ? undefined : query.brandId,
      availableOnly: query.checkAvailability === true,
      orderBy,
      group: query.group === true,
    });
    const productNodes = slicePage(listed, page).map((row) =>
      productNodeJson(
        row.nodeId,
        describeProduct(db, base, row, {
          customerId: identity.customerId,
          asGroup: query.group === true,
        }),
      ),
    );
    const categoryNodes = scope.children.map((child) => nodeJson(base, child));
    const data: Plain<NodeProductsResponse> = {
      current: scope.node ? scope.node.title : sortTitles[orderBy],
      categoryNodes,
      nodes: categoryNodes,
      productNodes,
    };
    if (scope.node) data.currentNode = nodeJson(base, scope.node);
    return { data, page, total: listed.length };
  };

  const slotNodes = (slot: string) =>
    ok<NodesResponse>({ nodes: banners(db, slot).map((row) => nodeJson(base, row)) });

  app.get("/node/root", async (request) => {
    requireIdentity(ctx, request);
    return ok<NodesResponse>({
      nodes: childCategories(db, null).map((row) => nodeJson(base, row)),
    });
  });
  app.get("/node/categories", async (request) => {
    requireIdentity(ctx, request);
    return ok<NodesResponse>({
      nodes: childCategories(db, null).map((row) => nodeJson(base, row)),
    });
  });
  app.get("/node/slider", async (request) => {
    requireIdentity(ctx, request);
    return slotNodes("slider");
  });
  for (const slot of [1, 2, 3]) {
    app.get(`/node/promotion${slot}`, async (request) => {
      requireIdentity(ctx, request);
      return slotNodes(`promotion${slot}`);
    });
  }

  const listing = { schema: { params: nodeParams, querystring: listQuery } };
  app.get("/node/:id/products", listing, async (request) => {
    const { data, page, total } = productPage(request, request.query, request.params.id);
    return paged<NodeProductsResponse>(request, page, total, data);
  });

  app.get("/node/:id", listing, async (request) =>
    ok<NodeProductsResponse>(productPage(request, request.query, request.params.id).data),
  );

  app.get("/node/:id/children", { schema: { params: nodeParams } }, async (request) => {
    requireIdentity(ctx, request);
    const scope = scopeOf(ctx, request.params.id);
    const nodes = scope.children.map((child) => nodeJson(base, child));
    const data: Plain<NodeProductsResponse> = { categoryNodes: nodes, nodes, productNodes: [] };
    if (scope.node) {
      data.currentNode = nodeJson(base, scope.node);
      data.current = scope.node.title;
    }
    return ok<NodeProductsResponse>(data);
  });

  app.get(
    "/node/:id/brands",
    { schema: { params: nodeParams, querystring: brandQuery } },
    async (request) => {
      requireIdentity(ctx, request);
      const { search } = request.query;
      const scope = scopeOf(ctx, request.params.id);
      return ok<BrandResponse>({ brands: brandsOf(db, scope.parents, search) });
    },
  );

  app.get(
    "/node/:id/filters",
    { schema: { params: nodeParams, querystring: filterQuery } },
    async (request) => {
      requireIdentity(ctx, request);
      const branch = requestBranch(ctx, request.query);
      const scope = scopeOf(ctx, request.params.id);
      const listed = listProducts(db, {
        branchId: branch.id,
        parents: scope.parents,
        orderBy: "",
        group: false,
      });
      const prices = listed.map((row) => salesPrice(row.price, row.discount));
      return ok<NodeFiltersResponse["data"]>({
        brands: brandsOf(db, scope.parents),
        price: {
          min: prices.length ? Math.min(...prices) : 0,
          max: prices.length ? Math.max(...prices) : 0,
        },
        available: listed.filter((row) => row.quantity - row.reserved > 0).length,
        sorts: Object.keys(sortTitles),
      });
    },
  );
}
