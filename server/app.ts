import { createServer } from "node:http";
import Fastify, { type FastifyInstance, type FastifyRequest } from "fastify";
import type { Context } from "./context.ts";
import { isEmpty, openDatabase, type Db } from "./db/schema.ts";
import { AccountLimits } from "./domain/account-limits.ts";
import { createRenderer } from "./pictures/renderer.ts";
import {
  accountsDomain,
  cartDomain,
  catalogueDomain,
  orderDomain,
  paymentDomain,
  storeDomain,
} from "./plugins/app/domains.ts";
import { shopConditions } from "./plugins/app/shop-conditions.ts";
import { jsonBody } from "./plugins/external/json-body.ts";
import { redactedUrl, refusals } from "./plugins/external/refusals.ts";
import { transport } from "./plugins/external/transport.ts";
import { devRoutes } from "./routes/dev.ts";
import { gatewayRoutes } from "./routes/gateway.ts";
import { imageRoutes } from "./routes/images.ts";
import { requestValidators, schemaRefusal } from "./schemas.ts";
import { seedDatabase } from "./seed/seed.ts";
import { defaultUnpaidHoldMinutes, pickSwitches, type ServerOptions } from "./settings.ts";

declare module "fastify" {
  interface FastifyInstance {
    /** The server's shared state; tests reach the database through it. */
    ctx: Context;
    /** "METHOD /path" of every route as registered (HEAD routes left out). */
    routeTable: readonly string[];
  }
}

export const defaultDemoPassword = "zenro1234";

export function reseed(db: Db, options: ServerOptions): void {
  seedDatabase(db, {
    seed: options.seed ?? 1,
    now: options.now?.() ?? new Date(),
    demoPassword: options.demoPassword ?? defaultDemoPassword,
  });
}

/** A ready storefront server on a database that is seeded when empty (or when `reset` asks). */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const db = openDatabase(options.dbPath ?? ":memory:");
  if (options.reset || isEmpty(db)) reseed(db, options);
  const now = options.now ?? (() => new Date());
  const ctx: Context = {
    db,
    switches: pickSwitches(options),
    now,
    limits: new AccountLimits(now),
    unpaidHoldMs: (options.unpaidHoldMinutes ?? defaultUnpaidHoldMinutes) * 60_000,
    publicUrl: (options.publicUrl ?? "").replace(/\/$/, ""),
    announce: (line) => {
      if (options.log) console.log(line);
    },
  };

  const headersTimeout = options.headersTimeoutMs ?? 10_000;
  const requestTimeout = Math.max(headersTimeout, options.requestTimeoutMs ?? 30_000);
  const app = Fastify({
    bodyLimit: 256 * 1024,
    // bodies are taken as sent: a number is no text, "1" no number
    ajv: { customOptions: { coerceTypes: false, verbose: true } },
    schemaController: { compilersFactory: { buildValidator: requestValidators } },
    schemaErrorFormatter: schemaRefusal,
    trustProxy: options.trustProxy ?? false,
    // a client that trickles its request in is cut off, so slow senders cannot hold sockets
    serverFactory: (handler) =>
      createServer(
        {
          headersTimeout,
          requestTimeout,
          connectionsCheckingInterval: Math.min(1000, headersTimeout / 2),
        },
        handler,
      ),
    logger: options.log
      ? {
          level: options.logRequests ? "info" : "warn",
          serializers: {
            req: (request: FastifyRequest) => ({
              method: request.method,
              url: redactedUrl(request.url),
            }),
          },
        }
      : false,
  });
  app.decorate("ctx", ctx);
  const routeTable: string[] = [];
  app.decorate("routeTable", routeTable);
  app.addHook("onRoute", (route) => {
    for (const method of [route.method].flat())
      if (method !== "HEAD") routeTable.push(`${method} ${route.url}`);
  });
  app.addHook("onClose", async () => {
    db.close();
  });

  await app.register(jsonBody);
  await app.register(transport);
  await app.register(refusals, { log: options.log ?? false });
  await app.register(
    async (shop) => {
      await shop.register(shopConditions, { seed: options.seed ?? 1 });
      for (const domain of [
        storeDomain,
        accountsDomain,
        catalogueDomain,
        cartDomain,
        orderDomain,
        paymentDomain,
      ])
        await shop.register(domain);
    },
    { prefix: "/shop" },
  );
  imageRoutes(app, ctx, createRenderer({ cacheDir: options.pictureCacheDir }));
  gatewayRoutes(app, ctx);
  if (options.dev) {
    devRoutes(
      app,
      ctx,
      () => {
        reseed(db, options);
        Object.assign(ctx.switches, pickSwitches(options));
        ctx.limits.clear();
      },
      options.devRemote ?? false,
    );
  }
  await app.ready();
  return app;
}
