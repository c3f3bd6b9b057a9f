import type { FastifyInstance } from "fastify";
import type {
  BranchResponse,
  NearestBranchResponse,
  StocksResponse,
  StoreResponse,
} from "../../src/sdk/models.ts";
import { requireIdentity } from "../auth.ts";
import type { Context } from "../context.ts";
import { servingBranches } from "../domain/geo.ts";
import { envDocument } from "../env-document.ts";
import { notFound, ok, paged, slicePage } from "../http.ts";
import { num, object, parseBody, parsePage, pathId } from "../validate.ts";
import { allBranches, branchById, branchJson } from "../views/branch.ts";

export const locationShape = {
  latitude: num({ min: -90, max: 90 }),
  longitude: num({ min: -180, max: 180 }),
};

export function storeRoutes(app: FastifyInstance, ctx: Context): void {
  app.get("/store/info", async (request) => {
    requireIdentity(ctx, request);
    return ok<StoreResponse>({ store: envDocument(ctx).store });
  });

  app.get("/store/branches", async (request) => {
    requireIdentity(ctx, request);
    const page = parsePage(request.query);
    const branches = allBranches(ctx.db);
    return paged<BranchResponse>(request, page, branches.length, {
      branches: slicePage(branches, page).map(branchJson),
    });
  });

  app.post("/store/branches/nearest", async (request) => {
    requireIdentity(ctx, request);
    const { location } = parseBody(object({ location: object(locationShape) }), request.body);
    const activeBranches = servingBranches(allBranches(ctx.db), location).map((entry) => ({
      branch: branchJson(entry.branch),
      distance: Math.round(entry.distanceKm * 1000),
    }));
    return ok<NearestBranchResponse>({ activeBranches });
  });

  app.get<{ Params: { id: string } }>("/store/branches/:id/stocks", async (request) => {
    requireIdentity(ctx, request);
    const branch = branchById(ctx.db, pathId(request.params.id, "branch"));
    if (!branch) throw notFound("branch not found");
    const stocks = ctx.db
      .prepare("SELECT id, name FROM stocks WHERE branch_id = ? ORDER BY id")
      .all(branch.id) as {
      id: number;
      name: string;
    }[];
    return ok<StocksResponse>({ stocks });
  });
}
