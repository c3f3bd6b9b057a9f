import { visiblePage } from "../e2e/support/phone-browser.ts";
import { shownOnScreen, timeToReady } from "./page-timing.ts";
import { openReturning, recordShopRequests } from "./session.ts";
import { sequentialRoundTrips } from "./stats.ts";

/** A word that finds products in the demo store ("milk"). */
const searchText = "شیر";

export interface SearchFigures {
  /** From the enter key to the first result card drawn, in ms. */
  resultsMs: number;
  /** The storefront requests the app made one after another in that time. */
  roundTrips: number;
}

/** Opens the search screen at `url`, types a word and sends it with the enter key. */
export async function measureSearch(
  executablePath: string,
  profile: string,
  url: string,
): Promise<SearchFigures> {
  const visit = await openReturning(executablePath, profile);
  try {
    await visit.page.goto(url);
    const field = visiblePage(visit.page).locator("ion-input.search-field input");
    await field.fill(searchText);
    await visit.page.waitForTimeout(500);
    const requests = recordShopRequests(visit.page);
    const resultsMs = await timeToReady(
      visit.page,
      "Enter",
      shownOnScreen(".product-grid article"),
      () => field.press("Enter"),
    );
    return { resultsMs, roundTrips: sequentialRoundTrips(requests) };
  } finally {
    await visit.close();
  }
}
