// What a build loads up front: every script and style that its index.html asks for (the entry,
// module preloads, stylesheets) together with the scripts and styles those scripts import.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

/** The gzip size of a built file, in KB. */
export const gzipKb = (dist, file) => gzipSync(readFileSync(join(dist, file))).length / 1024;

/** The build's manifest (written with `vite build --manifest`). */
export const readManifest = (dist) =>
  JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8"));

const attribute = (tag, name) =>
  new RegExp(`\\s${name}\\s*=\\s*("([^"]*)"|'([^']*)'|([^\\s>]+))`, "i")
    .exec(tag)
    ?.slice(2)
    .find((value) => value !== undefined);

/** A page's address of a file as the file's path in the build folder, or undefined when it lies elsewhere. */
function builtPath(address) {
  if (!address || /^([a-z][a-z0-9+.-]*:|\/\/)/i.test(address)) return undefined;
  return address.replace(/^\.?\//, "").split(/[?#]/)[0];
}

/** The scripts and stylesheets that the page itself names, in its order. */
export function pageRequests(html) {
  const scripts = [];
  const styles = [];
  for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    if (/^<script/i.test(tag)) {
      const file = builtPath(attribute(tag, "src"));
      if (file && attribute(tag, "type") === "module") scripts.push(file);
      continue;
    }
    const rel = (attribute(tag, "rel") ?? "").toLowerCase().split(/\s+/);
    const file = builtPath(attribute(tag, "href"));
    if (!file) continue;
    if (rel.includes("modulepreload")) scripts.push(file);
    else if (rel.includes("stylesheet")) styles.push(file);
  }
  return { scripts, styles };
}

/**
 * The script and style files loaded before anything lazy: those `html` names and, for each of
 * its scripts, the chunks it imports statically with their styles (from the build's manifest).
 */
export function upFrontFiles(html, manifest) {
  const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]));
  const named = pageRequests(html);
  const scripts = new Set();
  const styles = new Set(named.styles);
  function collect(file) {
    if (scripts.has(file)) return;
    scripts.add(file);
    const chunk = byFile.get(file);
    for (const css of chunk?.css ?? []) styles.add(css);
    for (const key of chunk?.imports ?? []) {
      const imported = manifest[key];
      if (imported) collect(imported.file);
    }
  }
  for (const file of named.scripts) collect(file);
  return { scripts, styles };
}

/** What the built app in `dist` loads up front, with the gzip KB of its scripts and styles. */
export function measureUpFront(dist) {
  const { scripts, styles } = upFrontFiles(
    readFileSync(join(dist, "index.html"), "utf8"),
    readManifest(dist),
  );
  const sum = (files) => [...files].reduce((total, file) => total + gzipKb(dist, file), 0);
  return { scripts, styles, scriptKb: sum(scripts), styleKb: sum(styles) };
}
