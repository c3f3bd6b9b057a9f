/*
 * Tests the assembled server from outside: what survives in its database file between runs, and
 * how it compresses answers. The database tests start servers one after the other on the same
 * temporary file, while the compression tests use a server with default options and inject
 * requests into it. Each test closes its own server, and the temporary folders are removed after
 * each test.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import Database from "better-sqlite3";
import type { CartResponse } from "../src/sdk/models.ts";
import { afterEach, describe, expect, it } from "vitest";
import { api, setStock, startServer } from "./test-support.ts";

const folders: string[] = [];
function databaseFile(): string {
  const folder = mkdtempSync(join(tmpdir(), "zenro-store-"));
  folders.push(folder);
  return join(folder, "store.sqlite");
}
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test starts with no
  // folders to remove.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Puts one product in a cart, restarts on the same file and returns the cart the second server
 * shows to the same token.
 */
async function cartAfterRestart(dbPath: string, reset: boolean): Promise<unknown[]> {
  const first = await startServer({ dbPath });
  const shop = api(first);
  const token = await shop.clientToken();
  setStock(first, 1, 1, 40);
  expect((await shop.post("/shop/cart?branchId=1", token, { count: 1, productId: 1 })).status).toBe(
    200,
  );
  // The first server must close before the second opens the file, as closing is what releases the
  // database.
  await first.close();
  const second = await startServer({ dbPath, reset });
  try {
    const answer = await api(second).get<CartResponse>("/shop/cart?branchId=1", token);
    // Any answer but 200 counts as an empty cart, so a token the second server refuses gives []
    // too.
    return answer.status === 200 ? answer.body.data.cart : [];
  } finally {
    await second.close();
  }
}

describe("database file", () => {
  it("keeps carts across a restart", async () => {
    expect(await cartAfterRestart(databaseFile(), false)).toHaveLength(1);
  });

  it("starts from the seed again on a reset", async () => {
    expect(await cartAfterRestart(databaseFile(), true)).toEqual([]);
  });

  it("rebuilds a file of an older layout", async () => {
    const dbPath = databaseFile();
    const old = new Database(dbPath);
    // A lone branches table and a low user_version stand for the older layout.
    old.exec("CREATE TABLE branches (id INTEGER PRIMARY KEY); PRAGMA user_version = 1;");
    old.close();
    const app = await startServer({ dbPath });
    try {
      expect((await api(app).get("/shop/health")).status).toBe(200);
      // The old file had no products table, so a count of 150 or more shows the layout was rebuilt
      // and seeded.
      expect(
        app.ctx.db.prepare("SELECT COUNT(*) FROM products").pluck().get(),
      ).toBeGreaterThanOrEqual(150);
    } finally {
      await app.close();
    }
  });
});

describe("answer compression", () => {
  const products = "/shop/node/main_categories/products?branchId=1&limit=20&offset=0";

  it("packs a large answer in the best encoding the client accepts, and sends it plain otherwise", async () => {
    const app = await startServer();
    try {
      const token = await api(app).clientToken();
      const fetchWith = (accepted: string) =>
        app.inject({
          method: "GET",
          url: products,
          headers: { "accept-encoding": accepted, authorization: `Bearer ${token}` },
        });
      const plain = await fetchWith("identity");
      expect(plain.headers["content-encoding"]).toBeUndefined();
      const unpack = { br: brotliDecompressSync, gzip: gunzipSync };
      for (const [accepted, expected] of [
        ["br, gzip", "br"],
        ["gzip, deflate", "gzip"],
      ] as const) {
        const packed = await fetchWith(accepted);
        expect(packed.headers["content-encoding"]).toBe(expected);
        // Packing must save at least two thirds: a plain answer of 30,000 bytes has to arrive in
        // under 10,000.
        expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
        expect(unpack[expected](packed.rawPayload).toString()).toBe(plain.body);
      }
    } finally {
      await app.close();
    }
  });

  it("leaves a small answer as it is", async () => {
    const app = await startServer();
    try {
      const answer = await app.inject({
        method: "GET",
        url: "/shop/health",
        headers: { "accept-encoding": "gzip" },
      });
      // The client accepts gzip, so it is the small size of the answer that keeps it plain.
      expect(answer.headers["content-encoding"]).toBeUndefined();
      expect(answer.json()).toMatchObject({ data: { server: { active: true } } });
    } finally {
      await app.close();
    }
  });
});
