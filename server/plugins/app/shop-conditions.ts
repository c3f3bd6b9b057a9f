import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import { releaseUnpaidOrders } from "../../domain/payment.ts";
import type { FaultKind } from "../../faults.ts";
import { HttpError } from "../../routes/http.ts";
import { InjectedFault } from "../external/refusals.ts";

declare module "fastify" {
  interface FastifyRequest {
    /** The fault drawn for this storefront request, if any. */
    fault?: FaultKind;
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What a proxy answers when the server behind it fails: a page of its own, no JSON message. */
const proxyErrorPage =
  "<html><head><title>500 Internal Server Error</title></head><body><h1>500 Internal Server Error</h1></body></html>";

/** What every storefront request meets first: the latency and fault switches, and held stock let go. */
export const shopConditions = fp(
  async (shop: FastifyInstance) => {
    const { ctx } = shop;
    const readsFailed = new Set<string>();
    shop.addHook("onRequest", async () => {
      const { latencyMs } = ctx.switches;
      if (latencyMs > 0) await pause(latencyMs);
    });
    // a payment nobody finished in time gives its stock back before anything reads it
    shop.addHook("onRequest", async () => releaseUnpaidOrders(ctx));
    // Errors strike before any handler, so they change nothing; a dropped connection and a
    // broken body strike after it, so the change is made and only its answer is lost.
    shop.addHook("preHandler", async (request: FastifyRequest, reply: FastifyReply) => {
      const { faultRate, faultKinds, slowAnswerMs } = ctx.switches;
      request.fault = ctx.faults.draw(faultRate, faultKinds);
      if (request.fault === "serverError") throw new InjectedFault("injected fault");
      if (request.fault === "bareServerError")
        return reply.code(500).type("text/html").send(proxyErrorPage);
      if (request.fault === "slowAnswer") await pause(slowAnswerMs);
      if (!ctx.switches.failFirstReads) readsFailed.clear();
      else if (request.method === "GET" && !readsFailed.has(request.url)) {
        readsFailed.add(request.url);
        throw new HttpError(503, "injected fault");
      }
    });
    shop.addHook("onSend", async (request, _reply, payload) => {
      if (request.fault === "malformedJson" && typeof payload === "string")
        return payload.slice(0, Math.floor(payload.length / 2));
      if (request.fault === "droppedConnection") request.raw.socket.destroy();
      return payload;
    });
  },
  { name: "shop-conditions", decorators: { fastify: ["ctx"] }, dependencies: ["refusals"] },
);
