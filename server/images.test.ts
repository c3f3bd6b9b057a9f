/*
 * Checks generated images by decoding the PNG bytes, not by comparing them with stored files. The
 * first groups call pictureFor directly for sizes, refused names and repeatability; the last one
 * sends requests through a Fastify instance, without opening a port, to cover the routes and their
 * 404 answers.
 */
import { inflateSync } from "node:zlib";
import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { imageRoutes, pictureFor } from "./images.ts";

/** Width, height and the decoded pixel rows of a PNG, after checking its signature. */
function readPng(bytes: Buffer): { width: number; height: number; rows: number } {
  expect(bytes.subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  // The signature takes 8 bytes and the IHDR chunk 25, so the next chunk's length sits at 33 and
  // its data starts at 41. This reader expects that chunk to be the only IDAT.
  const idatLength = bytes.readUInt32BE(33);
  const pixels = inflateSync(bytes.subarray(41, 41 + idatLength));
  // Each decoded row is one filter byte plus three bytes per pixel, so a wrong pixel count shows
  // up as a wrong or fractional row number.
  return { width, height, rows: pixels.length / (width * 3 + 1) };
}

describe("generated pictures", () => {
  // The banner at 9x would be 2880 wide, so it is held to 1600 × 800, with its 2:1 shape kept.
  it.each([
    ["products", "p12.png", 120, 120],
    ["products", "p12_3x.png", 360, 360],
    ["banners", "nowruz_9x.png", 1600, 800],
    ["app", "icon_8x.png", 512, 512],
    ["app", "favicon.png", 32, 32],
  ])("draws %s/%s at its size", (family, file, width, height) => {
    const picture = readPng(pictureFor(family, file) as Buffer);
    expect(picture).toEqual({ width, height, rows: height });
  });

  it.each([
    ["unknown family", "secrets", "p1.png"],
    ["a path", "products", "../p1.png"],
    ["a jpeg", "products", "p1.jpg"],
    ["a size of zero", "products", "p1_0x.png"],
  ])("refuses %s", (_case, family, file) => {
    expect(pictureFor(family, file)).toBeUndefined();
  });

  it("draws the same bytes for the same name and different ones for another", () => {
    // toBe compares identity: the second call must return the very buffer the cache holds.
    expect(pictureFor("products", "p1.png")).toBe(pictureFor("products", "p1.png"));
    expect(
      pictureFor("products", "p1.png")?.equals(pictureFor("products", "p2.png") as Buffer),
    ).toBe(false);
  });

  it("serves pictures and map tiles over HTTP", async () => {
    const app = Fastify();
    imageRoutes(app);
    const picture = await app.inject({ url: "/images/categories/dairy_4x.png" });
    expect(picture.headers["content-type"]).toBe("image/png");
    expect(readPng(picture.rawPayload).width).toBe(384);
    const tile = await app.inject({ url: "/tiles/12/2632/1612.png" });
    expect(readPng(tile.rawPayload)).toMatchObject({ width: 256, height: 256 });
    // Zoom 2 has four columns, 0 to 3, so column 9 does not exist.
    expect((await app.inject({ url: "/tiles/2/9/0.png" })).statusCode).toBe(404);
    expect((await app.inject({ url: "/images/products/nothing.gif" })).statusCode).toBe(404);
    await app.close();
  });
});
