/*
 * Checks how the server holds up under awkward use: many sign-ins at once, a client that never
 * finishes its request, callers who may not see the development endpoints, and request names that
 * match JavaScript's built-in members. Most tests inject requests into one shared server; those
 * that need other settings start their own and close it in a `finally`. The slow-client test uses
 * a real socket, since injected requests skip the network timeouts.
 */
import { connect } from "node:net";
import type { AddressInfo } from "node:net";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { api, newAddress, newCustomer, startServer } from "./test-support.ts";

/**
 * Shared by the tests below, so a switch left changed by one of them would be seen by those after
 * it.
 */
let app: FastifyInstance;

beforeAll(async () => {
  app = await startServer();
});
afterAll(() => app.close());

/** How long a health check takes while `load` is under way, and whether it answered first. */
async function healthDuring(load: Promise<unknown>[]): Promise<{ ms: number; first: boolean }> {
  let loadDone = false;
  // The flag is set only when the whole load has finished; one failed request rejects `all` and
  // leaves it false.
  const all = Promise.all(load).then(() => {
    loadDone = true;
  });
  // Yields one turn of the event loop so that the load gets going before the clock starts.
  await new Promise((resolve) => setImmediate(resolve));
  const started = performance.now();
  const health = await app.inject({ url: "/shop/health" });
  const ms = performance.now() - started;
  // Must be read before `all` is awaited, as by then the flag is always true.
  const first = !loadDone;
  expect(health.statusCode).toBe(200);
  // Waiting here makes a failed load fail the test and leaves no request running into the next
  // one.
  await all;
  return { ms, first };
}

describe("a responsive event loop", () => {
  it("answers a health check within 100 ms during 40 sign-ins that each hash a password", async () => {
    // The customers are made before the measured part, so the cost of creating them does not count
    // towards the 100 ms.
    const customers = Array.from({ length: 40 }, () => newCustomer(app));
    const signIns = customers.map(async (customer) => {
      const shop = api(app, newAddress());
      return shop.signIn(customer.mobile, customer.password, await shop.clientToken());
    });
    const { ms, first } = await healthDuring(signIns);
    expect(first).toBe(true);
    expect(ms).toBeLessThan(100);
  });
});

describe("slow clients", () => {
  it("cuts off a client that trickles in its request head", async () => {
    const slow = await startServer({ headersTimeoutMs: 400, requestTimeoutMs: 400 });
    try {
      await slow.listen({ port: 0, host: "127.0.0.1" });
      const { port } = slow.server.address() as AddressInfo;
      const socket = connect(port, "127.0.0.1");
      // One byte every 100 ms keeps the connection from ever being idle for the 400 ms limit, so
      // only a limit on the total time can end it.
      const trickle = setInterval(() => socket.write("x"), 100);
      // The head stops inside a header value with no blank line, so the server never has a
      // complete request to answer.
      socket.write("GET /shop/health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ");
      const started = Date.now();
      const answer = await new Promise<string>((resolve) => {
        let text = "";
        socket.on("data", (chunk) => (text += String(chunk)));
        socket.on("close", () => resolve(text));
        socket.on("error", () => resolve(text));
      });
      clearInterval(trickle);
      // Either ending counts: a 408 answer, or a connection closed with nothing sent.
      expect(answer).toMatch(/^HTTP\/1\.1 408|^$/);
      expect(Date.now() - started).toBeLessThan(3000);
    } finally {
      await slow.close();
    }
  });
});

describe("development endpoints", () => {
  // Each row changes a single thing about a local call, namely the socket address, the forwarded
  // address or the host name, so each is shown to be enough for a 404.
  it.each([
    ["a caller on another machine", { remoteAddress: "203.0.113.7" }, {}],
    ["a forwarded caller from elsewhere", {}, { "x-forwarded-for": "203.0.113.7" }],
    ["a host name that is not this machine", {}, { host: "shop.example.com" }],
  ])("hide from %s", async (_case, from, headers) => {
    const answer = await app.inject({ url: "/_dev/settings", headers, ...from });
    expect(answer.statusCode).toBe(404);
  });

  it("answer other callers when the setting allows it", async () => {
    // This call has both a remote address and a foreign host name, yet the setting lets it
    // through.
    const open = await startServer({ devRemote: true });
    try {
      const answer = await open.inject({
        url: "/_dev/settings",
        remoteAddress: "203.0.113.7",
        headers: { host: "shop.example.com" },
      });
      expect(answer.statusCode).toBe(200);
    } finally {
      await open.close();
    }
  });

  // A missing or non-JSON content type gives 415; with the JSON type, a body that is empty or not
  // an object gives 400.
  it.each([
    ["no body", undefined, undefined, 415],
    ["a form", "application/x-www-form-urlencoded", "a=1", 415],
    ["plain text", "text/plain", "{}", 415],
    ["a JSON list", "application/json", "[]", 400],
    ["an empty JSON body", "application/json", "", 400],
  ])("refuse a POST with %s", async (_case, type, payload, status) => {
    const answer = await app.inject({
      method: "POST",
      url: "/_dev/reset",
      headers: type === undefined ? {} : { "content-type": type },
      ...(payload === undefined ? {} : { payload }),
    });
    expect(answer.statusCode).toBe(status);
  });

  it("take a POST with a JSON object", async () => {
    const answer = await app.inject({ method: "POST", url: "/_dev/settings", payload: {} });
    expect(answer.statusCode).toBe(200);
  });
});

describe("names from the request", () => {
  // On a plain object, a lookup of `__proto__` or `constructor` finds an inherited member instead
  // of undefined. Any answer below 500 passes, because the point is that such a name causes no
  // crash.
  it.each([
    ["GET", "/shop/pages/__proto__"],
    ["GET", "/shop/pages/constructor"],
    ["GET", "/shop/config/v2?__proto__=1&constructor=2"],
    ["GET", "/shop/client/register?domain[__proto__]=1"],
    ["GET", "/shop/node?__proto__[x]=1&branchId=1"],
    ["GET", "/gateway/__proto__"],
    ["POST", "/gateway/constructor/pay"],
  ])("never fail on %s %s", async (method, url) => {
    const answer = await app.inject({ method: method as "GET" | "POST", url });
    expect(answer.statusCode).toBeLessThan(500);
  });

  // The bodies are raw JSON text because `__proto__` in an object literal would set the prototype
  // and vanish from the serialised body.
  it.each([
    ["/shop/customer/signin", '{"__proto__":{"username":"x"},"constructor":1}'],
    ["/shop/customer/signup/mobile", '{"mobile":{"toString":1}}'],
    ["/_dev/settings", '{"__proto__":{"storeClosed":true},"hasOwnProperty":1}'],
  ])("never fail on a body with built-in names to %s", async (url, payload) => {
    const answer = await app.inject({
      method: "POST",
      url,
      headers: { "content-type": "application/json" },
      payload,
    });
    expect(answer.statusCode).toBeLessThan(500);
    // The nested `storeClosed` must not reach the real switches by way of the prototype.
    expect(app.ctx.switches.storeClosed).toBe(false);
  });
});
