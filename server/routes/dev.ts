import type { FastifyInstance } from "fastify";
import type { Context } from "../context.ts";
import { badRequest, HttpError, notFound } from "../http.ts";
import { setStock } from "../repositories/catalogue.ts";
import { outbox } from "../repositories/codes.ts";
import { newerReleaseValues, type Switches } from "../settings.ts";
import {
  flag,
  id,
  num,
  object,
  oneOf,
  optional,
  parseBody,
  parseQuery,
  queryText,
} from "../validate.ts";

const settingsBody = object({
  storeClosed: optional(flag),
  attentionActive: optional(flag),
  newerRelease: optional(oneOf(newerReleaseValues)),
  serverInactive: optional(flag),
  latencyMs: optional(num({ min: 0, max: 60_000, integer: true })),
  faultRate: optional(num({ min: 0, max: 1 })),
  failFirstReads: optional(flag),
});

const loopbackAddress =
  /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;
const loopbackHost = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\]|::1)$/i;

/** Whether a request comes from this machine and names it, so a web page elsewhere cannot reach it. */
export function isLocalRequest(ip: string, hostname: string): boolean {
  return loopbackAddress.test(ip) && loopbackHost.test(hostname);
}

/**
 * Development-only controls that the browser tests drive: switches, the SMS outbox, stock and a
 * reset. They answer only loopback callers naming a loopback host unless `remote` allows others,
 * and every change must come as a JSON object, which a cross-site form cannot send.
 */
export function devRoutes(
  app: FastifyInstance,
  ctx: Context,
  reset: () => void,
  remote: boolean,
): void {
  void app.register(async (dev) => {
    dev.addHook("onRequest", async (request) => {
      if (!remote && !isLocalRequest(request.ip, request.hostname)) throw notFound("not found");
    });
    dev.addHook("preValidation", async (request) => {
      if (request.method !== "POST") return;
      if (!/^application\/json\b/i.test(request.headers["content-type"] ?? ""))
        throw new HttpError(415, "unsupported content type");
      const body: unknown = request.body;
      if (typeof body !== "object" || body === null || Array.isArray(body))
        throw badRequest("body must be an object");
    });
    controls(dev, ctx, reset);
  });
}

function controls(app: FastifyInstance, ctx: Context, reset: () => void): void {
  app.get("/_dev/settings", async () => ({ data: ctx.switches }));

  app.post("/_dev/settings", async (request) => {
    const changes = parseBody(settingsBody, request.body);
    for (const [key, value] of Object.entries(changes) as [
      keyof Switches,
      Switches[keyof Switches] | undefined,
    ][]) {
      if (value !== undefined) Object.assign(ctx.switches, { [key]: value });
    }
    return { data: ctx.switches };
  });

  app.get("/_dev/outbox", async (request) => {
    const { mobile } = parseQuery(object({ mobile: queryText(20) }), request.query);
    const messages = outbox(ctx.db, mobile);
    return {
      data: {
        messages: messages.map((message) => ({
          ...message,
          code: /(\d{4,})\s*$/.exec(message.text)?.[1],
        })),
      },
    };
  });

  app.post("/_dev/stock", async (request) => {
    const body = parseBody(
      object({
        productId: id,
        branchId: id,
        quantity: num({ min: 0, max: 100_000 }),
        reserved: optional(num({ min: 0, max: 100_000 })),
      }),
      request.body,
    );
    if ((body.reserved ?? 0) > body.quantity) throw badRequest("reserved is larger than quantity");
    if (!setStock(ctx.db, body.productId, body.branchId, body.quantity, body.reserved ?? 0))
      throw notFound("no product found");
    return { data: body };
  });

  app.post("/_dev/reset", async () => {
    reset();
    return { data: { reset: true } };
  });
}
