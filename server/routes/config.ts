import type { FastifyInstance } from "fastify";
import type { ConfigResponse } from "../../src/sdk/models.ts";
import type { Context } from "../context.ts";
import { envDocument } from "../env-document.ts";
import { ok } from "../http.ts";
import { object, parseQuery, queryText } from "../validate.ts";

export function configRoutes(app: FastifyInstance, ctx: Context): void {
  app.get("/config/v2", async (request) => {
    parseQuery(object({ domain: queryText(253) }), request.query);
    return ok<ConfigResponse>({ env: envDocument(ctx) });
  });
}
