// The entry of the demo server's own process: a store in memory, seeded with one category grown
// long, in development mode for the latency switch; it reports its port and that category to the
// parent and ends when the parent lets go.
import type { AddressInfo } from "node:net";
import { buildServer } from "../server/app.ts";
import { findLongCategory } from "./long-category.ts";
import { longListSize, type StorefrontReady } from "./storefront.ts";

const server = await buildServer({
  dbPath: ":memory:",
  dev: true,
  log: false,
  longCategory: longListSize,
});
const longCategory = findLongCategory(server.ctx.db);
await server.listen({ port: 0, host: "127.0.0.1" });
const ready: StorefrontReady = {
  port: (server.server.address() as AddressInfo).port,
  longCategory,
};
process.send?.(ready);
process.once("disconnect", () => void server.close().then(() => process.exit(0)));
