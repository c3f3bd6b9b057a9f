import { createServer } from "node:http";
import type { FastifyRequest, FastifyServerOptions } from "fastify";
import { redactedUrl } from "./plugins/external/refusals.ts";
import { requestValidators, schemaRefusal } from "./schemas.ts";
import type { ServerOptions } from "./settings.ts";

/** Fastify's own settings: body size, request checking, time limits, proxies and the log. */
export function httpOptions(options: ServerOptions) {
  const headersTimeout = options.headersTimeoutMs ?? 10_000;
  const requestTimeout = Math.max(headersTimeout, options.requestTimeoutMs ?? 30_000);
  return {
    bodyLimit: 256 * 1024,
    // bodies are taken as sent: a number is no text, "1" no number
    ajv: { customOptions: { coerceTypes: false, verbose: true } },
    schemaController: { compilersFactory: { buildValidator: requestValidators } },
    schemaErrorFormatter: schemaRefusal,
    trustProxy: options.trustProxy ?? false,
    // a client that trickles its request in is cut off, so slow senders cannot hold sockets
    serverFactory: (handler: Parameters<typeof createServer>[1]) =>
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
  } satisfies FastifyServerOptions & { serverFactory: unknown };
}
