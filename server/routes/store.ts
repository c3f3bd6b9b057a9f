import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import Type, { type Static } from "typebox";
import type {
  BranchResponse,
  NearestBranchResponse,
  NearestBranchesRequest,
  PageQuery,
  StocksResponse,
  StoreResponse,
} from "../../src/sdk/models.ts";
import { requireIdentity } from "./identity.ts";
import type { Context } from "../context.ts";
import { envDocument } from "../answers/env-document.ts";
import { branchesPage, branchStocks, nearestBranches } from "../answers/store.ts";
import { namedBranch } from "../domain/branch-scope.ts";
import { ok, paged, pathId } from "./http.ts";
import {
  location,
  pageQuery,
  type Holds,
  type MatchesRequest,
  type MatchesQuery,
} from "../schemas.ts";

const nearestBody = Type.Object({ location });
export type NearestBodyMatches = Holds<
  MatchesRequest<Static<typeof nearestBody>, NearestBranchesRequest>
>;
const branchParams = Type.Object({ id: Type.String() });
const branchesQuery = Type.Object(pageQuery);
export type BranchesQueryMatches = Holds<MatchesQuery<Static<typeof branchesQuery>, PageQuery>>;

export function storeRoutes(shop: FastifyInstance, ctx: Context): void {
  const app = shop.withTypeProvider<TypeBoxTypeProvider>();
  app.get("/store/info", async (request) => {
    requireIdentity(ctx, request);
    return ok<StoreResponse>({ store: envDocument(ctx).store });
  });

  app.get("/store/branches", { schema: { querystring: branchesQuery } }, async (request) => {
    requireIdentity(ctx, request);
    const page = request.query;
    const { branches, total } = branchesPage(ctx, page);
    return paged<BranchResponse>(request, page, total, { branches });
  });

  app.post("/store/branches/nearest", { schema: { body: nearestBody } }, async (request) => {
    requireIdentity(ctx, request);
    return ok<NearestBranchResponse>({
      activeBranches: nearestBranches(ctx, request.body.location),
    });
  });

  app.get("/store/branches/:id/stocks", { schema: { params: branchParams } }, async (request) => {
    requireIdentity(ctx, request);
    const branch = namedBranch(ctx, pathId(request.params.id, "invalid branch id"));
    return ok<StocksResponse>({ stocks: branchStocks(ctx, branch) });
  });
}
