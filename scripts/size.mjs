// Builds the app and reports the gzip size of what the first screen loads and of every lazy chunk;
// fails when the script and style loaded up front pass the budget. The budget is 1.3 times what a
// bare Ionic tabs app loads (`npm run bench` measures both).
import { execFileSync } from "node:child_process";
import { firstScreenFiles, gzipKb, readManifest } from "./first-screen.mjs";

const FIRST_SCREEN_BUDGET_KB = 175;
const dist = "dist";

execFileSync(process.execPath, ["node_modules/vite/bin/vite.js", "build", "--manifest"], {
  stdio: ["ignore", "ignore", "inherit"],
});

const manifest = readManifest(dist);
const { scripts, styles } = firstScreenFiles(manifest);

const lazyChunks = Object.values(manifest)
  .filter((chunk) => chunk.file.endsWith(".js") && !scripts.has(chunk.file))
  .map((chunk) => ({
    name: chunk.name ?? chunk.file,
    file: chunk.file,
    kb:
      gzipKb(dist, chunk.file) + (chunk.css ?? []).reduce((sum, css) => sum + gzipKb(dist, css), 0),
  }))
  .sort((a, b) => b.kb - a.kb);

const sum = (files) => [...files].reduce((total, file) => total + gzipKb(dist, file), 0);
const scriptKb = sum(scripts);
const styleKb = sum(styles);
const fmt = (kb) => `${kb.toFixed(1).padStart(7)} KB`;

console.log("First screen (gzip)");
console.log(`  script ${fmt(scriptKb)}   in ${scripts.size} files`);
console.log(`  style  ${fmt(styleKb)}`);
console.log(`  both   ${fmt(scriptKb + styleKb)}   budget ${FIRST_SCREEN_BUDGET_KB} KB`);
console.log(`Lazy chunks (gzip, script + own style): ${lazyChunks.length}`);
for (const chunk of lazyChunks) console.log(`  ${fmt(chunk.kb)}  ${chunk.name}  (${chunk.file})`);

const overBudgetKb = scriptKb + styleKb - FIRST_SCREEN_BUDGET_KB;
if (overBudgetKb > 0) {
  console.error(
    `The first screen's script and style are over budget by ${overBudgetKb.toFixed(1)} KB.`,
  );
  process.exit(1);
}
