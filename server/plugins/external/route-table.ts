import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";

declare module "fastify" {
  interface FastifyInstance {
    /** "METHOD /path" of every route as registered (HEAD routes left out). */
    routeTable: readonly string[];
  }
}

/** Keeps the table of the routes registered after it, which the contract test walks. */
export const routeTable = fp(
  async (app: FastifyInstance) => {
    const routes: string[] = [];
    app.decorate("routeTable", routes);
    app.addHook("onRoute", (route) => {
      for (const method of [route.method].flat())
        if (method !== "HEAD") routes.push(`${method} ${route.url}`);
    });
  },
  { name: "route-table" },
);
