// The entry of the demo server's own process: a seeded store in memory, in development mode for
// the latency switch; it reports its port to the parent and ends when the parent lets go.
import type { AddressInfo } from "node:net";
import { buildServer } from "../server/app.ts";

const server = await buildServer({ dbPath: ":memory:", dev: true, log: false });
await server.listen({ port: 0, host: "127.0.0.1" });
process.send?.((server.server.address() as AddressInfo).port);
process.once("disconnect", () => void server.close().then(() => process.exit(0)));
