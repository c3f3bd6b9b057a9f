// Fails on a cycle between folders of the app's source: for each import, the two sibling
// folders under the importer's and the imported file's nearest common folder get an arrow.
// A cycle of files is lint's to find; this one sees a loop that passes through several files.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const sourceFile = /\.(ts|tsx)$/;
const testFile = /\.test\.(ts|tsx)$/;
const importSpecifier = /(?:\bfrom\s*|\bimport\s*\(?\s*|\bvi\.mock\(\s*)["'](\.{1,2}\/[^"']+)["']/g;
const candidates = ["", ".ts", ".tsx", "/index.ts", "/index.tsx"];

function sourceFiles(folder) {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const entryPath = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === "test-support" ? [] : sourceFiles(entryPath);
    return sourceFile.test(entry.name) && !testFile.test(entry.name) ? [entryPath] : [];
  });
}

function resolveImport(importer, specifier) {
  const base = path.join(path.dirname(importer), specifier);
  return candidates
    .map((suffix) => base + suffix)
    .find((candidate) => fs.existsSync(candidate) && fs.statSync(candidate).isFile());
}

/** The arrow between the two sibling folders that separate `from` and `to`, if both are folders. */
function folderArrow(root, from, to) {
  const fromParts = path.relative(root, from).split(path.sep);
  const toParts = path.relative(root, to).split(path.sep);
  let shared = 0;
  while (fromParts[shared] === toParts[shared]) shared += 1;
  // The last part is a file name: an arrow is drawn only when both sides are still folders.
  if (shared >= fromParts.length - 1 || shared >= toParts.length - 1) return undefined;
  const parent = fromParts.slice(0, shared);
  return [path.join(...parent, fromParts[shared]), path.join(...parent, toParts[shared])];
}

/** Every folder cycle under `root`, each as its folders in order (relative to `root`). */
export function folderCycles(root) {
  const arrows = new Map();
  for (const file of sourceFiles(root)) {
    const text = fs.readFileSync(file, "utf8");
    for (const [, specifier] of text.matchAll(importSpecifier)) {
      const target = resolveImport(file, specifier);
      const arrow = target && folderArrow(root, file, target);
      if (!arrow) continue;
      if (!arrows.has(arrow[0])) arrows.set(arrow[0], new Set());
      arrows.get(arrow[0]).add(arrow[1]);
    }
  }
  const cycles = [];
  const done = new Set();
  const trail = [];
  function visit(folder) {
    if (done.has(folder)) return;
    const onTrail = trail.indexOf(folder);
    if (onTrail >= 0) {
      cycles.push(trail.slice(onTrail));
      return;
    }
    trail.push(folder);
    for (const next of arrows.get(folder) ?? []) visit(next);
    trail.pop();
    done.add(folder);
  }
  for (const folder of [...arrows.keys()].sort()) visit(folder);
  return cycles;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = process.argv[2] ?? "src";
  const cycles = folderCycles(root);
  for (const cycle of cycles) console.error(`folder cycle: ${[...cycle, cycle[0]].join(" -> ")}`);
  if (cycles.length > 0) process.exit(1);
  console.log(`no folder cycle under ${root}`);
}
