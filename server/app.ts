/*
 * Assembles the storefront server: it opens and if needed seeds the database, builds one Context
 * and hands that same object to the hooks and route modules. Requests pass the shared body parser,
 * CORS, compression and error handler. Those under /shop also go through the delay, the release of
 * unpaid orders and the injected faults, in that order. Routes read the switches from the Context
 * at request time, so the dev reset changes them in place. The caller gets a ready instance that
 * is not yet listening.
 */
import { createServer } from "node:http";
import compress from "@fastify/compress";
import cors from "@fastify/cors";
import rateLimit from "@fastify/rate-limit";
import Fastify, { type FastifyInstance, type FastifyRequest } from "fastify";
import type { Context } from "./context.ts";
import { isEmpty, openDatabase, type Db } from "./db/schema.ts";
import { AccountLimits } from "./domain/account-limits.ts";
import { TooManyTries } from "./domain/limits.ts";
import { releaseUnpaidOrders } from "./domain/payment.ts";
import { HttpError } from "./http.ts";
import { requestValidators, schemaRefusal } from "./schemas.ts";
import { imageRoutes } from "./images.ts";
import { createRenderer } from "./pictures/renderer.ts";
import { addressRoutes } from "./routes/address.ts";
import { billingRoutes } from "./routes/billing.ts";
import { cartRoutes } from "./routes/cart.ts";
import { clientRoutes } from "./routes/client.ts";
import { configRoutes } from "./routes/config.ts";
import { customerRoutes } from "./routes/customer.ts";
import { devRoutes } from "./routes/dev.ts";
import { gatewayRoutes } from "./routes/gateway.ts";
import { healthRoutes } from "./routes/health.ts";
import { nodeRoutes } from "./routes/node.ts";
import { orderRoutes } from "./routes/order.ts";
import { pageRoutes } from "./routes/pages.ts";
import { paymentRoutes } from "./routes/payment.ts";
import { productRoutes } from "./routes/product.ts";
import { provinceRoutes } from "./routes/province.ts";
import { shippingRoutes } from "./routes/shipping.ts";
import { storeRoutes } from "./routes/store.ts";
import { createRandom } from "./seed/random.ts";
import { seedDatabase } from "./seed/seed.ts";
import { defaultUnpaidHoldMinutes, pickSwitches, type ServerOptions } from "./settings.ts";

/**
 * Only the type is added here; the value comes from app.decorate in buildServer.
 */
declare module "fastify" {
  interface FastifyInstance {
    /** The server's shared state; tests reach the database through it. */
    ctx: Context;
  }
}

export const defaultDemoPassword = "zenro1234";

/** A failure the fault switch asked for; answered like any fault but not logged as one. */
class InjectedFault extends Error {}

/** Origins of the app in development: any port on the loopback host, and the native shells. */
const allowedOrigin =
  /^(https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?|capacitor:\/\/localhost|ionic:\/\/localhost)$/;

/**
 * Hides the path segment after /gateway/ in the logs: /gateway/abc/pay?x=1 becomes
 * /gateway/…/pay?x=1. Other URLs pass unchanged.
 */
function redactedUrl(url: string): string {
  return url.replace(/^\/gateway\/[^/?]+/, "/gateway/…");
}

/**
 * Used at startup and by the dev reset. The clock is read at each call, so a later reset seeds
 * relative to that moment.
 */
export function reseed(db: Db, options: ServerOptions): void {
  seedDatabase(db, {
    seed: options.seed ?? 1,
    now: options.now?.() ?? new Date(),
    demoPassword: options.demoPassword ?? defaultDemoPassword,
  });
}

/** A ready storefront server on a database that is seeded when empty (or when `reset` asks). */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  // Without a path the data lives in memory and is gone when the server closes.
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
  // Fault draws come from a generator seeded off the server's seed rather than from Math.random. A
  // dev reset does not restart it.
  const faults = createRandom((options.seed ?? 1) ^ 0x5eed);
  // URLs, query included, whose first read has already been failed on purpose.
  const readsFailed = new Set<string>();

  const headersTimeout = options.headersTimeoutMs ?? 10_000;
  // Node refuses a headers timeout longer than the request timeout, so the larger wins:
  // headersTimeoutMs of 45,000 alone lifts the request timeout from 30,000 to 45,000.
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
  // Ties the database to the server's life, so app.close() also frees the file for the next
  // server.
  app.addHook("onClose", async () => {
    db.close();
  });

  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const text = String(body);
    // A blank body counts as no body, so a client may send the JSON content type with nothing in
    // it.
    if (text.trim() === "") return done(null, undefined);
    try {
      done(null, JSON.parse(text) as unknown);
    } catch {
      done(new HttpError(400, "body is not valid JSON"), undefined);
    }
  });

  await app.register(cors, {
    origin: allowedOrigin,
    allowedHeaders: ["Authorization", "Content-Type", "Accept"],
    methods: ["GET", "POST", "PUT", "DELETE", "OPTIONS"],
    maxAge: 600,
  });
  // Catalogue answers are large JSON; on a phone's link their bytes cost more than the packing.
  await app.register(compress, {
    encodings: ["br", "gzip"],
    requestEncodings: ["gzip"],
    // In one call rather than through a stream: at these sizes the stream costs more than the packing.
    syncThreshold: 65_536,
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    // Only adds the header; the answer itself is sent by one of the branches below.
    if (error instanceof TooManyTries) reply.header("Retry-After", error.retryAfterSeconds);
    if (error instanceof HttpError)
      return reply.code(error.statusCode).send({ message: error.message });
    const status = error.statusCode;
    // Refusals raised by Fastify or a plugin get a fixed text in place of the library's own: a
    // body over 256 KB answers 413 "request body is too large".
    if (status !== undefined && status >= 400 && status < 500) {
      const message =
        status === 413
          ? "request body is too large"
          : status === 415
            ? "unsupported content type"
            : "bad request";
      return reply.code(status).send({ message });
    }
    // With options.log off the request logger is silent, so a real failure goes to the console
    // instead. The client never sees the cause.
    if (!(error instanceof InjectedFault)) {
      request.log.error({ err: { message: error.message, stack: error.stack } }, "request failed");
      if (!options.log)
        console.error(
          `[store] ${request.method} ${redactedUrl(request.url)} failed: ${error.message}`,
        );
    }
    return reply.code(500).send({ message: "500 Internal Server Error" });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: "not found" }));

  // per-address ceilings for the routes that opt in with `config.rateLimit`
  await app.register(rateLimit, {
    global: false,
    // The ttl is in milliseconds and is rounded up, so 1,500 left tells the client 2 seconds and
    // it does not come back too early.
    errorResponseBuilder: (_request, limit) =>
      new TooManyTries("too many requests, try again later", Math.ceil(limit.ttl / 1000)),
  });

  // Hooks added inside this plugin stay inside it: the picture, gateway and dev routes registered
  // below get no delay and no faults.
  await app.register(
    async (shop) => {
      shop.addHook("onRequest", async () => {
        const { latencyMs } = ctx.switches;
        if (latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, latencyMs));
      });
      // a payment nobody finished in time gives its stock back before anything reads it
      shop.addHook("onRequest", async () => releaseUnpaidOrders(ctx));
      // Faults strike before any handler, so a failed request changes nothing.
      shop.addHook("preHandler", async (request) => {
        // At rate 0 nothing is drawn, so the generator does not advance.
        if (ctx.switches.faultRate > 0 && faults.next() < ctx.switches.faultRate)
          throw new InjectedFault("injected fault");
        // With the switch on, the first GET of a URL answers 503 and its repeat passes;
        // /shop/cart?branchId=2 fails once even after branchId=1 has. A request made while the
        // switch is off forgets the list, so turning it on again fails first reads anew.
        if (!ctx.switches.failFirstReads) readsFailed.clear();
        else if (request.method === "GET" && !readsFailed.has(request.url)) {
          readsFailed.add(request.url);
          throw new HttpError(503, "injected fault");
        }
      });
      for (const routes of [
        healthRoutes,
        clientRoutes,
        configRoutes,
        customerRoutes,
        nodeRoutes,
        productRoutes,
        provinceRoutes,
        addressRoutes,
        cartRoutes,
        storeRoutes,
        orderRoutes,
        shippingRoutes,
        billingRoutes,
        paymentRoutes,
        pageRoutes,
      ]) {
        routes(shop, ctx);
      }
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
        // Copied into the existing object, so code that already holds ctx.switches sees the
        // restored values.
        Object.assign(ctx.switches, pickSwitches(options));
        ctx.limits.clear();
      },
      options.devRemote ?? false,
    );
  }
  await app.ready();
  return app;
}
