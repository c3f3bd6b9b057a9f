import type { FastifyInstance } from "fastify";
import type { ProvinceResponse } from "../../src/sdk/models.ts";
import { requireIdentity } from "./identity.ts";
import type { Context } from "../context.ts";
import { ok } from "./http.ts";
import { provinceList } from "../answers/store.ts";

export function provinceRoutes(app: FastifyInstance, ctx: Context): void {
  app.get("/province", async (request) => {
    requireIdentity(ctx, request);
    return ok<ProvinceResponse>({ provinces: provinceList(ctx) });
  });
}
