// Builds the app and runs the full fault run (e2e/faults/full-run.faults.ts) against it in Chromium.
import { withBuiltApp } from "./build-app.mjs";
import { findChromium, missingChromiumHelp } from "./find-chromium.mjs";
import { runVitest } from "./run-vitest.mjs";

const browser = await findChromium();
if (!browser) {
  console.error(missingChromiumHelp);
  process.exit(1);
}
process.env.CHROME_PATH = browser;
delete process.env.PACKAGED_CHROMIUM;
const outcome = await withBuiltApp("zenro-faults-build-", (folder) => {
  process.env.E2E_DIST = folder;
  return runVitest(["-c", "e2e/faults/vitest.config.ts"]);
});
process.exit(outcome?.ok ? 0 : 1);
