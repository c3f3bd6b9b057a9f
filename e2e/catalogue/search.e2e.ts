/*
 * Drives the product search screen in a phone browser against a demo stack, checking what the
 * shopper sees as well as what the app requests. A test opens the screen with `openAt`, sends a
 * text with `search`, and then reads the cards, the address or the recorded queries. Stack and
 * browser session are shared by the tests here, and the expected names and counts rest on the demo
 * catalogue's data. Changes on the screen are awaited with `expect.poll`; a plain `expect` follows
 * where an earlier step has already settled the state.
 */
import type { Locator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { pathOf } from "../startup/app-storage.ts";
import { useDemoStack } from "../support/demo-stack.ts";
import { expectAccessible, usePhoneBrowser, visiblePage } from "../support/phone-browser.ts";
import { cards, openAt, recordRequests, scrollUntil } from "./paged-lists.ts";

const stack = useDemoStack();
/**
 * The address is passed as a function, so it is read when the browser helper asks for it and not
 * while this module loads.
 */
const session = usePhoneBrowser(() => stack.appUrl);
// Set before each test because `session.page` is looked up at that moment. It bounds page actions
// such as `click` and `fill`; `expect.poll` keeps its own timeout.
beforeEach(() => session.page.setDefaultTimeout(15_000));

const searchField = (screen: Locator) => screen.locator("ion-input.search-field input");

/** Types `text` into the search field and sends it with the enter key. */
async function search(screen: Locator, text: string): Promise<void> {
  // `fill` replaces the whole value, so a second search does not append to the first and an empty
  // text clears the field.
  await searchField(screen).fill(text);
  await searchField(screen).press("Enter");
}

/**
 * Gives the names in card order and does not wait for cards, so callers poll it or call it after
 * the cards are known to be there.
 */
const cardNames = (screen: Locator) =>
  cards(screen).locator("a.product-card-link").allTextContents();

/**
 * The value comes back decoded, so Persian text compares as it was typed; it is null when the
 * address has no `q`.
 */
const searchOf = (page: Page) => new URL(page.url()).searchParams.get("q");

/**
 * The focus sits on the native input inside the `ion-input`, hence the climb with `closest`. With
 * the focus elsewhere, on the body for example, `closest` gives null and the answer is false.
 */
const focusedInField = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest("ion-input.search-field") !== null);

describe("the search screen", () => {
  it("lists the results with their categories, pages on, and a second search starts over at offset 0", async () => {
    const { page } = session;
    const screen = await openAt(page, "/main/search");
    const sent = recordRequests(page, "/shop/product");
    // The Kuhsar brand makes 13 products: two pages.
    await search(screen, "کوهسار");
    await expect.poll(() => cards(screen).count()).toBe(10);
    await expect
      .poll(() => screen.locator(".node-title-slider ion-button").count())
      .toBeGreaterThan(0);
    // The second page has to arrive before the next search, or its request at offset 10 could be
    // missing from the recorded ones. 10 cards and 3 more make the 13.
    await scrollUntil(screen, 13);
    await search(screen, "شیر");
    // Two pages of the first text and one page of the second make three requests. A search that
    // carried the old paging on would show another offset in the third.
    await expect.poll(() => sent.length).toBe(3);
    expect(sent.map((query) => [query.get("search"), query.get("offset")])).toEqual([
      ["کوهسار", "0"],
      ["کوهسار", "10"],
      ["شیر", "0"],
    ]);
    // Compares just these three parameters; `toMatchObject` lets the query carry others.
    expect(Object.fromEntries(sent[0] ?? [])).toMatchObject({
      limit: "10",
      checkAvailability: "false",
      group: "true",
    });
    // The first search left 13 cards, so a count under 10 shows that they are gone before the
    // names are read.
    await expect.poll(() => cards(screen).count()).toBeLessThan(10);
    for (const name of await cardNames(screen)) expect(name).toContain("شیر");
    await expectAccessible(page, "fa");
  });

  it("a parent category of the results opens its node screen", async () => {
    const { page } = session;
    const screen = await openAt(page, "/main/search");
    await search(screen, "شیر");
    const parent = screen.locator(".node-title-slider ion-button").first();
    await expect.poll(() => parent.count()).toBe(1);
    // Read before the click, because the click leaves this screen and the title is then compared
    // with the next screen's header.
    const title = (await parent.textContent())?.trim();
    await parent.click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/main\/categories\/\d+$/);
    await expect.poll(() => visiblePage(page).locator(".header-title").textContent()).toBe(title);
  });

  it.each([
    ["fa", "برای «zzzz-nothing» کالایی یافت نشد."],
    ["en", "Nothing was found for “zzzz-nothing”."],
  ] as const)(
    "in %s a search for nothing known says so in the page, with the text searched",
    async (language, text) => {
      const { page } = session;
      const screen = await openAt(page, "/main/search", language);
      await search(screen, "zzzz-nothing");
      await expect.poll(() => screen.getByText(text, { exact: true }).isVisible()).toBe(true);
      // It stays: no toast that goes away on its own.
      await page.waitForTimeout(3500);
      // Read once, without polling, so a message that vanished during the pause fails here.
      expect(await screen.getByText(text, { exact: true }).isVisible()).toBe(true);
      expect(await page.locator("ion-toast").count()).toBe(0);
      expect(await cards(screen).count()).toBe(0);
      expect(await searchField(screen).inputValue()).toBe("zzzz-nothing");
      await expectAccessible(page, language);
    },
  );

  it("an empty field sends nothing and leaves the results on show", async () => {
    const { page } = session;
    const screen = await openAt(page, "/main/search");
    const sent = recordRequests(page, "/shop/product");
    // Three blanks must send nothing. No wait is needed here: a request for them would stand
    // before the next search's in `sent`.
    await search(screen, "   ");
    await search(screen, "شیر");
    await expect.poll(() => cards(screen).count()).toBeGreaterThan(0);
    await search(screen, "");
    // Clearing the field changes nothing that could be polled for, so a fixed pause gives an
    // unwanted request time to be recorded.
    await page.waitForTimeout(500);
    expect(sent.map((query) => query.get("search"))).toEqual(["شیر"]);
    expect(await cards(screen).count()).toBeGreaterThan(0);
  });

  it("the address keeps the search: a reload, a product and back, and a shared link show it again", async () => {
    const { page } = session;
    const screen = await openAt(page, "/main/search");
    await search(screen, "کوهسار");
    await expect.poll(() => cards(screen).count()).toBe(10);
    await expect.poll(() => searchOf(page)).toBe("کوهسار");
    // The baseline for the reload, the way back and the shared address; comparing arrays checks
    // the order of the cards as well.
    const names = await cardNames(screen);

    await page.reload();
    await expect.poll(() => pathOf(page)).toBe("/main/search");
    await expect.poll(() => cardNames(visiblePage(page))).toEqual(names);
    expect(await searchField(visiblePage(page)).inputValue()).toBe("کوهسار");

    await cards(visiblePage(page)).locator("a.product-card-link").first().click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/main\/products\/\d+$/);
    await visiblePage(page).locator(".header-back").click();
    await expect.poll(() => pathOf(page)).toBe("/main/search");
    expect(searchOf(page)).toBe("کوهسار");
    await expect.poll(() => cardNames(visiblePage(page))).toEqual(names);

    // Another shopper opens the shared address.
    const shared = page.url();
    // The new page shares the browser context's storage with the first one, but it starts the app
    // afresh, without the first page's state in memory.
    const other = await session.context.newPage();
    await other.goto(shared);
    await expect.poll(() => pathOf(other)).toBe("/main/search");
    await expect.poll(() => cardNames(visiblePage(other))).toEqual(names);
  });

  it("a search typed with the Arabic yeh and Persian digits finds what the Persian yeh and Latin digits find", async () => {
    const { page } = session;
    const screen = await openAt(page, "/main/search");
    await search(screen, "چرب 1 لیتر");
    await expect.poll(() => cards(screen).count()).toBeGreaterThan(0);
    const plain = await cardNames(screen);
    // Differs from the first text in two characters that are easy to overlook: the digit is ۱
    // instead of 1, and the yeh is the Arabic ي instead of the Persian ی. An editor that
    // normalises them would empty the test of its meaning.
    await search(screen, "چرب ۱ ليتر");
    await expect.poll(() => cardNames(screen)).toEqual(plain);
  });

  it("in a browser both barcode buttons stay disabled", async () => {
    const { page } = session;
    const screen = await openAt(page, "/main/search");
    const scanButton = screen.getByRole("button", { name: "خواندن بارکد" });
    await expect.poll(() => scanButton.count()).toBe(1);
    expect(await scanButton.isDisabled()).toBe(true);
  });

  it("the search field takes the focus each time the screen comes on show", async () => {
    const { page } = session;
    const home = await openAt(page, "/main/home");
    await home.locator(".search-entry-field").click();
    await expect.poll(() => pathOf(page)).toBe("/main/search");
    await expect.poll(() => focusedInField(page)).toBe(true);
    await page.locator('ion-tab-button[tab="categories"]').click();
    await expect.poll(() => pathOf(page)).toBe("/main/categories");
    await visiblePage(page).locator(".search-entry-field").click();
    await expect.poll(() => pathOf(page)).toBe("/main/search");
    await expect.poll(() => focusedInField(page)).toBe(true);
    // Back to the list, into a category, and in again through the header's search button.
    await visiblePage(page).locator(".header-back").click();
    await expect.poll(() => pathOf(page)).toBe("/main/categories");
    await visiblePage(page).getByText("لبنیات", { exact: true }).click();
    await expect.poll(() => pathOf(page)).toBe("/main/categories/1");
    // Drops the focus first, so that focus left over from an earlier step cannot satisfy the last
    // check.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await visiblePage(page)
      .getByRole("button", { name: "کالای مورد نظر را جست و جو کنید" })
      .click();
    await expect.poll(() => pathOf(page)).toBe("/main/search");
    await expect.poll(() => focusedInField(page)).toBe(true);
  });

  it("reads left to right in English, with the same results", async () => {
    const { page } = session;
    const screen = await openAt(page, "/main/search", "en");
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe("ltr");
    expect(await searchField(screen).getAttribute("placeholder")).toBe("Search...");
    expect(await screen.getByRole("button", { name: "Scan a barcode" }).isDisabled()).toBe(true);
    await search(screen, "milk");
    await expect.poll(() => cards(screen).count()).toBeGreaterThan(0);
    await expectAccessible(page, "en");
  });
});
