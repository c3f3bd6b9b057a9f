/*
 * Turns one Lighthouse run into six plain numbers. Each call starts a browser on a temporary
 * profile and lets Lighthouse drive it through its debugging port. Closing the browser at the end,
 * even after a failed run, also deletes that profile.
 */
import lighthouse from "lighthouse";
import { coldCacheCopy, freshProfile, launchDebuggable } from "./browser.ts";

export interface Audit {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
}

/**
 * One Lighthouse run with its mobile defaults. With `returningProfile` the run opens a
 * cold-cache copy of it and keeps its stored data; without, a new browser profile.
 */
export async function audit(
  executablePath: string,
  url: string,
  returningProfile?: string,
): Promise<Audit> {
  const profile = returningProfile ? coldCacheCopy(returningProfile) : freshProfile();
  const chromium = await launchDebuggable(executablePath, profile);
  try {
    const result = await lighthouse(url, {
      port: chromium.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance", "accessibility", "best-practices"],
      disableStorageReset: returningProfile !== undefined,
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { categories, audits } = result.lhr;
    // Lighthouse scores run from 0 to 1: 0.934 becomes 93, and a missing or null score counts as
    // 0.
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    // A missing audit gives NaN, since 0 would read as a perfect timing.
    const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
    return {
      performance: score("performance"),
      accessibility: score("accessibility"),
      bestPractices: score("best-practices"),
      lcpMs: value("largest-contentful-paint"),
      tbtMs: value("total-blocking-time"),
      cls: value("cumulative-layout-shift"),
    };
  } finally {
    await chromium.close();
  }
}
