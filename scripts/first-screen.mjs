// What a build loads up front: the entry chunks and everything they import statically.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

/** The gzip size of a built file, in KB. */
export const gzipKb = (dist, file) => gzipSync(readFileSync(join(dist, file))).length / 1024;

/** The build's manifest (written with `vite build --manifest`). */
export const readManifest = (dist) =>
  JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8"));

/** The script and style files that the entries of `manifest` load before anything lazy. */
export function firstScreenFiles(manifest) {
  const scripts = new Set();
  const styles = new Set();
  function collect(key) {
    const chunk = manifest[key];
    if (!chunk || scripts.has(chunk.file)) return;
    scripts.add(chunk.file);
    for (const css of chunk.css ?? []) styles.add(css);
    for (const imported of chunk.imports ?? []) collect(imported);
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) collect(key);
  return { scripts, styles };
}
