import { spawn } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { screenEmulationMetrics, userAgents } from "lighthouse/core/config/constants.js";
import { chromium, type BrowserContext } from "playwright-core";

export const quietFlags = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-gpu",
  // The benchmark serves both apps with a throwaway certificate of its own.
  "--ignore-certificate-errors",
];

// The phone Lighthouse emulates, so a returning shopper's Lighthouse run is on the same phone as
// the run that made the profile, and the app has no new device details to report.
export const phone = {
  viewport: {
    width: screenEmulationMetrics.mobile.width,
    height: screenEmulationMetrics.mobile.height,
  },
  deviceScaleFactor: screenEmulationMetrics.mobile.deviceScaleFactor,
  isMobile: true,
  hasTouch: true,
  userAgent: userAgents.mobile,
};

export const freshProfile = () => mkdtempSync(join(tmpdir(), "zenro-bench-profile-"));

/** Removes a profile folder; Chromium's helper processes may still write to it for a moment. */
export function removeProfile(profile: string): void {
  try {
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  } catch {
    // A temporary folder left behind does no harm to the figures.
  }
}

/**
 * A copy of `profile` as a returning shopper's browser holds it after the HTTP cache was
 * emptied: stored data stays, cached responses and compiled code go.
 */
export function coldCacheCopy(profile: string): string {
  const copy = freshProfile();
  cpSync(profile, copy, { recursive: true });
  for (const cache of ["Cache", "Code Cache", "GPUCache"]) {
    rmSync(join(copy, "Default", cache), { recursive: true, force: true });
  }
  rmSync(join(copy, "SingletonLock"), { force: true });
  return copy;
}

export function launchWithProfile(
  executablePath: string,
  profile: string,
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: quietFlags,
    ...phone,
  });
}

export interface DebuggableChromium {
  port: number;
  close(): Promise<void>;
}

/** Chromium with a remote-debugging port, for Lighthouse to drive. */
export async function launchDebuggable(
  executablePath: string,
  profile: string,
): Promise<DebuggableChromium> {
  const browser = spawn(
    executablePath,
    [
      "--headless=new",
      "--no-sandbox",
      "--remote-debugging-port=0",
      `--user-data-dir=${profile}`,
      ...quietFlags,
      "about:blank",
    ],
    { stdio: "ignore" },
  );
  const portFile = join(profile, "DevToolsActivePort");
  for (let waited = 0; !existsSync(portFile) || !readFileSync(portFile, "utf8").includes("\n");) {
    if (waited > 20_000) throw new Error("Chromium did not open its debugging port");
    await new Promise((done) => setTimeout(done, 100));
    waited += 100;
  }
  const port = Number(readFileSync(portFile, "utf8").split("\n")[0]);
  return {
    port,
    close: async () => {
      const exited = new Promise((done) => browser.once("exit", done));
      browser.kill();
      await exited;
      removeProfile(profile);
    },
  };
}
