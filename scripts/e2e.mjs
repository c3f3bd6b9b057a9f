// Builds the app and runs the browser tests against it in the system Chromium.
import { spawnSync } from "node:child_process";
import { pathToFileURL } from "node:url";
import { runVitest } from "./run-vitest.mjs";

export function runBrowserTests(extraArgs = []) {
  const build = spawnSync(process.execPath, ["node_modules/vite/bin/vite.js", "build", "--logLevel", "warn"], {
    stdio: "inherit",
  });
  if (build.status !== 0) return { ok: false, passed: 0, failed: 0, skipped: 0 };
  return runVitest(["-c", "e2e/vitest.config.ts", ...extraArgs]);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const { ok } = runBrowserTests(process.argv.slice(2));
  process.exit(ok ? 0 : 1);
}
