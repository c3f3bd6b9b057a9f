// Every check of the project: lint, folder cycles, format, type check, first-screen size, unit
// tests, browser tests.
import { spawnSync } from "node:child_process";
import { runBrowserTests } from "./e2e.mjs";
import { runVitest } from "./run-vitest.mjs";

const results = [];
const totals = { passed: 0, failed: 0, skipped: 0 };

/**
 * Runs one command to its end with its output passed through. A non-zero status, or the null
 * status of a command that could not start or was killed, is recorded as a failure and the later
 * steps still run.
 */
function step(name, command, args) {
  console.log(`\n=== ${name}`);
  const run = spawnSync(command, args, { stdio: "inherit" });
  results.push({ name, ok: run.status === 0 });
}

/**
 * Takes `ok` from the runner instead of deriving it from the counts, so a run that broke before
 * any test shows as FAIL even with 0 failed.
 */
async function testStep(name, run) {
  console.log(`\n=== ${name}`);
  const outcome = await run();
  totals.passed += outcome.passed;
  totals.failed += outcome.failed;
  totals.skipped += outcome.skipped;
  results.push({ name, ok: outcome.ok });
}

const npx = (tool) => ["node_modules/.bin/" + tool];
step("lint", npx("eslint")[0], [".", "--max-warnings=0"]);
step("folder cycles", process.execPath, ["scripts/folder-cycles.mjs", "src"]);
step("format", npx("prettier")[0], ["--check", ".", "--log-level", "warn"]);
step("type check", "npm", ["run", "--silent", "typecheck"]);
step("first-screen size", process.execPath, ["scripts/size.mjs"]);
await testStep("unit tests", () => runVitest([]));
await testStep("browser tests", () => runBrowserTests());

console.log("\n=== summary");
for (const { name, ok } of results) console.log(`${ok ? "ok  " : "FAIL"} ${name}`);
console.log(
  `${totals.passed} passed, ${totals.failed} failed` +
    (totals.skipped ? `, ${totals.skipped} skipped` : ""),
);
// Exits only after the summary, so one run reports the failures of all steps.
process.exit(results.every((result) => result.ok) ? 0 : 1);
