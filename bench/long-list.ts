import type { Page } from "playwright-core";
import { cards, scrollToEnd, type IonContent } from "../e2e/catalogue/paged-lists.ts";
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
 * Scrolls to the end, as often as it takes, until the list holds `count` cards. Traced on the
 * page's main thread, so it looks with the page's own selectors: the test locators, which search
 * every shadow tree of the page, take longer than the append itself once a thousand cards show.
 */
async function appendLastPage(page: Page, count: number) {
  const held = () =>
    page.evaluate(
      (wanted) => document.querySelectorAll(".product-grid > article").length >= wanted,
      count,
    );
  for (let tries = 0; !(await held()); tries += 1) {
    if (tries > 100) throw new Error(`the list stopped short of ${count} cards`);
    await page.evaluate(async () => {
      const content = [
        ...document.querySelectorAll(".ion-page:not(.ion-page-hidden) ion-content"),
      ].pop() as unknown as IonContent;
      await content.scrollByPoint(0, -40, 0);
      await content.scrollToBottom(0);
    });
    await page.waitForTimeout(200);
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
      await appendLastPage(visit.page, longListSize);
      await visit.page.waitForTimeout(1_000);
    });
    await slowCpu(visit.devtools, 1);
    return { longestTaskMs, heapMb: await heapAfterGcMb(visit.devtools) };
  } finally {
    await visit.close();
  }
}
