// Builds the app and reports the gzip size of what index.html loads up front and of every lazy
// chunk; fails when the up-front script and style pass the budget, 1.25 times the same count for
// the bare Ionic tabs app of bench/floor.
import { execFileSync } from "node:child_process";
import { gzipKb, measureUpFront, readManifest } from "./first-screen.mjs";

// `npm run bench` builds bench/floor and prints this figure as the floor's up-front size; measured
// there with this counter (index.html's entry, imports, module preloads and stylesheets).
const FLOOR_UP_FRONT_KB = 134.9;
const UP_FRONT_BUDGET_KB = 1.25 * FLOOR_UP_FRONT_KB;
const dist = "dist";

execFileSync(process.execPath, ["node_modules/vite/bin/vite.js", "build", "--manifest"], {
  stdio: ["ignore", "ignore", "inherit"],
});

const { scripts, scriptKb, styleKb } = measureUpFront(dist);
const lazyChunks = Object.values(readManifest(dist))
  .filter((chunk) => chunk.file.endsWith(".js") && !scripts.has(chunk.file))
  .map((chunk) => ({
    name: chunk.name ?? chunk.file,
    file: chunk.file,
    kb:
      gzipKb(dist, chunk.file) + (chunk.css ?? []).reduce((sum, css) => sum + gzipKb(dist, css), 0),
  }))
  .sort((a, b) => b.kb - a.kb);

const fmt = (kb) => `${kb.toFixed(1).padStart(7)} KB`;
console.log("Up front, as index.html loads it (gzip)");
console.log(`  script ${fmt(scriptKb)}   in ${scripts.size} files`);
console.log(`  style  ${fmt(styleKb)}`);
console.log(
  `  both   ${fmt(scriptKb + styleKb)}   budget ${UP_FRONT_BUDGET_KB.toFixed(1)} KB ` +
    `(1.25 × the floor's ${FLOOR_UP_FRONT_KB} KB)`,
);
console.log(`Lazy chunks (gzip, script + own style): ${lazyChunks.length}`);
for (const chunk of lazyChunks) console.log(`  ${fmt(chunk.kb)}  ${chunk.name}  (${chunk.file})`);

const overBudgetKb = scriptKb + styleKb - UP_FRONT_BUDGET_KB;
if (overBudgetKb > 0) {
  console.error(`The up-front script and style are over budget by ${overBudgetKb.toFixed(1)} KB.`);
  process.exit(1);
}
