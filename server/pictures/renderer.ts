import { createHash } from "node:crypto";
import { mkdir, readFile, rename, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { join } from "node:path";
import { renderAsync } from "@resvg/resvg-js";

const require = createRequire(import.meta.url);
const fontFiles = ["Regular", "SemiBold", "Bold"].map((weight) =>
  require.resolve(`vazirmatn/fonts/ttf/Vazirmatn-${weight}.ttf`),
);

/** Too many pictures waiting to be drawn; the caller answers 503 and the browser asks again. */
export class RendererBusy extends Error {}

export interface RendererOptions {
  /** Folder that keeps drawn pictures across restarts; none keeps them in memory only. */
  cacheDir?: string;
  /** Pictures drawn at the same time (each on a worker thread of its own). */
  concurrency?: number;
  /** Pictures that may wait for a drawing slot before further ones are refused. */
  queueLimit?: number;
  /** Bytes of drawn pictures kept in memory. */
  memoryBytes?: number;
}

export interface Renderer {
  /** The PNG of `svg` drawn `zoom` times its own size. */
  png(svg: string, zoom: number): Promise<Buffer>;
}

/**
 * Draws SVG pictures into PNGs off the event loop, a few at a time, and keeps every result by the
 * digest of what was drawn: the same picture is drawn once, and a changed one never served stale.
 */
export function createRenderer(options: RendererOptions = {}): Renderer {
  const { cacheDir, concurrency = 2, queueLimit = 64, memoryBytes = 48 * 1024 * 1024 } = options;
  const memory = new Map<string, Buffer>();
  let memoryUsed = 0;
  const pending = new Map<string, Promise<Buffer>>();
  const waiting: (() => void)[] = [];
  let running = 0;

  function remember(key: string, bytes: Buffer): void {
    memory.set(key, bytes);
    memoryUsed += bytes.length;
    for (const [oldest, old] of memory) {
      if (memoryUsed <= memoryBytes) break;
      memory.delete(oldest);
      memoryUsed -= old.length;
    }
  }

  async function slot(): Promise<void> {
    if (running < concurrency) {
      running += 1;
      return;
    }
    if (waiting.length >= queueLimit) throw new RendererBusy("too many pictures are being drawn");
    await new Promise<void>((resolve) => waiting.push(resolve));
  }

  function release(): void {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }

  async function draw(key: string, svg: string, zoom: number): Promise<Buffer> {
    const file = cacheDir ? join(cacheDir, `${key}.png`) : undefined;
    if (file) {
      const kept = await readFile(file).catch(() => undefined);
      if (kept) return kept;
    }
    await slot();
    let bytes: Buffer;
    try {
      const image = await renderAsync(svg, {
        fitTo: { mode: "zoom", value: zoom },
        font: { loadSystemFonts: false, fontFiles, defaultFontFamily: "Vazirmatn" },
      });
      bytes = image.asPng();
    } finally {
      release();
    }
    if (file && cacheDir) {
      // Written aside and renamed, so a reader never sees half a file.
      const partial = `${file}.${process.pid}.part`;
      await mkdir(cacheDir, { recursive: true })
        .then(() => writeFile(partial, bytes))
        .then(() => rename(partial, file))
        .catch(() => undefined);
    }
    return bytes;
  }

  return {
    async png(svg, zoom) {
      const key = createHash("sha256").update(`${zoom}\n${svg}`).digest("hex").slice(0, 32);
      const hit = memory.get(key);
      if (hit) {
        memory.delete(key);
        memory.set(key, hit);
        return hit;
      }
      const inFlight = pending.get(key);
      if (inFlight) return inFlight;
      const job = draw(key, svg, zoom)
        .then((bytes) => {
          remember(key, bytes);
          return bytes;
        })
        .finally(() => pending.delete(key));
      pending.set(key, job);
      return job;
    },
  };
}
