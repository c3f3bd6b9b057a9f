import type { Page } from "playwright-core";
import { pathOf } from "../e2e/startup/app-storage.ts";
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

/** One screen visit: what the shopper taps, and the address the app shows then. */
interface Step {
  tap: (page: Page) => Promise<void>;
  shows: RegExp;
}

const tab = (name: string) => (page: Page) => page.locator(`ion-tab-button[tab="${name}"]`).click();
const first = (selector: string) => (page: Page) =>
  visiblePage(page).locator(selector).first().click();

// Round the tabs and into the catalogue from home, as a shopper browses. A tab opens the last
// screen its own stack showed, so home is tapped until it shows itself.
const steps: Step[] = [
  { tap: tab("home"), shows: /^\/main\/home$/ },
  { tap: first("a.category-item"), shows: /^\/main\/categories\/\d+$/ },
  { tap: first("a.product-card-link"), shows: /^\/main\/products\/\d+$/ },
  { tap: tab("categories"), shows: /^\/main\/categories$/ },
  { tap: tab("cart"), shows: /^\/main\/cart$/ },
  { tap: tab("about"), shows: /^\/main\/about$/ },
  { tap: tab("profile"), shows: /^\/main\/(profile|login)$/ },
];

async function take(page: Page, step: Step, visit: number): Promise<void> {
  for (let taps = 0; !step.shows.test(pathOf(page)); taps += 1) {
    if (taps === 3)
      throw new Error(`visit ${visit}: the app shows ${pathOf(page)}, not ${step.shows}`);
    await step.tap(page);
    for (let waited = 0; waited < 5_000 && !step.shows.test(pathOf(page)); waited += 20) {
      await page.waitForTimeout(20);
    }
  }
  await visiblePage(page).waitFor();
  // A moment for the screen's requests and its drawing.
  await page.waitForTimeout(150);
}

/**
 * Starts at home and taps through the tabs and the catalogue for `visits` screen visits;
 * measures the heap after a forced garbage collection and the DOM nodes after `earlyVisit`
 * visits and at the end.
 */
export async function measureLongStay(
  executablePath: string,
  profile: string,
  origin: string,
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
      await take(page, steps[count % steps.length] as Step, count);
      if (count === earlyVisit) early = await footprint();
    }
    if (!early) throw new Error(`a stay of ${visits} visits never reached visit ${earlyVisit}`);
    return { early, late: await footprint() };
  } finally {
    await visit.close();
  }
}
