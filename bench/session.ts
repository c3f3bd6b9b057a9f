import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { coldCacheCopy, launchWithProfile, removeProfile } from "./browser.ts";

/** A returning shopper's browser, opened from a cold-cache copy of their profile. */
export interface Visit {
  page: Page;
  devtools: CDPSession;
  close(): Promise<void>;
}

export async function openReturning(
  executablePath: string,
  profile: string,
  prepare?: (context: BrowserContext) => Promise<unknown>,
): Promise<Visit> {
  const copy = coldCacheCopy(profile);
  const context = await launchWithProfile(executablePath, copy);
  try {
    await prepare?.(context);
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(60_000);
    const devtools = await context.newCDPSession(page);
    return {
      page,
      devtools,
      close: async () => {
        await context.close();
        removeProfile(copy);
      },
    };
  } catch (failure) {
    await context.close();
    removeProfile(copy);
    throw failure;
  }
}

/** The page's used JS heap after a forced garbage collection, in MB. */
export async function heapAfterGcMb(devtools: CDPSession): Promise<number> {
  await devtools.send("HeapProfiler.collectGarbage");
  const { usedSize } = await devtools.send("Runtime.getHeapUsage");
  return usedSize / 1024 / 1024;
}

/** The number of DOM nodes the page's renderer holds. */
export async function domNodes(devtools: CDPSession): Promise<number> {
  const { nodes } = await devtools.send("Memory.getDOMCounters");
  return nodes;
}

/** Slows the page's CPU down `rate` times (1: full speed). */
export async function slowCpu(devtools: CDPSession, rate: number): Promise<void> {
  await devtools.send("Emulation.setCPUThrottlingRate", { rate });
}

/**
 * The storefront requests of `page` from now on, each with its start and end on the bench's
 * clock, for counting the round trips the app made one after another.
 */
export function recordShopRequests(page: Page): { start: number; end: number }[] {
  const started = new Map<object, number>();
  const spans: { start: number; end: number }[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.startsWith("/shop/")) started.set(request, Date.now());
  });
  const ended = (request: object) => {
    const start = started.get(request);
    if (start === undefined) return;
    started.delete(request);
    spans.push({ start, end: Date.now() });
  };
  page.on("requestfinished", ended);
  page.on("requestfailed", ended);
  return spans;
}
