import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import { releaseUnpaidOrders } from "../../domain/payment.ts";
import { HttpError } from "../../routes/http.ts";
import { createRandom } from "../../seed/random.ts";
import { InjectedFault } from "../external/refusals.ts";

/** What every storefront request meets first: the latency and fault switches, and held stock let go. */
export const shopConditions = fp(
  async (shop: FastifyInstance, options: { seed: number }) => {
    const { ctx } = shop;
    const faults = createRandom(options.seed ^ 0x5eed);
    const readsFailed = new Set<string>();
    shop.addHook("onRequest", async () => {
      const { latencyMs } = ctx.switches;
      if (latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, latencyMs));
    });
    // a payment nobody finished in time gives its stock back before anything reads it
    shop.addHook("onRequest", async () => releaseUnpaidOrders(ctx));
    // Faults strike before any handler, so a failed request changes nothing.
    shop.addHook("preHandler", async (request) => {
      if (ctx.switches.faultRate > 0 && faults.next() < ctx.switches.faultRate)
        throw new InjectedFault("injected fault");
      if (!ctx.switches.failFirstReads) readsFailed.clear();
      else if (request.method === "GET" && !readsFailed.has(request.url)) {
        readsFailed.add(request.url);
        throw new HttpError(503, "injected fault");
      }
    });
  },
  { name: "shop-conditions", decorators: { fastify: ["ctx"] }, dependencies: ["refusals"] },
);
