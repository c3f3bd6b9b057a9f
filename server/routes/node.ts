import type { FastifyInstance, FastifyRequest } from "fastify";
import type {
  BrandResponse,
  NodeFiltersResponse,
  NodeProductsResponse,
  NodesResponse,
  Plain,
} from "../../src/sdk/models.ts";
import { requireIdentity } from "../auth.ts";
import type { Context } from "../context.ts";
import { requestBranch } from "../domain/branch-scope.ts";
import {
  banners,
  brandsOf,
  categorySubtree,
  childCategories,
  findNode,
  listProducts,
  sortKey,
  type NodeRow,
  type SortKey,
} from "../repositories/catalogue.ts";
import { salesPrice } from "../pricing.ts";
import { notFound, ok, paged, slicePage } from "../http.ts";
import { object, parsePage, parseQuery, queryFlag, queryId, queryText } from "../validate.ts";
import { nodeJson, productNodeJson } from "../views/node.ts";
import { describeProduct } from "../domain/catalogue.ts";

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

const listQuery = object({
  orderBy: queryText(30),
  brandId: queryId,
  checkAvailability: queryFlag,
  group: queryFlag,
});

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

export function nodeRoutes(app: FastifyInstance, ctx: Context): void {
  const base = ctx.publicUrl;
  const { db } = ctx;

  const productPage = (request: FastifyRequest, id: string) => {
    const identity = requireIdentity(ctx, request);
    const branch = requestBranch(ctx, request.query);
    const query = parseQuery(listQuery, request.query);
    const page = parsePage(request.query);
    const orderBy = sortKey(query.orderBy);
    const scope = scopeOf(ctx, id);
    const listed = listProducts(db, {
      branchId: branch.id,
      parents: scope.parents,
      brandId: query.brandId,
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

  app.get<{ Params: { id: string } }>("/node/:id/products", async (request) => {
    const { data, page, total } = productPage(request, request.params.id);
    return paged<NodeProductsResponse>(request, page, total, data);
  });

  app.get<{ Params: { id: string } }>("/node/:id", async (request) =>
    ok<NodeProductsResponse>(productPage(request, request.params.id).data),
  );

  app.get<{ Params: { id: string } }>("/node/:id/children", async (request) => {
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

  app.get<{ Params: { id: string } }>("/node/:id/brands", async (request) => {
    requireIdentity(ctx, request);
    const { search } = parseQuery(object({ search: queryText(100) }), request.query);
    const scope = scopeOf(ctx, request.params.id);
    return ok<BrandResponse>({ brands: brandsOf(db, scope.parents, search) });
  });

  app.get<{ Params: { id: string } }>("/node/:id/filters", async (request) => {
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
  });
}
