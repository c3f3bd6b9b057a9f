import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import { createRenderer } from "../../pictures/renderer.ts";
import { devRoutes } from "../../routes/dev.ts";
import { gatewayRoutes } from "../../routes/gateway.ts";
import { imageRoutes } from "../../routes/images.ts";

export interface OwnPagesOptions {
  pictureCacheDir: string | undefined;
  /** The development endpoints, with what a reset of the store does; none when absent. */
  dev?: { reset: () => void; remote: boolean };
}

/** The pages a browser opens beside the storefront API: pictures, map tiles, the gateway, /_dev. */
export const ownPages = fp(
  async (app: FastifyInstance, options: OwnPagesOptions) => {
    imageRoutes(app, app.ctx, createRenderer({ cacheDir: options.pictureCacheDir }));
    gatewayRoutes(app, app.ctx);
    if (options.dev) devRoutes(app, app.ctx, options.dev.reset, options.dev.remote);
  },
  { name: "own-pages", decorators: { fastify: ["ctx"] }, dependencies: ["refusals"] },
);
