import type { Locator, Page, Request } from "playwright-core";
import { expect } from "vitest";
import { becomeReturningShopper, pathOf, writeStored } from "../startup/app-storage.ts";
import type { Language } from "../support/phone-browser.ts";
import { visiblePage } from "../support/phone-browser.ts";

/** The scrolling methods of the toolkit's content element. */
export interface IonContent {
  scrollByPoint(x: number, y: number, duration: number): Promise<void>;
  scrollToBottom(duration: number): Promise<void>;
  scrollToTop(duration: number): Promise<void>;
}

/** The requests to `path` the app sends from now on, with their query, in the order sent. */
export function recordRequests(page: Page, path: string): URLSearchParams[] {
  const sent: URLSearchParams[] = [];
  page.on("request", (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === path) sent.push(url.searchParams);
  });
  return sent;
}

/** Starts the app as a returning shopper at `path`, in `language`. */
export async function openAt(
  page: Page,
  path: string,
  language: Language = "fa",
): Promise<Locator> {
  await becomeReturningShopper(page);
  if (language !== "fa") await writeStored(page, { language });
  await page.goto(path);
  await expect.poll(() => pathOf(page)).toBe(path);
  return visiblePage(page);
}

/** The product cards of a screen's list. */
export const cards = (screen: Locator) => screen.locator(".product-grid article");

/** Scrolls a little up, then to the end of the list, as a finger does. */
export async function scrollToEnd(screen: Locator): Promise<void> {
  await screen.locator("ion-content").evaluate(async (element) => {
    const content = element as unknown as IonContent;
    await content.scrollByPoint(0, -40, 0);
    await content.scrollToBottom(0);
  });
}

export async function scrollToTop(screen: Locator): Promise<void> {
  await screen
    .locator("ion-content")
    .evaluate((element) => (element as unknown as IonContent).scrollToTop(0));
}

/** Keeps scrolling to the end, as a shopper does, until `count` cards are on show. */
export async function scrollUntil(screen: Locator, count: number): Promise<void> {
  await expect
    .poll(async () => {
      await scrollToEnd(screen);
      return cards(screen).count();
    })
    .toBe(count);
}

/** Whether the list's infinite scroll is switched off. */
export const scrollDisabled = (screen: Locator) =>
  screen
    .locator("ion-infinite-scroll")
    .evaluate((element) => (element as unknown as { disabled: boolean }).disabled);
