/*
 * Turns the addresses of pictures and map tiles into SVG and sends the drawn PNG. The route first
 * has its address parsed; an address that names nothing is answered with 404 before a renderer is
 * involved. Pictures and tiles go to separate renderers through one shared sender, which answers
 * 503 with a retry hint when the renderer has no room. Tiles also carry a limit per caller, kept
 * in memory and applied from a callback handed to the renderer.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import type { Context } from "../context.ts";
import type { Db } from "../db/schema.ts";
import { pictureSvg, tileSvg } from "../pictures/drawings.ts";
import { RendererBusy, type Renderer, type RendererOptions } from "../pictures/renderer.ts";
import { refuseWhileWaiting, WindowLimit } from "../domain/limits.ts";
import { pictureSubject } from "../pictures/subjects.ts";
import { mapBranches } from "../repositories/pictures.ts";

/** Base size of each picture family; a name ending in _<n>x asks for n times that. */
const familySizes = new Map<string, readonly [number, number]>([
  ["products", [120, 120]],
  ["gallery", [120, 120]],
  ["groups", [120, 120]],
  ["categories", [96, 96]],
  ["banners", [320, 160]],
  ["billing", [48, 48]],
  ["app", [120, 120]],
]);

/**
 * App pictures with a size of their own. Another stem of that family, such as `welcome-2`, falls
 * back to the family's 120 × 120.
 */
const appSizes = new Map<string, readonly [number, number]>([
  ["favicon", [32, 32]],
  ["icon", [64, 64]],
  ["logo", [160, 48]],
  ["splash", [180, 320]],
]);

/**
 * Map tiles kept apart from the pictures, in a few megabytes: a caller can ask for millions of
 * distinct tiles, and draws at most `drawnPerMinute` a minute that were not kept already.
 */
export const tileRules = {
  cache: {
    memoryEntries: 500,
    memoryBytes: 8 * 1024 * 1024,
    diskFiles: 2_000,
    diskBytes: 32 * 1024 * 1024,
  },
  drawnPerMinute: 120,
} satisfies { cache: RendererOptions; drawnPerMinute: number };

export const tooManyTiles = "too many map tiles, try again later";

const maxSide = 1600;
/**
 * At zoom 20 the map is 1,048,576 tiles wide, so the seven digits tileRequest accepts are enough
 * for each column and row.
 */
const maxZoom = 20;

/** The SVG and the zoom of the picture a request names, or undefined when there is none. */
export function pictureRequest(
  db: Db,
  family: string,
  file: string,
): { svg: string; zoom: number } | undefined {
  // A Map holds only its own entries, so a family such as `__proto__` finds nothing.
  const baseSize = familySizes.get(family);
  // The stem cannot contain an underscore, a dot or a slash, so `p1_3x.png` splits in just one
  // way, into `p1` and 3.
  const match = /^([a-z0-9-]{1,60}?)(?:_(\d{1,2})x)?\.png$/.exec(file);
  if (!baseSize || !match) return undefined;
  const stem = match[1] ?? "";
  const scale = match[2] === undefined ? 1 : Number(match[2]);
  if (scale < 1 || scale > 10) return undefined;
  const subject = pictureSubject(db, family, stem);
  if (!subject) return undefined;
  const [width, height] = (family === "app" ? appSizes.get(stem) : undefined) ?? baseSize;
  // Lowers the zoom until the longer side fits: a 320 × 160 banner at 9x gets 1600 / 320 = 5 and
  // comes out at 1600 × 800.
  const zoom = Math.min(scale, maxSide / Math.max(width, height));
  return { svg: pictureSvg(subject, width, height), zoom };
}

/** The SVG of the map tile z/x/y, or undefined when the address is off the map. */
export function tileRequest(db: Db, z: string, x: string, y: string): string | undefined {
  // Text that is not a plain number becomes -1, which the range check below refuses.
  const zoom = /^\d{1,2}$/.test(z) ? Number(z) : -1;
  const column = /^\d{1,7}$/.test(x) ? Number(x) : -1;
  const row = /^(\d{1,7})\.png$/.exec(y)?.[1];
  const limit = 2 ** zoom;
  if (zoom < 0 || zoom > maxZoom || row === undefined || column < 0) return undefined;
  // Zoom z has 2 to the power z tiles each way, so at zoom 2 the columns and rows run from 0 to 3.
  if (column >= limit || Number(row) >= limit) return undefined;
  return tileSvg(zoom, column, Number(row), mapBranches(db));
}

export function imageRoutes(
  app: FastifyInstance,
  ctx: Context,
  renderers: { pictures: Renderer; tiles: Renderer },
): void {
  const drawnTiles = new WindowLimit(tileRules.drawnPerMinute, 60_000);
  const sendPng = async (
    reply: FastifyReply,
    renderer: Renderer,
    drawing: { svg: string; zoom: number } | undefined,
    missing: string,
    beforeDrawing?: () => void,
  ) => {
    if (!drawing) return reply.code(404).send({ message: missing });
    try {
      const bytes = await renderer.png(drawing.svg, drawing.zoom, beforeDrawing);
      return reply.type("image/png").header("Cache-Control", "public, max-age=86400").send(bytes);
    } catch (error) {
      // An error thrown by `beforeDrawing` lands here too; the rethrow lets the tile limit's
      // refusal reach the app's error handling instead of being reported as busy.
      if (!(error instanceof RendererBusy)) throw error;
      return reply.code(503).header("Retry-After", "1").send({ message: "busy, try again" });
    }
  };

  app.get<{ Params: { family: string; file: string } }>(
    "/images/:family/:file",
    async (request, reply) =>
      sendPng(
        reply,
        renderers.pictures,
        pictureRequest(ctx.db, request.params.family, request.params.file),
        "no image found",
      ),
  );

  app.get<{ Params: { z: string; x: string; y: string } }>(
    "/tiles/:z/:x/:y",
    async (request, reply) => {
      const { z, x, y } = request.params;
      const svg = tileRequest(ctx.db, z, x, y);
      const caller = request.ip;
      return sendPng(
        reply,
        renderers.tiles,
        svg === undefined ? undefined : { svg, zoom: 1 },
        "no tile found",
        () => {
          // Runs when a tile has to be drawn, so one already kept costs the caller nothing. The
          // wait is checked before the drawing is counted, so a refused request does not use up
          // the share.
          const now = ctx.now().getTime();
          refuseWhileWaiting([drawnTiles.waitMs(caller, now)], tooManyTiles);
          drawnTiles.add(caller, now);
        },
      );
    },
  );
}
