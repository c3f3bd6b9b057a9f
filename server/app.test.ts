import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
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
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

async function cartAfterRestart(dbPath: string, reset: boolean): Promise<unknown[]> {
  const first = await startServer({ dbPath });
  const shop = api(first);
  const token = await shop.clientToken();
  setStock(first, 1, 1, 40);
  expect((await shop.post("/shop/cart?branchId=1", token, { count: 1, productId: 1 })).status).toBe(
    200,
  );
  await first.close();
  const second = await startServer({ dbPath, reset });
  try {
    const answer = await api(second).get<CartResponse>("/shop/cart?branchId=1", token);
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
    old.exec("CREATE TABLE branches (id INTEGER PRIMARY KEY); PRAGMA user_version = 1;");
    old.close();
    const app = await startServer({ dbPath });
    try {
      expect((await api(app).get("/shop/health")).status).toBe(200);
      expect(
        app.ctx.db.prepare("SELECT COUNT(*) FROM products").pluck().get(),
      ).toBeGreaterThanOrEqual(150);
    } finally {
      await app.close();
    }
  });
});
