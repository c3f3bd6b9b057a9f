/*
 * Serves the shop's configuration document at /config/v2, checking the optional domain in the
 * query and building the answer from the server context through envDocument.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import Type, { type Static } from "typebox";
import type { ConfigResponse, DomainQuery } from "../../src/sdk/models.ts";
import type { Context } from "../context.ts";
import { envDocument } from "../answers/env-document.ts";
import { ok } from "./http.ts";
import { text, type Holds, type MatchesQuery } from "../schemas.ts";

const configQuery = Type.Object({ domain: Type.Optional(text({ max: 253 })) });
/**
 * Checked at compile time only: the query schema's type is set against the SDK's DomainQuery.
 */
export type ConfigQueryMatches = Holds<MatchesQuery<Static<typeof configQuery>, DomainQuery>>;

export function configRoutes(shop: FastifyInstance, ctx: Context): void {
  const app = shop.withTypeProvider<TypeBoxTypeProvider>();
  app.get("/config/v2", { schema: { querystring: configQuery } }, async () =>
    ok<ConfigResponse>({ env: envDocument(ctx) }),
  );
}
