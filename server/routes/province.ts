import type { FastifyInstance } from "fastify";
import type { ProvinceResponse } from "../../src/sdk/models.ts";
import { requireIdentity } from "./identity.ts";
import type { Context } from "../context.ts";
import { ok } from "./http.ts";
import { cities, provinces } from "../repositories/provinces.ts";

export function provinceRoutes(app: FastifyInstance, ctx: Context): void {
  app.get("/province", async (request) => {
    requireIdentity(ctx, request);
    const all = cities(ctx.db);
    return ok<ProvinceResponse>({
      provinces: provinces(ctx.db).map((province) => ({
        ...province,
        cities: all
          .filter((city) => city.provinceId === province.id)
          .map(({ id, name }) => ({ id, name })),
      })),
    });
  });
}
