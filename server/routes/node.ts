/*
 * Registers the catalogue's read routes under `/node`. The handlers require an identity first,
 * then resolve the branch or the scope the request names, and leave the content to the catalogue
 * functions. TypeBox schemas describe the parameters and queries, so handlers with a schema read
 * typed values. The two product listings share one helper and differ in whether the answer carries
 * paging data.
 */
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
} from "../../src/sdk/models.ts";
import { requireIdentity } from "./identity.ts";
import type { Context } from "../context.ts";
import { requestBranch } from "../domain/branch-scope.ts";
import {
  bannerNodes,
  scopeBrands,
  scopeChildren,
  scopeProductPage,
  sortTitles,
  topCategoryNodes,
} from "../answers/catalogue.ts";
import { scopeFilters, scopeOf, sortKeys, type SortKey } from "../domain/catalogue.ts";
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

/**
 * The accepted values of orderBy are built from sortKeys, so a key added there is accepted here
 * too. Mapping over the list loses the exact literal types, and Type.Unsafe puts SortKey back as
 * the static type.
 */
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
/**
 * Exists for the type checker alone: it sets the schema's static type against the SDK's query type
 * and does nothing at run time.
 */
export type ListQueryMatches = Holds<MatchesQuery<Static<typeof listQuery>, NodeProductsQuery>>;
const nodeParams = Type.Object({ id: Type.String() });
const brandQuery = Type.Object({ search: Type.Optional(Type.String({ maxLength: 100 })) });
export type BrandQueryMatches = Holds<MatchesQuery<Static<typeof brandQuery>, BrandSearchQuery>>;
const filterQuery = Type.Object(branchQuery);
export type FilterQueryMatches = Holds<MatchesQuery<Static<typeof filterQuery>, NoQuery>>;

export function nodeRoutes(shop: FastifyInstance, ctx: Context): void {
  // Changes types only; it is still the same Fastify instance, so the routes are registered on
  // `shop`.
  const app = shop.withTypeProvider<TypeBoxTypeProvider>();

  // The identity comes first, so a request without a valid token is refused before its branch or
  // node id is looked at.
  const productPage = (request: FastifyRequest, query: Static<typeof listQuery>, id: string) => {
    const identity = requireIdentity(ctx, request);
    const branch = requestBranch(ctx, query);
    const page = { limit: query.limit, offset: query.offset };
    // The brand filter is passed on only when one was chosen, and the key is left out otherwise.
    // The two flags count only when they are true, so leaving one out means the same as false.
    const { data, total } = scopeProductPage(
      ctx,
      identity,
      branch,
      scopeOf(ctx, id),
      {
        orderBy: query.orderBy ?? "",
        ...(query.brandId === "" || query.brandId === undefined ? {} : { brandId: query.brandId }),
        availableOnly: query.checkAvailability === true,
        group: query.group === true,
      },
      page,
    );
    return { data, page, total };
  };

  // Fastify's router prefers a fixed path to one with a parameter, so `root` and the other names
  // below are not taken for a node id by `/node/:id`, whatever the order of registration.
  app.get("/node/root", async (request) => {
    requireIdentity(ctx, request);
    return ok<NodesResponse>({ nodes: topCategoryNodes(ctx) });
  });
  app.get("/node/categories", async (request) => {
    requireIdentity(ctx, request);
    return ok<NodesResponse>({ nodes: topCategoryNodes(ctx) });
  });
  app.get("/node/slider", async (request) => {
    requireIdentity(ctx, request);
    return ok<NodesResponse>({ nodes: bannerNodes(ctx, "slider") });
  });
  // Registers `/node/promotion1` to `/node/promotion3`; the same word with its number picks the
  // banners.
  for (const slot of [1, 2, 3]) {
    app.get(`/node/promotion${slot}`, async (request) => {
      requireIdentity(ctx, request);
      return ok<NodesResponse>({ nodes: bannerNodes(ctx, `promotion${slot}`) });
    });
  }

  const listing = { schema: { params: nodeParams, querystring: listQuery } };
  app.get("/node/:id/products", listing, async (request) => {
    const { data, page, total } = productPage(request, request.query, request.params.id);
    return paged<NodeProductsResponse>(request, page, total, data);
  });

  // Takes the same query as the products route and returns the same page of products, but drops
  // the total, so the client gets no link to the next page here.
  app.get("/node/:id", listing, async (request) =>
    ok<NodeProductsResponse>(productPage(request, request.query, request.params.id).data),
  );

  // Takes no listing query and no branch, so neither paging nor a filter applies to the children.
  app.get("/node/:id/children", { schema: { params: nodeParams } }, async (request) => {
    requireIdentity(ctx, request);
    return ok<NodeProductsResponse>(scopeChildren(ctx, scopeOf(ctx, request.params.id)));
  });

  app.get(
    "/node/:id/brands",
    { schema: { params: nodeParams, querystring: brandQuery } },
    async (request) => {
      requireIdentity(ctx, request);
      const scope = scopeOf(ctx, request.params.id);
      return ok<BrandResponse>({ brands: scopeBrands(ctx, scope, request.query.search) });
    },
  );

  app.get(
    "/node/:id/filters",
    { schema: { params: nodeParams, querystring: filterQuery } },
    async (request) => {
      requireIdentity(ctx, request);
      const branch = requestBranch(ctx, request.query);
      const scope = scopeOf(ctx, request.params.id);
      // The sorts sent are the keys of sortTitles, not the titles themselves, and they do not
      // depend on the scope.
      return ok<NodeFiltersResponse["data"]>({
        ...scopeFilters(ctx, branch.id, scope),
        sorts: Object.keys(sortTitles),
      });
    },
  );
}
