// Finds the Chromium the browser tests and the benchmark drive: CHROME_PATH, else one on PATH,
// else the one packaged in npm, so a machine with nothing but Node still runs them.
// PACKAGED_CHROMIUM=1 forces the packaged one (CI does, so every run proves that path).
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

export const missingChromiumHelp =
  "The browser tests need Chromium and none could be found or unpacked.\n" +
  "`npm ci` installs a packaged one (@sparticuz/chromium); set CHROME_PATH to use another binary.";

/** The system's Chromium: CHROME_PATH, else the first known name on PATH. */
export function systemChromium(env = process.env) {
  if (env.CHROME_PATH) return env.CHROME_PATH;
  for (const folder of (env.PATH ?? "").split(delimiter)) {
    if (!folder) continue;
    for (const name of names) {
      try {
        accessSync(join(folder, name), constants.X_OK);
        return join(folder, name);
      } catch {
        // not in this folder
      }
    }
  }
  return undefined;
}

async function unpackPackagedChromium() {
  try {
    const { default: packaged } = await import("@sparticuz/chromium");
    return await packaged.executablePath();
  } catch (error) {
    console.error(`The packaged Chromium could not be unpacked: ${error.message}`);
    return undefined;
  }
}

/** The Chromium to drive, or undefined when there is none. */
export async function findChromium({ env = process.env, packaged = unpackPackagedChromium } = {}) {
  if (env.PACKAGED_CHROMIUM === "1") return packaged();
  return systemChromium(env) ?? packaged();
}
