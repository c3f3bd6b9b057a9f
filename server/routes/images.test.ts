/*
 * Tests the picture and tile routes together with the renderer behind them. One server, started
 * once, answers most route tests; the renderer tests build their own renderers, and the flood test
 * starts a server with a clock it can move. Sizes are read from the PNG bytes, while what a
 * picture shows is checked on the SVG that the request functions return before anything is drawn.
 */
import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as icons from "@mdi/js";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { worldPixel } from "../pictures/drawings.ts";
import { createRenderer, RendererBusy } from "../pictures/renderer.ts";
import { pictureRequest, tileRequest, tileRules } from "./images.ts";
import { startServer, TestClock } from "../test-support.ts";

/**
 * Reads the size straight from the file header: the letters PNG follow the first byte, and the
 * big-endian numbers at offsets 16 and 20 are the width and height of the IHDR chunk, which comes
 * first in a PNG.
 */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

let app: FastifyInstance;
beforeAll(async () => {
  app = await startServer();
});
afterAll(() => app.close());

const get = (url: string) => app.inject({ url });

interface ProductRow {
  cover: string;
  name: string;
  nameEn: string;
}

/** The first product with a picture in the sub-category `alias`. */
function productIn(alias: string): ProductRow {
  return app.ctx.db
    .prepare(
      `SELECT p.cover, p.name, p.name_en AS nameEn FROM products p JOIN nodes c ON c.id = p.category_node_id
        WHERE c.alias = ? AND p.cover IS NOT NULL ORDER BY p.id LIMIT 1`,
    )
    .get(alias) as ProductRow;
}

describe("demo pictures", () => {
  // The sizes are the base size times the scale: a 120-pixel product at 3x gives 360. The 320 ×
  // 160 banner at 9x would be 2880 wide, so it stops at 1600 × 800. The addresses are functions
  // because the table is built before beforeAll has started the server that productIn asks.
  it.each([
    ["a product", () => `/images/${productIn("milk").cover}.png`, 120, 120],
    ["a product at 3x", () => `/images/${productIn("milk").cover}_3x.png`, 360, 360],
    ["a banner, capped at its largest side", () => "/images/banners/nowruz_9x.png", 1600, 800],
    ["the app icon", () => "/images/app/icon_8x.png", 512, 512],
    ["the favicon", () => "/images/app/favicon.png", 32, 32],
    ["the logo", () => "/images/app/logo_2x.png", 320, 96],
    ["a category tile", () => "/images/categories/dairy_4x.png", 384, 384],
  ])("draws %s at its size in pixels", async (_what, url, width, height) => {
    const answer = await get(url());
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-type"]).toBe("image/png");
    expect(pngSize(answer.rawPayload)).toEqual({ width, height });
  });

  // The addresses fail at different points. The first two name no known family, the path and the
  // jpeg do not fit the file name pattern, and zero is below the smallest scale. The others are
  // well formed and fail because no subject is found for them.
  it.each([
    ["an unknown family", "/images/secrets/p1.png"],
    ["a built-in member as family", "/images/__proto__/x.png"],
    ["a built-in member as app picture", "/images/app/constructor.png"],
    ["a path", "/images/products/..%2Fp1.png"],
    ["a jpeg", "/images/products/p1.jpg"],
    ["a size of zero", "/images/products/p1_0x.png"],
    ["a product the store does not have", "/images/products/p99999.png"],
    ["a banner the store does not have", "/images/banners/nothing.png"],
  ])("answers 404 for %s", async (_what, url) => {
    expect((await get(url)).statusCode).toBe(404);
  });

  it("shows a product's name and the icon of its kind on its aisle's colour", () => {
    const milk = productIn("milk");
    const bread = productIn("bread");
    // A cover holds the family and the stem in one string without an extension, as in
    // `banners/nowruz`, so it has to be split before pictureRequest can take it.
    const [family, stem] = milk.cover.split("/") as [string, string];
    const milkSvg = pictureRequest(app.ctx.db, family, `${stem}.png`)?.svg ?? "";
    const breadSvg = pictureRequest(
      app.ctx.db,
      "products",
      `${bread.cover.split("/")[1]}.png`,
    )?.svg;
    // Looks for the first word of the name, so the check does not depend on how the drawing lays
    // out the rest.
    expect(milkSvg).toContain(milk.name.split(" ")[0]);
    expect(milkSvg).toContain(icons.mdiBottleSodaClassic);
    expect(breadSvg).toContain(icons.mdiBreadSlice);
    expect(breadSvg).not.toContain(icons.mdiBottleSodaClassic);
  });

  it("gives category tiles their aisle's icon and banners their headline", () => {
    expect(pictureRequest(app.ctx.db, "categories", "dairy.png")?.svg).toContain(icons.mdiCow);
    expect(pictureRequest(app.ctx.db, "categories", "bread.png")?.svg).toContain(
      icons.mdiBreadSlice,
    );
    const banner = app.ctx.db
      .prepare("SELECT title FROM nodes WHERE cover = 'banners/nowruz'")
      .get() as { title: string };
    expect(pictureRequest(app.ctx.db, "banners", "nowruz.png")?.svg).toContain(
      banner.title.split(" ")[0],
    );
  });

  it("writes what the logo and the welcome slides say", () => {
    expect(pictureRequest(app.ctx.db, "app", "logo.png")?.svg).toContain("زنرو");
    expect(pictureRequest(app.ctx.db, "app", "welcome-2.png")?.svg).toContain("ارسال");
  });

  it("draws different products differently and the same one to the same bytes", async () => {
    const milk = await get(`/images/${productIn("milk").cover}.png`);
    const again = await get(`/images/${productIn("milk").cover}.png`);
    const soap = await get(`/images/${productIn("soap").cover}.png`);
    expect(again.rawPayload.equals(milk.rawPayload)).toBe(true);
    expect(soap.rawPayload.equals(milk.rawPayload)).toBe(false);
  });

  // Starts up to forty drawings at 10x and then asks for the health answer without waiting for
  // them. `finished` records the order in which answers arrive; if drawing held up the event loop,
  // health would come in last.
  it("keeps answering other requests while a burst of pictures is drawn", async () => {
    const covers = app.ctx.db
      .prepare("SELECT cover FROM products WHERE cover IS NOT NULL ORDER BY id DESC LIMIT 40")
      .all() as { cover: string }[];
    const finished: string[] = [];
    const pictures = covers.map(({ cover }) =>
      get(`/images/${cover}_10x.png`).then((answer) => {
        finished.push("picture");
        return answer.statusCode;
      }),
    );
    const health = get("/shop/health").then((answer) => {
      finished.push("health");
      return answer.statusCode;
    });
    expect(await health).toBe(200);
    const statuses = await Promise.all(pictures);
    // Pictures beyond the waiting room are refused with a retry hint rather than piling up.
    expect(statuses.every((status) => status === 200 || status === 503)).toBe(true);
    // Without this check a burst in which each picture was refused would pass as well.
    expect(statuses.filter((status) => status === 200).length).toBeGreaterThan(0);
    // At least one picture has to arrive after the health answer, which shows that the answer did
    // not wait for the whole burst.
    expect(finished.indexOf("health")).toBeLessThan(finished.lastIndexOf("picture"));
  });
});

describe("the picture renderer", () => {
  // Only the colour varies, so another colour makes another picture of the same size, and the same
  // colour asks for the same picture again.
  const picture = (colour: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10" fill="${colour}"/></svg>`;

  it("keeps drawn pictures on disk and serves them from there after a restart", async () => {
    const folder = mkdtempSync(join(tmpdir(), "pictures-"));
    const first = await createRenderer({ cacheDir: folder }).png(picture("red"), 2);
    expect(pngSize(first)).toEqual({ width: 20, height: 20 });
    const [file] = readdirSync(folder);
    expect(readFileSync(join(folder, file ?? "")).equals(first)).toBe(true);
    // A later server finds the kept file and draws nothing.
    writeFileSync(join(folder, file ?? ""), "kept");
    // The kept file now holds the word "kept" instead of a PNG, so a renderer that drew the
    // picture anew would return something else. The second renderer is a new object and shares
    // nothing with the first but the folder.
    const later = await createRenderer({ cacheDir: folder }).png(picture("red"), 2);
    expect(later.toString()).toBe("kept");
  });

  it("draws a picture asked for twice at once only once", async () => {
    const folder = mkdtempSync(join(tmpdir(), "pictures-"));
    const renderer = createRenderer({ cacheDir: folder });
    const [a, b] = await Promise.all([
      renderer.png(picture("blue"), 1),
      renderer.png(picture("blue"), 1),
    ]);
    // toBe compares the buffers by identity, not by content: both callers received the very same
    // object, so one drawing served the two of them.
    expect(a).toBe(b);
  });

  // a 10 × 10 square of one colour is about as long whatever the colour
  const squareBytes = async () => (await createRenderer().png(picture("#100000"), 1)).length;

  // The size bound is three and a half squares' worth of bytes: three files fit, a fourth would
  // exceed it, so three remain. The bounds are functions because the length of a square is known
  // only after one has been drawn.
  it.each([
    ["a number", async () => ({ diskFiles: 5 }), 5],
    ["a size", async () => ({ diskBytes: Math.floor(3.5 * (await squareBytes())) }), 3],
  ])("keeps on disk files within %s, the oldest leaving first", async (_bound, bound, kept) => {
    const folder = mkdtempSync(join(tmpdir(), "pictures-"));
    const renderer = createRenderer({ cacheDir: folder, ...(await bound()) });
    const drawn = [];
    // Draws twelve shades, from `#100000` to `#210000`, and waits for each before the next, so
    // that their order of age is certain.
    for (let shade = 10; shade < 22; shade += 1)
      drawn.push(await renderer.png(picture(`#${shade}0000`), 1));
    const files = readdirSync(folder).map((file) => readFileSync(join(folder, file)));
    expect(files).toHaveLength(kept);
    // The files left must be the newest ones: with a bound of five, those are the shades 17 to 21.
    expect(drawn.slice(-kept).every((bytes) => files.some((file) => file.equals(bytes)))).toBe(
      true,
    );
  });

  it("counts the files an earlier run left within its bound", async () => {
    const folder = mkdtempSync(join(tmpdir(), "pictures-"));
    const earlier = createRenderer({ cacheDir: folder, diskFiles: 3 });
    for (const colour of ["#100", "#200", "#300"]) await earlier.png(picture(colour), 1);
    // The new renderer has drawn nothing itself, so it can respect the bound only by counting the
    // three files in the folder. Its own picture would be the fourth, so one has to leave.
    const later = createRenderer({ cacheDir: folder, diskFiles: 3 });
    await later.png(picture("#400"), 1);
    expect(readdirSync(folder)).toHaveLength(3);
  });

  it("refuses pictures beyond its waiting room and draws the rest", async () => {
    // One picture may be drawn and one may wait. Of three asked for at once the first is drawn,
    // the second waits its turn and the third is refused.
    const renderer = createRenderer({ concurrency: 1, queueLimit: 1 });
    // allSettled is needed because the third promise rejects; Promise.all would fail at once and
    // hide the other two outcomes.
    const outcomes = await Promise.allSettled(
      ["#100", "#200", "#300"].map((colour) => renderer.png(picture(colour), 50)),
    );
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      "fulfilled",
      "fulfilled",
      "rejected",
    ]);
    expect((outcomes[2] as PromiseRejectedResult).reason).toBeInstanceOf(RendererBusy);
    // Once the queue drains, drawing goes on.
    await expect(renderer.png(picture("#400"), 1)).resolves.toBeInstanceOf(Buffer);
  });
});

describe("demo map tiles", () => {
  const branch = () =>
    app.ctx.db
      .prepare("SELECT name, latitude, longitude FROM branches ORDER BY position LIMIT 1")
      .get() as { name: string; latitude: number; longitude: number };

  it("draws a branch's name and service area on the tile that holds it", async () => {
    const { name, latitude, longitude } = branch();
    // worldPixel gives a position in pixels on the whole map at zoom 13. A tile is 256 pixels
    // wide, so dividing and rounding down gives its column and row: pixel 1000 lies on tile 3.
    const [x, y] = worldPixel(latitude, longitude, 13).map((pixel) => Math.floor(pixel / 256));
    const svg = tileRequest(app.ctx.db, "13", String(x), `${y}.png`);
    expect(svg).toContain(name);
    expect(svg).toMatch(/stroke-dasharray/);
    // The same row forty columns further on, where the branch's name must not appear.
    const far = tileRequest(app.ctx.db, "13", String((x ?? 0) + 40), `${y}.png`);
    expect(far).not.toContain(name);
    const answer = await get(`/tiles/13/${x}/${y}.png`);
    expect(pngSize(answer.rawPayload)).toEqual({ width: 256, height: 256 });
  });

  // Zoom 2 has the columns 0 to 3, so column 9 is off the map; 21 is beyond the highest zoom; the
  // last two addresses do not fit the expected form.
  it.each(["/tiles/2/9/0.png", "/tiles/21/0/0.png", "/tiles/a/0/0.png", "/tiles/3/0/0.gif"])(
    "answers 404 for %s",
    async (url) => {
      expect((await get(url)).statusCode).toBe(404);
    },
  );
});

describe("a flood of map tiles", () => {
  it("draws a caller's tiles up to the minute's ceiling and keeps them within the bound", async () => {
    const folder = mkdtempSync(join(tmpdir(), "pictures-"));
    const clock = new TestClock();
    const flooded = await startServer({ pictureCacheDir: folder, now: clock.now });
    // The column makes each tile distinct, and the forwarded address tells the server who is
    // asking, so one test can play two callers.
    const tile = (column: number, from: string) =>
      flooded.inject({
        url: `/tiles/18/${column}/100.png`,
        headers: { "x-forwarded-for": from },
      });
    try {
      // Goes 30 over the ceiling: with 120 a minute, 150 tiles are asked for, the first 120 are
      // drawn and the last 30 are answered with 429.
      const flood = tileRules.drawnPerMinute + 30;
      const statuses: number[] = [];
      for (let column = 0; column < flood; column += 1)
        statuses.push((await tile(column, "10.9.9.9")).statusCode);
      expect(statuses.filter((status) => status === 200)).toHaveLength(tileRules.drawnPerMinute);
      expect(statuses.slice(tileRules.drawnPerMinute).every((status) => status === 429)).toBe(true);
      // a tile kept already costs nothing; another caller draws its own
      expect((await tile(0, "10.9.9.9")).statusCode).toBe(200);
      expect((await tile(flood, "10.9.9.10")).statusCode).toBe(200);
      const kept = readdirSync(join(folder, "tiles"));
      // The first caller's 120 tiles and the second caller's one make 121. Asking for tile 0 again
      // added no file.
      expect(kept.length).toBe(tileRules.drawnPerMinute + 1);
      expect(kept.length).toBeLessThanOrEqual(tileRules.cache.diskFiles);
      // One full window later the first caller's drawings no longer count, so a tile it has not
      // asked for before is drawn again.
      clock.advance(60_000);
      expect((await tile(flood + 1, "10.9.9.9")).statusCode).toBe(200);
    } finally {
      // Stands in finally so that a failed check does not leave this extra server running.
      await flooded.close();
    }
  });
});
