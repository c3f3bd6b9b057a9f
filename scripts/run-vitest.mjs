// Runs Vitest with its normal output and returns the test counts from its JSON report.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export function runVitest(args) {
  const folder = mkdtempSync(join(tmpdir(), "vitest-report-"));
  const report = join(folder, "report.json");
  const run = spawnSync(
    process.execPath,
    [
      "node_modules/vitest/vitest.mjs",
      "run",
      ...args,
      "--reporter=default",
      "--reporter=json",
      `--outputFile.json=${report}`,
    ],
    { stdio: "inherit" },
  );
  let counts = { passed: 0, failed: 0, skipped: 0 };
  try {
    const summary = JSON.parse(readFileSync(report, "utf8"));
    counts = {
      passed: summary.numPassedTests,
      failed: summary.numFailedTests,
      skipped: summary.numPendingTests + summary.numTodoTests,
    };
  } catch {
    // no report: the run failed before any test ran
  }
  rmSync(folder, { recursive: true, force: true });
  return { ok: run.status === 0, ...counts };
}
