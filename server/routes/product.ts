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
import {
  categoriesById,
  galleryOf,
  groupMembers,
  listProducts,
  type ProductRow,
} from "../repositories/catalogue.ts";
import { offeredProduct, rate } from "../domain/catalogue.ts";
import { slicePage } from "../answers/page.ts";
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
import { imageRecord } from "../views/image.ts";
import { nodeJson } from "../views/node.ts";
import { describeProducts, listedProductNodes } from "../answers/product.ts";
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
  const base = ctx.publicUrl;
  const { db } = ctx;

  const existing = (branchId: number, rawId: string): ProductRow =>
    offeredProduct(ctx, branchId, pathId(rawId, "product"));

  app.get("/product", { schema: { querystring: searchQuery } }, async (request) => {
    const identity = requireIdentity(ctx, request);
    const { query } = request;
    const branch = requestBranch(ctx, query);
    const page = { limit: query.limit, offset: query.offset };
    const listed = listProducts(db, {
      branchId: branch.id,
      parents: "catalogue",
      availableOnly: query.checkAvailability === true,
      orderBy: "",
      search: query.search,
      group: query.group === true,
    });
    const rows = slicePage(listed, page);
    const parentIds = [...new Set(rows.map((row) => row.categoryNodeId))];
    const parents = categoriesById(db, parentIds).map((row) => nodeJson(base, row).category ?? {});
    // An empty result carries no list at all, which the app announces as "no product found".
    if (listed.length === 0) return paged<SearchResponse>(request, page, 0, { parents });
    const nodes = listedProductNodes(db, base, identity.customerId, rows, query.group === true);
    return paged<SearchResponse>(request, page, listed.length, { nodes, parents });
  });

  app.get("/product/suggests", { schema: { querystring: suggestQuery } }, async (request) => {
    const identity = requireIdentity(ctx, request);
    const branch = requestBranch(ctx, request.query);
    const { search } = request.query;
    const listed = search
      ? listProducts(db, {
          branchId: branch.id,
          parents: "catalogue",
          orderBy: "best_sellers",
          search,
          group: false,
        })
      : [];
    return ok<SuggestResponse>({
      products: describeProducts(
        db,
        base,
        identity.customerId,
        listed.slice(0, 8).map((row) => ({ row, detail: {} })),
      ),
    });
  });

  app.get(
    "/product/:id",
    { schema: { params: productParams, querystring: productQuery } },
    async (request) => {
      const identity = requireIdentity(ctx, request);
      const branch = requestBranch(ctx, request.query);
      const product = existing(branch.id, request.params.id);
      const members = describeProducts(
        db,
        base,
        identity.customerId,
        groupMembers(db, branch.id, product).map((row) => ({ row, detail: { full: true } })),
      );
      return ok<ProductsResponse>({ product: members.slice(0, 1), products: members });
    },
  );

  app.get(
    "/product/:id/gallery",
    { schema: { params: productParams, querystring: inBranch } },
    async (request) => {
      requireIdentity(ctx, request);
      const branch = requestBranch(ctx, request.query);
      const product = existing(branch.id, request.params.id);
      const images = galleryOf(db, product.id);
      return ok<ProductGalleryResponse>({
        cover: imageRecord(base, product.cover, product.name),
        gallery: images.map((image) => ({
          id: image.id,
          image: imageRecord(base, image.image, image.title),
        })),
      });
    },
  );

  app.put(
    "/product/:id/rate",
    { schema: { params: productParams, querystring: inBranch, body: rateBody } },
    async (request) => {
      const identity = requireCustomer(ctx, request);
      const branch = requestBranch(ctx, request.query);
      const productId = pathId(request.params.id, "product");
      const row = rate(ctx, identity, branch.id, productId, request.body);
      return ok<RateResponse>({ rate: ratingJson({ ...row, customerId: identity.customerId }) });
    },
  );
}
