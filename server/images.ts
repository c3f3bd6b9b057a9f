/*
 * Draws placeholder pictures and map tiles in memory and serves them as PNG, with no image files
 * read. A requested name is parsed into a family, a stem and a scale; the stem's hash picks
 * colours and pattern, and the size is held within a limit before any pixel is drawn. Pictures and
 * the tile share one bounded cache for the life of the process, so repeated requests skip drawing
 * and encoding.
 */
import type { FastifyInstance } from "fastify";
import { encodePng } from "./png.ts";

type Rgb = readonly [number, number, number];

/** Base size of each picture family; a name ending in _<n>x asks for n times that. */
const families: Record<string, readonly [number, number]> = {
  products: [120, 120],
  gallery: [120, 120],
  groups: [120, 120],
  categories: [96, 96],
  banners: [320, 160],
  billing: [48, 48],
  app: [120, 120],
};

/**
 * Sizes for particular stems of the app family; its other stems fall back to the family's base
 * size.
 */
const appSizes: Record<string, readonly [number, number]> = {
  favicon: [32, 32],
  icon: [64, 64],
  logo: [160, 48],
  splash: [180, 320],
};

/**
 * Longest side in pixels, which bounds the memory and time a single request can take.
 */
const maxSide = 1600;
const maxCached = 400;
const cache = new Map<string, Buffer>();

/**
 * Math.imul keeps the product within 32 bits, and the final shift makes the result unsigned, so
 * the remainders taken in drawPicture are never negative. Changing this function recolours the
 * pictures of existing names.
 */
function hash(text: string): number {
  let value = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1)
    value = Math.imul(value ^ text.charCodeAt(index), 0x01000193);
  return value >>> 0;
}

/**
 * Takes the hue in degrees and the other two as fractions from 0 to 1. For hue 0 with 0.55 and
 * 0.55, a is 0.2475, which gives (203, 77, 77).
 */
function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

/** A tile coloured and patterned after its name, so every picture is recognisable and stable. */
function drawPicture(name: string, width: number, height: number): Buffer {
  const seed = hash(name);
  const placeholder = name.endsWith("no-photo");
  const hue = placeholder ? 0 : seed % 360;
  const base = placeholder ? ([214, 219, 225] as Rgb) : hsl(hue, 0.55, 0.55);
  const accent = placeholder ? ([160, 168, 178] as Rgb) : hsl((hue + 40) % 360, 0.6, 0.78);
  // Hashed names get patterns 0 to 3; 4 is kept for the placeholder and reaches the default
  // branch, a diagonal cross. The shift takes other bits than the lowest ones, so pattern and hue
  // vary more independently.
  const pattern = placeholder ? 4 : (seed >>> 9) % 4;
  // The shorter side is split into 6 to 10 cells, so a 120-pixel picture has cells of 20 down to
  // 12 pixels. The minimum of 4 keeps the pattern visible in small icons.
  const cell = Math.max(4, Math.round(Math.min(width, height) / (6 + ((seed >>> 13) % 5))));
  const border = Math.max(1, Math.round(Math.min(width, height) / 40));
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let on: boolean;
      switch (pattern) {
        case 0:
          on = Math.floor((x + y) / cell) % 2 === 0;
          break;
        case 1: {
          const dx = (x % cell) - cell / 2;
          const dy = (y % cell) - cell / 2;
          // A dot in the middle of each cell, with a radius of a third of the cell.
          on = dx * dx + dy * dy < (cell * cell) / 9;
          break;
        }
        case 2:
          on = (Math.floor(x / cell) + Math.floor(y / cell)) % 2 === 0;
          break;
        case 3:
          on = Math.floor(Math.hypot(x - width / 2, y - height / 2) / cell) % 2 === 0;
          break;
        default:
          // Both diagonals, compared without division so that any aspect ratio works. At 120 × 120
          // the test means |x − y| < 2.4, a band five pixels wide.
          on =
            Math.abs(x * height - y * width) < width * height * 0.02 ||
            Math.abs((width - x) * height - y * width) < width * height * 0.02;
      }
      const edge = x < border || y < border || x >= width - border || y >= height - border;
      const colour = edge ? accent : on ? accent : base;
      const offset = (y * width + x) * 3;
      pixels[offset] = colour[0];
      pixels[offset + 1] = colour[1];
      pixels[offset + 2] = colour[2];
    }
  }
  return encodePng(width, height, pixels);
}

function drawTile(): Buffer {
  const size = 256;
  const pixels = Buffer.alloc(size * size * 3);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const major = x % 128 === 0 || y % 128 === 0;
      const minor = x % 32 === 0 || y % 32 === 0;
      // Multiples of 128 are also multiples of 32, so the major lines must be tested first.
      const value = major ? 200 : minor ? 226 : 242;
      const offset = (y * size + x) * 3;
      pixels[offset] = value;
      pixels[offset + 1] = value - 3;
      pixels[offset + 2] = value - 10;
    }
  }
  return encodePng(size, size, pixels);
}

function cached(key: string, draw: () => Buffer): Buffer {
  const hit = cache.get(key);
  if (hit) return hit;
  const bytes = draw();
  // A Map iterates in insertion order, so the first key is the oldest entry. A hit does not move
  // its key, so eviction goes by age and not by last use.
  if (cache.size >= maxCached) cache.delete(cache.keys().next().value ?? "");
  cache.set(key, bytes);
  return bytes;
}

export function pictureFor(family: string, file: string): Buffer | undefined {
  const baseSize = families[family];
  // The stem admits no dot, slash, underscore or capital, so a path cannot pass and an underscore
  // can only introduce the scale.
  const match = /^([a-z0-9-]{1,60}?)(?:_(\d{1,2})x)?\.png$/.exec(file);
  if (!baseSize || !match) return undefined;
  const stem = match[1] ?? "";
  const scale = match[2] === undefined ? 1 : Number(match[2]);
  if (scale < 1 || scale > 10) return undefined;
  const [width, height] = (family === "app" ? appSizes[stem] : undefined) ?? baseSize;
  // Scales both sides by one factor to keep the shape: splash at 10x gets 1600 / 320 = 5 and
  // becomes 900 × 1600.
  const factor = Math.min(scale, maxSide / Math.max(width, height));
  const w = Math.round(width * factor);
  const h = Math.round(height * factor);
  // The key uses the final size, so banners asked for at 5x and 9x share one entry. The drawing
  // name leaves the size out, so every scale of a picture keeps its colours and pattern.
  return cached(`${family}/${stem}@${w}x${h}`, () => drawPicture(`${family}/${stem}`, w, h));
}

export function imageRoutes(app: FastifyInstance): void {
  app.get<{ Params: { family: string; file: string } }>(
    "/images/:family/:file",
    async (request, reply) => {
      const bytes = pictureFor(request.params.family, request.params.file);
      if (!bytes) return reply.code(404).send({ message: "no image found" });
      return reply.type("image/png").header("Cache-Control", "public, max-age=86400").send(bytes);
    },
  );

  app.get<{ Params: { z: string; x: string; y: string } }>(
    "/tiles/:z/:x/:y",
    async (request, reply) => {
      const { z, x, y } = request.params;
      const zoom = /^\d{1,2}$/.test(z) ? Number(z) : -1;
      const tile = /^(\d{1,7})\.png$/;
      // The extension is added so that one pattern can check both coordinates; in the route only y
      // carries it.
      const column = tile.exec(`${x}.png`) ? Number(x) : -1;
      const row = tile.exec(y)?.[1];
      // A zoom level has 2^zoom tiles per side, so valid columns and rows run from 0 to limit − 1.
      const limit = 2 ** zoom;
      if (
        zoom < 0 ||
        zoom > 20 ||
        row === undefined ||
        column < 0 ||
        column >= limit ||
        Number(row) >= limit
      ) {
        return reply.code(404).send({ message: "no tile found" });
      }
      return reply
        .type("image/png")
        .header("Cache-Control", "public, max-age=86400")
        .send(cached("tile", drawTile));
    },
  );
}
