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
import { scopeFilters, scopeOf } from "../domain/catalogue.ts";
import {
  banners,
  brandsOf,
  childCategories,
  listProducts,
  sortKeys,
  type SortKey,
} from "../repositories/catalogue.ts";
import { slicePage } from "../answers/page.ts";
import { ok, paged } from "./http.ts";
import {
  branchQuery,
  pageQuery,
  queryChoice,
  queryFlag,
  type Holds,
  type MatchesQuery,
  type NoQuery,
} from "../schemas.ts";
import { nodeJson } from "../views/node.ts";
import { listedProductNodes } from "../answers/product.ts";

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
    const rows = slicePage(listed, page);
    const productNodes = listedProductNodes(
      db,
      base,
      identity.customerId,
      rows,
      query.group === true,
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
      return ok<NodeFiltersResponse["data"]>({
        ...scopeFilters(ctx, branch.id, scope),
        sorts: Object.keys(sortTitles),
      });
    },
  );
}
