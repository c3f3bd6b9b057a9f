import type { Page } from "playwright-core";

/**
 * Moves the running app to `path` the way its own links do, without loading the page again:
 * what the app holds stays, and the page it leaves is one step back in its history.
 */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(null, "", target);
    dispatchEvent(new PopStateEvent("popstate"));
  }, path);
}
