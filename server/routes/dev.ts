import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import Type, { type Static } from "typebox";
import type { Context } from "../context.ts";
import { invalid, notFound } from "../domain/errors.ts";
import { HttpError } from "./http.ts";
import { setStock, stopSelling } from "../repositories/catalogue.ts";
import { outbox } from "../repositories/codes.ts";
import { faultKinds } from "../faults.ts";
import { id, text, type Holds, type MatchesRequest } from "../schemas.ts";
import { defaultSwitches, type Switches } from "../settings.ts";

const settingsBody = Type.Object({
  storeClosed: Type.Optional(Type.Boolean()),
  attentionActive: Type.Optional(Type.Boolean()),
  newerRelease: Type.Optional(
    Type.Union([Type.Literal("none"), Type.Literal("optional"), Type.Literal("forced")]),
  ),
  serverInactive: Type.Optional(Type.Boolean()),
  latencyMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 60_000 })),
  faultRate: Type.Optional(Type.Number({ minimum: 0, maximum: 1 })),
  faultKinds: Type.Optional(
    Type.Array(Type.Enum(faultKinds), {
      uniqueItems: true,
      maxItems: faultKinds.length,
    }),
  ),
  faultSeed: Type.Optional(Type.Integer({ minimum: 0, maximum: 2 ** 32 - 1 })),
  slowAnswerMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 60_000 })),
  failFirstReads: Type.Optional(Type.Boolean()),
});
export type SettingsBodyMatches = Holds<MatchesRequest<Static<typeof settingsBody>, Switches>>;
const outboxQuery = Type.Object({ mobile: Type.Optional(text({ max: 20 })) });
const stock = Type.Number({ minimum: 0, maximum: 100_000 });
const stockBody = Type.Object({
  productId: id,
  branchId: id,
  quantity: stock,
  reserved: Type.Optional(stock),
  /** false: the branch stops selling the product at all. */
  sold: Type.Optional(Type.Boolean()),
});

const loopbackAddress =
  /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;
const loopbackHost = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\]|::1)$/i;

/** Whether a request comes from this machine and names it, so a web page elsewhere cannot reach it. */
export function isLocalRequest(ip: string, hostname: string): boolean {
  return loopbackAddress.test(ip) && loopbackHost.test(hostname);
}

/**
 * Development-only controls that the browser tests drive: switches, the SMS outbox, stock (or
 * none sold at all) and a reset. They answer only loopback callers naming a loopback host unless
 * `remote` allows others, and every change must come as a JSON object, which a cross-site form
 * cannot send.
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
        throw invalid("body must be an object");
    });
    controls(dev, ctx, reset);
  });
}

function controls(instance: FastifyInstance, ctx: Context, reset: () => void): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.get("/_dev/settings", async () => ({ data: ctx.switches }));

  app.post("/_dev/settings", { schema: { body: settingsBody } }, async (request) => {
    const changes: Partial<Switches> = request.body;
    // only the switches' own names, whatever else the body holds
    for (const key of Object.keys(defaultSwitches) as (keyof Switches)[]) {
      const value = changes[key];
      if (value !== undefined) Object.assign(ctx.switches, { [key]: value });
    }
    if (changes.faultSeed !== undefined) ctx.faults.restart(changes.faultSeed);
    return { data: ctx.switches };
  });

  // the faults injected since the seed was last set, by kind
  app.get("/_dev/faults", async () => ({ data: ctx.faults.counts() }));

  app.get("/_dev/outbox", { schema: { querystring: outboxQuery } }, async (request) => {
    const { mobile } = request.query;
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

  app.post("/_dev/stock", { schema: { body: stockBody } }, async (request) => {
    const body = request.body;
    if ((body.reserved ?? 0) > body.quantity) throw invalid("reserved is larger than quantity");
    const changed =
      body.sold === false
        ? stopSelling(ctx.db, body.productId, body.branchId)
        : setStock(ctx.db, body.productId, body.branchId, body.quantity, body.reserved ?? 0);
    if (!changed) throw notFound("no product found");
    return { data: body };
  });

  app.post("/_dev/reset", async () => {
    reset();
    return { data: { reset: true } };
  });
}
