import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import { join } from "node:path";
import { createRenderer } from "../../pictures/renderer.ts";
import { devRoutes } from "../../routes/dev.ts";
import { gatewayRoutes } from "../../routes/gateway.ts";
import { imageRoutes, tileRules } from "../../routes/images.ts";

export interface OwnPagesOptions {
  pictureCacheDir: string | undefined;
  /** The development endpoints, with what a reset of the store does; none when absent. */
  dev?: { reset: () => void; remote: boolean };
}

/** The pages a browser opens beside the storefront API: pictures, map tiles, the gateway, /_dev. */
export const ownPages = fp(
  async (app: FastifyInstance, options: OwnPagesOptions) => {
    const cacheDir = options.pictureCacheDir;
    imageRoutes(app, app.ctx, {
      pictures: createRenderer({ cacheDir }),
      tiles: createRenderer({
        ...tileRules.cache,
        cacheDir: cacheDir === undefined ? undefined : join(cacheDir, "tiles"),
      }),
    });
    gatewayRoutes(app, app.ctx);
    if (options.dev) devRoutes(app, app.ctx, options.dev.reset, options.dev.remote);
  },
  { name: "own-pages", decorators: { fastify: ["ctx"] }, dependencies: ["refusals"] },
);
