import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import rateLimit from "@fastify/rate-limit";
import { Refusal, type RefusalKind } from "../../domain/errors.ts";
import { TooManyTries } from "../../domain/limits.ts";
import { HttpError } from "../../routes/http.ts";

/** The one place where a refusal of the rules becomes an HTTP status. */
const statusOf: Record<RefusalKind, number> = {
  invalid: 400,
  unauthorized: 401,
  notFound: 404,
  conflict: 409,
  unprocessable: 422,
  tooMany: 429,
};

/** A failure the fault switch asked for; answered like any fault but not logged as one. */
export class InjectedFault extends Error {}

export function redactedUrl(url: string): string {
  return url.replace(/^\/gateway\/[^/?]+/, "/gateway/…");
}

/** Refusals answered with their message, faults with a fixed text; per-address ceilings for routes that opt in. */
export const refusals = fp(
  async (app: FastifyInstance, options: { log: boolean }) => {
    app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
      if (error instanceof TooManyTries) reply.header("Retry-After", error.retryAfterSeconds);
      if (error instanceof Refusal)
        return reply.code(statusOf[error.kind]).send({ message: error.message });
      if (error instanceof HttpError)
        return reply.code(error.statusCode).send({ message: error.message });
      const status = error.statusCode;
      if (status !== undefined && status >= 400 && status < 500) {
        const message =
          status === 413
            ? "request body is too large"
            : status === 415
              ? "unsupported content type"
              : "bad request";
        return reply.code(status).send({ message });
      }
      if (!(error instanceof InjectedFault)) {
        request.log.error(
          { err: { message: error.message, stack: error.stack } },
          "request failed",
        );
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
      errorResponseBuilder: (_request, limit) =>
        new TooManyTries("too many requests, try again later", Math.ceil(limit.ttl / 1000)),
    });
  },
  { name: "refusals" },
);
