import type { FastifyInstance } from "fastify";
import type { ProvinceResponse } from "../../src/sdk/models.ts";
import { requireIdentity } from "../auth.ts";
import type { Context } from "../context.ts";
import { ok } from "../http.ts";

export function provinceRoutes(app: FastifyInstance, ctx: Context): void {
  app.get("/province", async (request) => {
    requireIdentity(ctx, request);
    const provinces = ctx.db.prepare("SELECT id, name FROM provinces ORDER BY id").all() as {
      id: number;
      name: string;
    }[];
    const cities = ctx.db
      .prepare("SELECT id, province_id AS provinceId, name FROM cities ORDER BY id")
      .all() as {
      id: number;
      provinceId: number;
      name: string;
    }[];
    return ok<ProvinceResponse>({
      provinces: provinces.map((province) => ({
        ...province,
        cities: cities
          .filter((city) => city.provinceId === province.id)
          .map(({ id, name }) => ({ id, name })),
      })),
    });
  });
}
