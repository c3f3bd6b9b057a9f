/*
 * Serves the store's text pages as complete right-to-left HTML documents, looked up by alias in
 * storePages, with a 404 for an unknown alias.
 */
import type { FastifyInstance } from "fastify";
import type { Context } from "../context.ts";
import { storePages } from "../store-settings.ts";

export function pageRoutes(app: FastifyInstance, _ctx: Context): void {
  app.get<{ Params: { alias: string } }>("/pages/:alias", async (request, reply) => {
    const content = storePages.get(request.params.alias);
    if (!content) return reply.code(404).send({ message: "not found" });
    // Title and body are inserted exactly as stored, so entries in storePages have to be
    // ready-made HTML.
    return reply
      .type("text/html; charset=utf-8")
      .send(
        `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
          `<title>${content.title}</title><style>body{font-family:Vazirmatn,Tahoma,sans-serif;max-width:640px;margin:auto;padding:24px;line-height:2}</style>` +
          `</head><body><h1>${content.title}</h1>${content.body}</body></html>`,
      );
  });
}
