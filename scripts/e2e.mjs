// Builds the app and runs the browser tests against it in Chromium (see find-chromium.mjs).
import { pathToFileURL } from "node:url";
import { withBuiltApp } from "./build-app.mjs";
import { findChromium, missingChromiumHelp } from "./find-chromium.mjs";
import { runVitest } from "./run-vitest.mjs";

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
  const outcome = await withBuiltApp("zenro-e2e-build-", (folder) => {
    process.env.E2E_DIST = folder;
    return runVitest(["-c", "e2e/vitest.config.ts", ...extraArgs]);
  });
  return outcome ?? { ok: false, passed: 0, failed: 0, skipped: 0 };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const { ok } = await runBrowserTests(process.argv.slice(2));
  process.exit(ok ? 0 : 1);
}
