import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { becomeReturningShopper, pathOf, readStored, writeStored } from "../startup/app-storage.ts";
import { visiblePage, type Language } from "./phone-browser.ts";
import { shopperTexts } from "./shopper-texts.ts";

/**
 * Starts the app on the home screen as a returning guest who speaks `language` and stands at
 * the chosen branch, so every start finds the branch nearby and reloads the cart.
 */
export async function openHomeAsGuest(page: Page, language: Language): Promise<Locator> {
  await becomeReturningShopper(page);
  const branch = (await readStored(page, "default_branch")) as {
    address: { location: { latitude: number; longitude: number } };
  };
  await writeStored(page, { language, location: branch.address.location });
  await page.goto("/");
  await expect.poll(() => pathOf(page)).toBe("/main/home");
  return visiblePage(page);
}

/** The id of the branch the shopper has chosen. */
export async function chosenBranchId(page: Page): Promise<number> {
  const branch = (await readStored(page, "default_branch")) as { id: number };
  return branch.id;
}

export interface CartAnswer {
  cart: { id: number; quantity: number; product: { id: number; quantity: number } }[];
  sumBefore: number;
  sumOfDiscounts: number;
  sumAfter: number;
}

/** The server's answer to the next cart request of `method`. */
export async function cartAnswer(page: Page, method: string): Promise<CartAnswer> {
  const answer = await page.waitForResponse(
    (response) =>
      new URL(response.url()).pathname.startsWith("/shop/cart") &&
      response.request().method() === method,
  );
  return ((await answer.json()) as { data: CartAnswer }).data;
}

export const cartBadge = (page: Page) => page.locator('ion-tab-button[tab="cart"] ion-badge');

/**
 * Puts the first `count` products of the home screen's `row` that can be added into the cart;
 * gives their product ids and the server's cart after the last add.
 */
export async function addFromHome(
  page: Page,
  language: Language,
  count: number,
  row = "more_discount",
): Promise<{ products: number[]; cart: CartAnswer }> {
  const section = visiblePage(page).locator(`[data-section="${row}"]`);
  const cards = section.locator("article:not(.product-group-card)");
  // A row draws its cards once it nears the view, as the shopper scrolls to it.
  await section.evaluate((element) => element.scrollIntoView({ block: "center" }));
  await expect.poll(() => cards.count()).toBeGreaterThan(count);
  const added: number[] = [];
  let last: CartAnswer | undefined;
  for (let index = 0; added.length < count; index += 1) {
    const card = cards.nth(index);
    const add = card.getByRole("button", { name: shopperTexts[language].add });
    if (!(await add.isVisible()) || !(await add.isEnabled())) continue;
    const [answer] = await Promise.all([cartAnswer(page, "POST"), add.click()]);
    last = answer;
    await expect.poll(() => card.locator(".stepper").count()).toBe(1);
    const href = await card.locator("a.product-card-link").getAttribute("href");
    added.push(Number(href?.split("/").pop()));
  }
  await expect.poll(() => cartBadge(page).textContent()).toBe(shopperTexts[language].digits(count));
  if (!last) throw new Error("nothing was added");
  return { products: added, cart: last };
}

/** The home screen's product rows, in the order they are shown. */
export const homeProductRows = ["newest", "more_discount", "most_popular", "best_sellers"] as const;

/**
 * Brings each product row of the home screen near the view, as a shopper scrolling down does,
 * until it has drawn its cards (a row draws them once it nears the view), then goes back to the top.
 */
export async function drawHomeRows(page: Page): Promise<Locator> {
  const home = visiblePage(page);
  for (const row of homeProductRows) {
    const section = home.locator(`[data-section="${row}"]`);
    await section.evaluate((element) => element.scrollIntoView({ block: "center" }));
    await expect.poll(() => section.locator("article").count()).toBeGreaterThan(0);
  }
  await home
    .locator("ion-content")
    .evaluate((content) =>
      (content as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
    );
  return home;
}

/** Opens the cart tab and gives its page. */
export async function openCartTab(page: Page): Promise<Locator> {
  await page.locator('ion-tab-button[tab="cart"]').click();
  await expect.poll(() => pathOf(page)).toBe("/main/cart");
  const cart = visiblePage(page);
  await expect.poll(() => cart.getAttribute("data-testid")).toBe("cart-screen");
  return cart;
}
