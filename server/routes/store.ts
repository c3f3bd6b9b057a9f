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
import { servingBranches } from "../domain/geo.ts";
import { envDocument } from "../env-document.ts";
import { notFound } from "../domain/errors.ts";
import { slicePage } from "../answers/page.ts";
import { ok, paged, pathId } from "./http.ts";
import { allBranches, branchById, stocksOf } from "../repositories/branches.ts";
import {
  location,
  pageQuery,
  type Holds,
  type MatchesRequest,
  type MatchesQuery,
} from "../schemas.ts";
import { branchJson } from "../views/branch.ts";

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
    const branches = allBranches(ctx.db);
    return paged<BranchResponse>(request, page, branches.length, {
      branches: slicePage(branches, page).map(branchJson),
    });
  });

  app.post("/store/branches/nearest", { schema: { body: nearestBody } }, async (request) => {
    requireIdentity(ctx, request);
    const { location } = request.body;
    const activeBranches = servingBranches(allBranches(ctx.db), location).map((entry) => ({
      branch: branchJson(entry.branch),
      distance: Math.round(entry.distanceKm * 1000),
    }));
    return ok<NearestBranchResponse>({ activeBranches });
  });

  app.get("/store/branches/:id/stocks", { schema: { params: branchParams } }, async (request) => {
    requireIdentity(ctx, request);
    const branch = branchById(ctx.db, pathId(request.params.id, "branch"));
    if (!branch) throw notFound("branch not found");
    return ok<StocksResponse>({ stocks: stocksOf(ctx.db, branch.id) });
  });
}
