import { pathOf } from "../e2e/startup/app-storage.ts";
import { openInApp } from "../e2e/support/in-app-navigation.ts";
import { visiblePage } from "../e2e/support/phone-browser.ts";
import { domNodes, heapAfterGcMb, openReturning } from "./session.ts";

export const visits = 300;
/** The visit after which the stay is first measured: the screens have all been built once. */
export const earlyVisit = 20;

export interface Footprint {
  heapMb: number;
  domNodes: number;
}

export interface LongStayFigures {
  early: Footprint;
  late: Footprint;
}

/**
 * Starts at home and moves through `paths` in turn, the way the app's own links move, for
 * `visits` screen visits, each drawn and given a moment for its requests; measures the heap
 * after a forced garbage collection and the DOM nodes after `earlyVisit` visits and at the end.
 */
export async function measureLongStay(
  executablePath: string,
  profile: string,
  origin: string,
  paths: readonly string[],
): Promise<LongStayFigures> {
  const visit = await openReturning(executablePath, profile);
  const footprint = async (): Promise<Footprint> => ({
    heapMb: await heapAfterGcMb(visit.devtools),
    domNodes: await domNodes(visit.devtools),
  });
  try {
    const { page } = visit;
    await page.goto(`${origin}/main/home`);
    await visiblePage(page).locator(".product-card").first().waitFor();
    let early: Footprint | undefined;
    for (let count = 1; count <= visits; count += 1) {
      const path = paths[count % paths.length] as string;
      await openInApp(page, path);
      for (let waited = 0; pathOf(page) !== path; waited += 20) {
        if (waited > 10_000) throw new Error(`the app did not open ${path}`);
        await page.waitForTimeout(20);
      }
      await visiblePage(page).waitFor();
      await page.waitForTimeout(150);
      if (count === earlyVisit) early = await footprint();
    }
    if (!early) throw new Error(`a stay of ${visits} visits never reached visit ${earlyVisit}`);
    return { early, late: await footprint() };
  } finally {
    await visit.close();
  }
}
