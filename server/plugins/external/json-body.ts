import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import { HttpError } from "../../routes/http.ts";

/** JSON bodies, where an empty body reads as none and a broken one is refused in the app's words. */
export const jsonBody = fp(
  async (app: FastifyInstance) => {
    app.removeContentTypeParser("application/json");
    app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
      const text = String(body);
      if (text.trim() === "") return done(null, undefined);
      try {
        done(null, JSON.parse(text) as unknown);
      } catch {
        done(new HttpError(400, "body is not valid JSON"), undefined);
      }
    });
  },
  { name: "json-body" },
);
