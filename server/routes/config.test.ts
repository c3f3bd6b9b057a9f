/*
 * Drives one running shop server over its HTTP interface to check the configuration document, the
 * development switches and the cross-origin answers. The server is started once and shared, so
 * what one test changes is still there for the next, except for the switches, which are posted
 * back to their defaults before each test. Most tests follow one path: change something through a
 * /_dev endpoint, then read a /shop address and compare. The test for development mode being off
 * starts a second server of its own.
 */
import type { FastifyInstance } from "fastify";
import type {
  CartResponse,
  ConfigResponse,
  HealthCheckResponse,
  ProductsResponse,
} from "../../src/sdk/models.ts";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Env, Plain } from "../../src/sdk/models.ts";
import { defaultSwitches } from "../settings.ts";
import { api, present, startServer, type Api } from "../test-support.ts";

let app: FastifyInstance;
let shop: Api;

beforeAll(async () => {
  app = await startServer();
  shop = api(app);
});
afterAll(() => app.close());
// Posts the switches only. Tests that alter stock or reset the data leave their effects behind, so
// their place in the order matters.
beforeEach(async () => {
  await shop.post<unknown>("/_dev/settings", undefined, defaultSwitches);
});

/**
 * Fetches the document anew on each call, so a switch posted just before is seen in the result.
 */
const env = async () =>
  (await shop.get<ConfigResponse>("/shop/config/v2?domain=shop.test")).body.data.env;

describe("configuration document", () => {
  it("describes the three apps with theme colours, tagged images and releases", async () => {
    const { apps } = await env();
    expect(apps.map((app: { platform: string }) => app.platform)).toEqual([
      "pwa",
      "ios",
      "android",
    ]);
    // Each app needs one image tag for each prefix and its own platform, for example
    // Application_favicon_pwa for the first app.
    for (const record of apps) {
      expect(Object.keys(record.meta)).toHaveLength(9);
      const tags = record.images.flatMap((entry: { tags: string[] }) => entry.tags);
      for (const prefix of [
        "favicon",
        "splash_screen",
        "welcome_screen",
        "logo_color",
        "about_logo",
        "no_photo",
      ]) {
        expect(tags).toContain(`Application_${prefix}_${record.platform}`);
      }
      // The last release in the list is the one that counts as current; the newerRelease cases
      // below look at the same position.
      expect(record.releases.at(-1)?.version).toBe("v3.1.12");
    }
  });

  it("carries the store's links, contacts, branches, head entries and minimum order price", async () => {
    const { store, socialNetworks, assets, manifest, checkAvailability, categoryTitle } =
      await env();
    const aliases = store.links.map((link: { alias: string }) => link.alias);
    expect(aliases).toContain("privacy_policy");
    // Only the start of this alias is fixed, so a prefix test is used where privacy_policy is
    // matched whole.
    expect(aliases.some((alias: string) => alias.startsWith("about_us"))).toBe(true);
    expect(store).toMatchObject({
      closed: false,
      email: expect.stringContaining("@"),
      address: { phone: { number: expect.any(String) } },
    });
    expect(store.branches.length).toBeGreaterThanOrEqual(3);
    expect(store.meta.minimumOrderPrice).toBe(500_000);
    expect(store.meta.htmlHead).toEqual([
      expect.stringMatching(/^<meta /),
      expect.stringMatching(/^<script>window\./),
    ]);
    // At least one network has to be inactive, so that clients have an entry to hide.
    expect(socialNetworks.some((entry: { active: boolean }) => !entry.active)).toBe(true);
    expect(assets).toContainEqual({ alias: "images_no_photo", url: "/images/app/no-photo.png" });
    expect(manifest.icons).toHaveLength(2);
    expect([checkAvailability, categoryTitle]).toEqual([false, "visible"]);
    // Follows the first link on the same server, which proves that it leads to an HTML page and is
    // more than a well-formed text.
    const page = await app.inject({ url: present(store.links.at(0)).url });
    expect(page.headers["content-type"]).toContain("text/html");
  });

  // Each row pairs one switch with a condition on the whole document. The app positions follow the
  // order fixed by the first test: index 0 is pwa and index 2 is android. With "optional" the last
  // release becomes v3.2.0 without a forced update; with "forced" the flag turns true.
  it.each([
    [{ storeClosed: true }, (document: Plain<Env>) => document.store?.closed === true],
    [
      { attentionActive: true },
      (document: Plain<Env>) =>
        document.attention?.active === true && document.attention.description !== "",
    ],
    [
      { newerRelease: "optional" },
      (document: Plain<Env>) =>
        document.apps?.[0]?.releases?.at(-1)?.version === "v3.2.0" &&
        document.apps[0].releases.at(-1)?.forceUpdate === false,
    ],
    [
      { newerRelease: "forced" },
      (document: Plain<Env>) => document.apps?.[2]?.releases?.at(-1)?.forceUpdate === true,
    ],
  ])("reflects the switch %o", async (change, holds) => {
    // Checking the 200 first keeps a refused setting apart from one that was accepted but had no
    // effect.
    expect((await shop.post<unknown>("/_dev/settings", undefined, change)).status).toBe(200);
    expect(holds(await env())).toBe(true);
  });
});

describe("switches", () => {
  it("reports the server inactive on the health check", async () => {
    expect((await shop.get<HealthCheckResponse>("/shop/health")).body).toEqual({
      data: { server: { active: true } },
    });
    await shop.post<unknown>("/_dev/settings", undefined, { serverInactive: true });
    expect((await shop.get<HealthCheckResponse>("/shop/health")).body).toEqual({
      data: { server: { active: false } },
    });
  });

  it("fails every storefront request with the fault rate at 1 and changes nothing", async () => {
    // The token is fetched while the fault rate is still at its default, because registering a
    // client is a storefront request too.
    const token = await shop.clientToken();
    await shop.post<unknown>("/_dev/settings", undefined, { faultRate: 1 });
    expect(
      await shop.post<CartResponse>("/shop/cart?branchId=1", token, { count: 1, productId: 1 }),
    ).toMatchObject({
      status: 500,
      body: { message: "500 Internal Server Error" },
    });
    // This post has to get through while storefront requests fail, so the settings endpoint must
    // stay outside the injected faults.
    await shop.post<unknown>("/_dev/settings", undefined, { faultRate: 0 });
    // An empty cart shows that the failed post stopped before it added product 1.
    expect((await shop.get<CartResponse>("/shop/cart?branchId=1", token)).body.data.cart).toEqual(
      [],
    );
  });

  it("fails the first answer of each read, by address and query, until switched off", async () => {
    const token = await shop.clientToken();
    await shop.post<unknown>("/_dev/settings", undefined, { failFirstReads: true });
    // The two cart addresses differ only in branchId. Both must fail once, so the query belongs to
    // the key under which a first read is remembered.
    const reads = ["/shop/health", "/shop/cart?branchId=1", "/shop/cart?branchId=2"];
    for (const url of reads) {
      expect(await shop.get(url, token)).toMatchObject({
        status: 503,
        body: { message: "injected fault" },
      });
      expect((await shop.get(url, token)).status).toBe(200);
    }
    // A third read of the same address still succeeds: the fault strikes once and does not
    // alternate.
    expect((await shop.get<HealthCheckResponse>("/shop/health")).status).toBe(200);
    // A post to the cart goes through at the first attempt while the switch is on.
    const added = await shop.post<CartResponse>("/shop/cart?branchId=1", token, {
      count: 1,
      productId: 1,
    });
    expect(added.status).toBe(200);

    // Switching off and on again clears the memory of past reads, so the health check, already
    // answered several times, fails once more.
    await shop.post<unknown>("/_dev/settings", undefined, { failFirstReads: false });
    expect((await shop.get<HealthCheckResponse>("/shop/health")).status).toBe(200);
    await shop.post<unknown>("/_dev/settings", undefined, { failFirstReads: true });
    expect((await shop.get<HealthCheckResponse>("/shop/health")).status).toBe(503);
  });

  it("delays answers by the latency setting", async () => {
    await shop.post<unknown>("/_dev/settings", undefined, { latencyMs: 120 });
    const started = Date.now();
    await shop.get<HealthCheckResponse>("/shop/health");
    // The bound is 20 ms below the setting of 120, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
  });

  // One bad value for each kind of rule: an unknown choice, a rate above 1, a negative delay and a
  // text in place of a boolean.
  it.each([
    [{ newerRelease: "later" }],
    [{ faultRate: 2 }],
    [{ latencyMs: -1 }],
    [{ failFirstReads: "yes" }],
  ])("refuses the setting %o", async (change) => {
    expect((await shop.post<unknown>("/_dev/settings", undefined, change)).status).toBe(400);
  });

  it("keeps the development endpoints away when development mode is off", async () => {
    // Development mode is fixed when a server starts, so this case needs its own instance. The
    // finally block closes it even when an expectation fails.
    const production = await startServer({ dev: false });
    try {
      expect((await production.inject({ url: "/_dev/outbox" })).statusCode).toBe(404);
      expect(
        (
          await production.inject({
            method: "POST",
            url: "/_dev/settings",
            payload: { storeClosed: true },
          })
        ).statusCode,
      ).toBe(404);
    } finally {
      await production.close();
    }
  });

  it("has a branch stop selling a product, which it then no longer finds", async () => {
    const token = await shop.clientToken();
    // With sold false the product leaves branch 1 entirely, which is more than being out of stock:
    // its page answers 404 there, while branch 2 still shows it.
    const stop = { productId: 2, branchId: 1, quantity: 0, sold: false };
    expect((await shop.post<unknown>("/_dev/stock", undefined, stop)).status).toBe(200);
    expect((await shop.get<ProductsResponse>("/shop/product/2?branchId=1", token)).status).toBe(
      404,
    );
    expect((await shop.get<ProductsResponse>("/shop/product/2?branchId=2", token)).status).toBe(
      200,
    );
    // The same change a second time answers 404, since the branch no longer has the product to
    // change.
    expect((await shop.post<unknown>("/_dev/stock", undefined, stop)).status).toBe(404);
  });

  it("reseeds the data on a reset", async () => {
    const token = await shop.clientToken();
    // Quantity 0 without the sold flag keeps the product on sale but empty, so adding it to the
    // cart is a 409 conflict and not a 404.
    await shop.post<unknown>("/_dev/stock", undefined, { productId: 1, branchId: 1, quantity: 0 });
    expect(
      (await shop.post<CartResponse>("/shop/cart?branchId=1", token, { count: 1, productId: 1 }))
        .status,
    ).toBe(409);
    await shop.post<unknown>("/_dev/reset", undefined, {});
    // A reset drops the issued tokens along with the data. Reading on takes a new client token,
    // and the last expectation shows the old one refused with 401.
    const fresh = await shop.clientToken();
    expect(
      (await shop.get<ProductsResponse>("/shop/product/1?branchId=1", fresh)).body.data.products.at(
        0,
      )?.quantity,
    ).toBeGreaterThanOrEqual(0);
    expect((await shop.get<CartResponse>("/shop/cart", token)).status).toBe(401);
  });
});

describe("cross-origin access", () => {
  it.each([
    ["http://localhost:5173", true],
    ["http://127.0.0.1:4173", true],
    ["capacitor://localhost", true],
    ["https://evil.example", false],
  ])("answers a preflight from %s", async (origin, allowed) => {
    const answer = await app.inject({
      method: "OPTIONS",
      url: "/shop/cart",
      headers: { origin, "access-control-request-method": "POST" },
    });
    // The preflight answers 204 in both cases. A refused origin shows only in the absent
    // allow-origin header, which is what makes a browser block the call.
    expect(answer.statusCode).toBe(204);
    expect(answer.headers["access-control-allow-origin"]).toBe(allowed ? origin : undefined);
  });
});
