// Builds the app and runs the browser tests against it in Chromium (see find-chromium.mjs).
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { findChromium, missingChromiumHelp } from "./find-chromium.mjs";
import { runVitest } from "./run-vitest.mjs";

// Each run builds into its own folder, so runs started side by side never serve a half-written build.
export async function runBrowserTests(extraArgs = []) {
  // Found once here, so the test workers never unpack the packaged browser side by side.
  const browser = await findChromium();
  if (!browser) {
    console.error(missingChromiumHelp);
    return { ok: false, passed: 0, failed: 0, skipped: 0 };
  }
  console.log(`Browser tests in ${browser}`);
  process.env.CHROME_PATH = browser;
  delete process.env.PACKAGED_CHROMIUM;
  const outDir = mkdtempSync(join(tmpdir(), "zenro-e2e-build-"));
  try {
    const build = spawnSync(
      process.execPath,
      [
        "node_modules/vite/bin/vite.js",
        "build",
        "--logLevel",
        "warn",
        "--outDir",
        outDir,
        "--emptyOutDir",
      ],
      { stdio: "inherit" },
    );
    if (build.status !== 0) return { ok: false, passed: 0, failed: 0, skipped: 0 };
    process.env.E2E_DIST = outDir;
    return runVitest(["-c", "e2e/vitest.config.ts", ...extraArgs]);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const { ok } = await runBrowserTests(process.argv.slice(2));
  process.exit(ok ? 0 : 1);
}
