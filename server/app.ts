/*
 * Builds the storefront server around one SQLite connection and one context object, both shared by
 * the routes and the development reset. The database is opened and, if empty, seeded before the
 * context and the Fastify instance exist. Plugins then load one after another, with the shop's
 * domains grouped under /shop and the pages outside it last. Closing the instance closes the
 * database with it.
 */
import Fastify, { type FastifyInstance } from "fastify";
import type { Context } from "./context.ts";
import { isEmpty, openDatabase, type Db } from "./db/schema.ts";
import { hostileTexts } from "./plugins/app/hostile-texts.ts";
import { AccountLimits } from "./domain/account-limits.ts";
import { createFaultPlan } from "./faults.ts";
import { httpOptions } from "./http-options.ts";
import {
  accountsDomain,
  cartDomain,
  catalogueDomain,
  orderDomain,
  paymentDomain,
  storeDomain,
} from "./plugins/app/domains.ts";
import { ownPages } from "./plugins/app/own-pages.ts";
import { shopConditions } from "./plugins/app/shop-conditions.ts";
import { jsonBody } from "./plugins/external/json-body.ts";
import { refusals } from "./plugins/external/refusals.ts";
import { routeTable } from "./plugins/external/route-table.ts";
import { transport } from "./plugins/external/transport.ts";
import { seedDatabase } from "./seed/seed.ts";
import { defaultUnpaidHoldMinutes, pickSwitches, type ServerOptions } from "./settings.ts";

declare module "fastify" {
  interface FastifyInstance {
    /** The server's shared state; tests reach the database through it. */
    ctx: Context;
  }
}

export const defaultDemoPassword = "zenro1234";

/**
 * Serves both the first start and the reset, so the two fill the tables from the same options. The
 * `??` fallbacks keep an explicit seed of 0.
 */
export function reseed(db: Db, options: ServerOptions): void {
  seedDatabase(db, {
    seed: options.seed ?? 1,
    now: options.now?.() ?? new Date(),
    demoPassword: options.demoPassword ?? defaultDemoPassword,
    hostileTexts: options.hostileTexts ?? false,
    longCategory: options.longCategory ?? 0,
  });
}

/**
 * Derives the working values once: a hold of 15 minutes becomes 900000 ms, and one trailing slash
 * is cut from the public URL so that paths can be appended.
 */
function contextFor(db: Db, options: ServerOptions): Context {
  const now = options.now ?? (() => new Date());
  const switches = pickSwitches(options);
  return {
    db,
    switches,
    faults: createFaultPlan(switches.faultSeed),
    now,
    limits: new AccountLimits(now),
    unpaidHoldMs: (options.unpaidHoldMinutes ?? defaultUnpaidHoldMinutes) * 60_000,
    hostileTexts: options.hostileTexts ?? false,
    publicUrl: (options.publicUrl ?? "").replace(/\/$/, ""),
    announce: (line) => {
      if (options.log) console.log(line);
    },
  };
}

/** A ready storefront server on a database that is seeded when empty (or when `reset` asks). */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const db = openDatabase(options.dbPath ?? ":memory:");
  if (options.reset || isEmpty(db)) reseed(db, options);
  const ctx = contextFor(db, options);
  const app = Fastify(httpOptions(options));
  app.decorate("ctx", ctx);
  app.addHook("onClose", async () => {
    db.close();
  });

  await app.register(routeTable);
  await app.register(jsonBody);
  await app.register(transport);
  await app.register(refusals, { log: options.log ?? false });
  await app.register(
    async (shop) => {
      await shop.register(shopConditions);
      if (ctx.hostileTexts) await shop.register(hostileTexts);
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
  // The context and its switches stay the same objects, since the routes already hold them; only
  // their contents change. The fault plan restarts after the switches, because it takes its seed
  // from them.
  const reset = () => {
    reseed(db, options);
    Object.assign(ctx.switches, pickSwitches(options));
    ctx.faults.restart(ctx.switches.faultSeed);
    ctx.limits.clear();
  };
  // The reset function is handed over only in development mode.
  await app.register(ownPages, {
    pictureCacheDir: options.pictureCacheDir,
    ...(options.dev ? { dev: { reset, remote: options.devRemote ?? false } } : {}),
  });
  // Finishes loading the plugins, so callers get an instance that can take requests at once.
  await app.ready();
  return app;
}
