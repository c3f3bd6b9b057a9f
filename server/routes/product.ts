import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import Type, { type Static } from "typebox";
import type {
  ProductGalleryResponse,
  ProductQuery,
  ProductsResponse,
  RateResponse,
  Rating,
  SearchQuery,
  SearchResponse,
  SuggestQuery,
  SuggestResponse,
} from "../../src/sdk/models.ts";
import { requireCustomer, requireIdentity } from "./identity.ts";
import type { Context } from "../context.ts";
import { requestBranch } from "../domain/branch-scope.ts";
import { productGallery, productGroup, searchPage, suggestions } from "../answers/catalogue.ts";
import { offeredProduct, rate } from "../domain/catalogue.ts";
import type { ProductRow } from "../repositories/catalogue.ts";
import { ok, paged, pathId } from "./http.ts";
import {
  branchQuery,
  id,
  maybe,
  pageQuery,
  queryFlag,
  type Holds,
  type MatchesRequest,
  type MatchesQuery,
  type NoQuery,
} from "../schemas.ts";
import { ratingJson } from "../views/product.ts";

/** The app sends its rating record; the product comes from the path and the customer from the token. */
const rateBody = Type.Object({
  id: maybe(id),
  productId: maybe(id),
  customerId: maybe(id),
  likes: maybe(Type.Boolean()),
  rate: maybe(Type.Number({ minimum: 0, maximum: 5 })),
});
export type RateBodyMatches = Holds<MatchesRequest<Static<typeof rateBody>, Rating>>;
const productParams = Type.Object({ id: Type.String() });
const search = Type.Optional(Type.String({ maxLength: 100 }));
const searchQuery = Type.Object({
  ...branchQuery,
  ...pageQuery,
  search,
  checkAvailability: queryFlag,
  group: queryFlag,
});
export type SearchQueryMatches = Holds<MatchesQuery<Static<typeof searchQuery>, SearchQuery>>;
const suggestQuery = Type.Object({ ...branchQuery, search });
export type SuggestQueryMatches = Holds<MatchesQuery<Static<typeof suggestQuery>, SuggestQuery>>;
const productQuery = Type.Object({ ...branchQuery, group: queryFlag });
export type ProductQueryMatches = Holds<MatchesQuery<Static<typeof productQuery>, ProductQuery>>;
const inBranch = Type.Object(branchQuery);
export type InBranchMatches = Holds<MatchesQuery<Static<typeof inBranch>, NoQuery>>;

export function productRoutes(shop: FastifyInstance, ctx: Context): void {
  const app = shop.withTypeProvider<TypeBoxTypeProvider>();
  const existing = (branchId: number, rawId: string): ProductRow =>
    offeredProduct(ctx, branchId, pathId(rawId, "invalid product id"));

  app.get("/product", { schema: { querystring: searchQuery } }, async (request) => {
    const identity = requireIdentity(ctx, request);
    const { query } = request;
    const branch = requestBranch(ctx, query);
    const page = { limit: query.limit, offset: query.offset };
    const { nodes, parents, total } = searchPage(
      ctx,
      identity,
      branch,
      {
        ...(query.search === undefined ? {} : { search: query.search }),
        availableOnly: query.checkAvailability === true,
        group: query.group === true,
      },
      page,
    );
    return paged<SearchResponse>(request, page, total, nodes ? { nodes, parents } : { parents });
  });

  app.get("/product/suggests", { schema: { querystring: suggestQuery } }, async (request) => {
    const identity = requireIdentity(ctx, request);
    const branch = requestBranch(ctx, request.query);
    return ok<SuggestResponse>({
      products: suggestions(ctx, identity, branch, request.query.search),
    });
  });

  app.get(
    "/product/:id",
    { schema: { params: productParams, querystring: productQuery } },
    async (request) => {
      const identity = requireIdentity(ctx, request);
      const branch = requestBranch(ctx, request.query);
      const members = productGroup(ctx, identity, branch, existing(branch.id, request.params.id));
      return ok<ProductsResponse>({ product: members.slice(0, 1), products: members });
    },
  );

  app.get(
    "/product/:id/gallery",
    { schema: { params: productParams, querystring: inBranch } },
    async (request) => {
      requireIdentity(ctx, request);
      const branch = requestBranch(ctx, request.query);
      return ok<ProductGalleryResponse>(
        productGallery(ctx, existing(branch.id, request.params.id)),
      );
    },
  );

  app.put(
    "/product/:id/rate",
    { schema: { params: productParams, querystring: inBranch, body: rateBody } },
    async (request) => {
      const identity = requireCustomer(ctx, request);
      const branch = requestBranch(ctx, request.query);
      const productId = pathId(request.params.id, "invalid product id");
      const row = rate(ctx, identity, branch.id, productId, request.body);
      return ok<RateResponse>({ rate: ratingJson({ ...row, customerId: identity.customerId }) });
    },
  );
}
