import { createHash } from "node:crypto";
import { mkdir, readdir, readFile, rename, stat, unlink, writeFile } from "node:fs/promises";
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
  /** Bytes and number of drawn pictures kept in memory. */
  memoryBytes?: number;
  memoryEntries?: number;
  /** Bytes and number of drawn pictures kept in `cacheDir`; the oldest files go first. */
  diskBytes?: number;
  diskFiles?: number;
}

export interface Renderer {
  /**
   * The PNG of `svg` drawn `zoom` times its own size; `beforeDrawing` runs only when the picture
   * has to be drawn (it is kept nowhere), and may refuse by throwing.
   */
  png(svg: string, zoom: number, beforeDrawing?: () => void): Promise<Buffer>;
}

/** The files kept in a folder, oldest first, held within a number and a size. */
function diskKeeper(dir: string, maxFiles: number, maxBytes: number) {
  const files = new Map<string, number>();
  let bytesUsed = 0;
  // the files an earlier run left count too, oldest first
  const adopted = readdir(dir)
    .then(async (names) => {
      const kept = await Promise.all(
        names
          .filter((name) => name.endsWith(".png"))
          .map(async (name) => ({ name, info: await stat(join(dir, name)) })),
      );
      kept.sort((a, b) => a.info.mtimeMs - b.info.mtimeMs);
      for (const { name, info } of kept) note(name, info.size);
    })
    .catch(() => undefined);

  function note(name: string, size: number): void {
    bytesUsed += size - (files.get(name) ?? 0);
    files.delete(name);
    files.set(name, size);
  }

  return {
    async keep(name: string, bytes: Buffer): Promise<void> {
      await adopted;
      const file = join(dir, name);
      // Written aside and renamed, so a reader never sees half a file.
      const partial = `${file}.${process.pid}.part`;
      await mkdir(dir, { recursive: true });
      await writeFile(partial, bytes);
      await rename(partial, file);
      note(name, bytes.length);
      for (const [oldest, size] of files) {
        if (files.size <= maxFiles && bytesUsed <= maxBytes) break;
        files.delete(oldest);
        bytesUsed -= size;
        await unlink(join(dir, oldest)).catch(() => undefined);
      }
    },
  };
}

/**
 * Draws SVG pictures into PNGs off the event loop, a few at a time, and keeps every result by the
 * digest of what was drawn: the same picture is drawn once, and a changed one never served stale.
 */
export function createRenderer(options: RendererOptions = {}): Renderer {
  const {
    cacheDir,
    concurrency = 2,
    queueLimit = 64,
    memoryBytes = 48 * 1024 * 1024,
    memoryEntries = 4_000,
    diskBytes = 256 * 1024 * 1024,
    diskFiles = 20_000,
  } = options;
  const disk = cacheDir ? diskKeeper(cacheDir, diskFiles, diskBytes) : undefined;
  const memory = new Map<string, Buffer>();
  let memoryUsed = 0;
  const pending = new Map<string, Promise<Buffer>>();
  const waiting: (() => void)[] = [];
  let running = 0;

  function remember(key: string, bytes: Buffer): void {
    memory.set(key, bytes);
    memoryUsed += bytes.length;
    for (const [oldest, old] of memory) {
      if (memoryUsed <= memoryBytes && memory.size <= memoryEntries) break;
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

  async function draw(
    key: string,
    svg: string,
    zoom: number,
    beforeDrawing: (() => void) | undefined,
  ): Promise<Buffer> {
    if (cacheDir) {
      const kept = await readFile(join(cacheDir, `${key}.png`)).catch(() => undefined);
      if (kept) return kept;
    }
    beforeDrawing?.();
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
    await disk?.keep(`${key}.png`, bytes).catch(() => undefined);
    return bytes;
  }

  return {
    async png(svg, zoom, beforeDrawing) {
      const key = createHash("sha256").update(`${zoom}\n${svg}`).digest("hex").slice(0, 32);
      const hit = memory.get(key);
      if (hit) {
        memory.delete(key);
        memory.set(key, hit);
        return hit;
      }
      const inFlight = pending.get(key);
      if (inFlight) return inFlight;
      const job = draw(key, svg, zoom, beforeDrawing)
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
