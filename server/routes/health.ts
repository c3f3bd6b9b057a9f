/*
 * Reports whether the server counts as active, read from its switch on each request, so a flip
 * shows without a restart.
 */
import type { FastifyInstance } from "fastify";
import type { HealthCheckResponse } from "../../src/sdk/models.ts";
import type { Context } from "../context.ts";
import { ok } from "./http.ts";

export function healthRoutes(app: FastifyInstance, ctx: Context): void {
  app.get("/health", async () =>
    ok<HealthCheckResponse>({ server: { active: !ctx.switches.serverInactive } }),
  );
}
