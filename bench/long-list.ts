import { cards, scrollToEnd } from "../e2e/catalogue/paged-lists.ts";
import { visiblePage } from "../e2e/support/phone-browser.ts";
import { longestTaskDuring } from "./main-thread-tasks.ts";
import { heapAfterGcMb, openReturning, slowCpu } from "./session.ts";
import { longListSize } from "./storefront.ts";

const pageSize = 10;
export const cpuSlowdown = 4;

export interface LongListFigures {
  /** The longest main-thread task while the last page is appended, at `cpuSlowdown` ×, in ms. */
  longestTaskMs: number;
  /** Used JS heap with every product on the list, after a forced garbage collection, in MB. */
  heapMb: number;
}

/** Scrolls to the end of the visible list, as a finger does, until it holds `count` cards. */
async function growTo(visit: Awaited<ReturnType<typeof openReturning>>, count: number) {
  const screen = visiblePage(visit.page);
  for (let tries = 0; (await cards(screen).count()) < count; tries += 1) {
    if (tries > count * 20) throw new Error(`the list stopped short of ${count} cards`);
    await scrollToEnd(screen);
    await visit.page.waitForTimeout(50);
  }
}

/**
 * Opens the long category at `url` and scrolls until all of its products are listed; the last
 * page is appended with the CPU slowed down and traced.
 */
export async function measureLongList(
  executablePath: string,
  profile: string,
  url: string,
): Promise<LongListFigures> {
  const visit = await openReturning(executablePath, profile);
  try {
    await visit.page.goto(url);
    await growTo(visit, longListSize - pageSize);
    await visit.page.waitForTimeout(500);
    await slowCpu(visit.devtools, cpuSlowdown);
    const longestTaskMs = await longestTaskDuring(visit.devtools, async () => {
      await growTo(visit, longListSize);
      await visit.page.waitForTimeout(1_000);
    });
    await slowCpu(visit.devtools, 1);
    return { longestTaskMs, heapMb: await heapAfterGcMb(visit.devtools) };
  } finally {
    await visit.close();
  }
}
