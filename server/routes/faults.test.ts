/*
 * Tests the injected faults against a running server: what each kind looks like to a client, what
 * it does to the cart, and whether a seed makes the sequence repeatable. Tests set the switches
 * through /_dev/settings, then send requests over a real connection and compare the outcomes. All
 * tests share one server and its switches, so the defaults are put back before each test.
 */
import type { FastifyInstance } from "fastify";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { CartResponse } from "../../src/sdk/models.ts";
import { faultKinds, type FaultKind } from "../faults.ts";
import { defaultSwitches, type Switches } from "../settings.ts";
import { api, startServer, type Api } from "../test-support.ts";

type FaultCounts = Record<FaultKind, number>;

let app: FastifyInstance;
let shop: Api;
let origin: string;

beforeAll(async () => {
  app = await startServer();
  shop = api(app);
  // Port 0 lets the system pick a free port, which is known only after listening; origin is
  // therefore built from the server's address afterwards.
  await app.listen({ port: 0, host: "127.0.0.1" });
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(() => app.close());
beforeEach(async () => {
  await switches(defaultSwitches);
});

/**
 * Sends just the switches to change; those left out keep their values. The status check makes a
 * refused setting fail here rather than in a later, puzzling assertion.
 */
async function switches(change: Partial<Switches>): Promise<void> {
  expect((await shop.post<unknown>("/_dev/settings", undefined, change)).status).toBe(200);
}

interface Outcome {
  status: number | "dropped";
  text: string;
}

/** A request over a real connection, so a dropped one is seen as a browser sees it. */
async function send(path: string, init: RequestInit = {}): Promise<Outcome> {
  // The body is read inside the try as well, so a connection that breaks after the headers also
  // counts as dropped.
  try {
    const answer = await fetch(`${origin}${path}`, init);
    return { status: answer.status, text: await answer.text() };
  } catch {
    return { status: "dropped", text: "" };
  }
}

/**
 * Empty text is not valid JSON and gives false, which is why the malformedJson case also demands a
 * non-empty body.
 */
function parses(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

const cartOf = async (token: string) =>
  (await shop.get<CartResponse>("/shop/cart?branchId=1", token)).body.data.cart;

/**
 * Goes through send, because the answer may be dropped or unreadable.
 */
const addOne = (token: string) =>
  send("/shop/cart?branchId=1", {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: JSON.stringify({ count: 1, productId: 1 }),
  });

describe("fault kinds", () => {
  // The last column is the number of cart lines afterwards. The two server errors leave 0, so the
  // add never took effect; the dropped and malformed answers leave 1, so it did, although the
  // client cannot tell.
  it.each<[FaultKind, (outcome: Outcome) => boolean, number]>([
    [
      "serverError",
      ({ status, text }) => status === 500 && text === '{"message":"500 Internal Server Error"}',
      0,
    ],
    [
      "bareServerError",
      ({ status, text }) => status === 500 && text.startsWith("<html>") && !parses(text),
      0,
    ],
    ["droppedConnection", ({ status }) => status === "dropped", 1],
    ["malformedJson", ({ status, text }) => status === 200 && text !== "" && !parses(text), 1],
  ])("%s answers as such and leaves the cart with %i line", async (kind, looksRight, lines) => {
    // Fetched while faults are off; at a rate of 1 this request could be hit too.
    const token = await shop.clientToken();
    await switches({ faultRate: 1, faultKinds: [kind] });
    const outcome = await addOne(token);
    // Faults go off again before the cart is read, or that read could fail instead of showing what
    // the add did.
    await switches({ faultRate: 0 });
    expect(looksRight(outcome), JSON.stringify(outcome)).toBe(true);
    expect(await cartOf(token)).toHaveLength(lines);
  });

  it("answers a slow answer late, and whole", async () => {
    await switches({ faultRate: 1, faultKinds: ["slowAnswer"], slowAnswerMs: 300 });
    const started = Date.now();
    const outcome = await send("/shop/health");
    // The bound sits 20 ms under the configured 300, so an answer after 285 ms still passes.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(outcome).toEqual({ status: 200, text: '{"data":{"server":{"active":true}}}' });
  });

  it("never fails the development endpoints or the map's pictures", async () => {
    await switches({ faultRate: 1, faultKinds: ["droppedConnection"] });
    for (const path of [
      "/_dev/settings",
      "/_dev/faults",
      "/_dev/outbox",
      "/tiles/12/2634/1616.png",
    ])
      expect((await send(path)).status, path).toBe(200);
  });
});

describe("fault sequence", () => {
  /** What each of 60 health checks meets under `seed`, with a fifth failing. */
  async function run(seed: number): Promise<(number | "dropped")[]> {
    // Sending faultSeed restarts the fault sequence even when the seed is unchanged, so each run
    // begins from the same point.
    await switches({
      faultRate: 0.2,
      faultKinds: ["serverError", "droppedConnection"],
      faultSeed: seed,
    });
    const seen: (number | "dropped")[] = [];
    // Requests go one at a time, which keeps their order fixed; sent in parallel, they could meet
    // the faults in a different order.
    for (let index = 0; index < 60; index += 1) seen.push((await send("/shop/health")).status);
    return seen;
  }

  it("fails the same requests in the same ways for a seed, and others for another", async () => {
    const first = await run(11);
    expect(await run(11)).toEqual(first);
    expect(await run(12)).not.toEqual(first);
    const failed = first.filter((status) => status !== 200).length;
    // A rate of 0.2 over 60 requests gives about 12 failures; 5 to 23 are accepted.
    expect(failed).toBeGreaterThan(4);
    expect(failed).toBeLessThan(24);
    expect(new Set(first)).toEqual(new Set([200, 500, "dropped"]));
  });

  it("counts the faults by kind since the seed was set", async () => {
    const seen = await run(5);
    const counts = (await shop.get<FaultCounts>("/_dev/faults")).body.data;
    // Every kind starts at 0 and the two enabled ones are then overwritten with what the client
    // saw, so a count under any other kind fails the comparison.
    expect(counts).toEqual({
      ...Object.fromEntries(faultKinds.map((kind) => [kind, 0])),
      serverError: seen.filter((status) => status === 500).length,
      droppedConnection: seen.filter((status) => status === "dropped").length,
    });
    await switches({ faultSeed: 5 });
    expect(Object.values((await shop.get<FaultCounts>("/_dev/faults")).body.data)).toEqual(
      faultKinds.map(() => 0),
    );
  });

  // Each row breaks one rule of the settings schema: an unknown kind, a repeated kind, a negative
  // seed, a fractional seed, and a delay above 60,000 ms.
  it.each([
    [{ faultKinds: ["timeout"] }],
    [{ faultKinds: ["serverError", "serverError"] }],
    [{ faultSeed: -1 }],
    [{ faultSeed: 1.5 }],
    [{ slowAnswerMs: 120_000 }],
  ])("refuses the setting %o", async (change) => {
    expect((await shop.post<unknown>("/_dev/settings", undefined, change)).status).toBe(400);
  });
});
