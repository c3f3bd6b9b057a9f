/*
 * Drives the category list and node screens through a phone browser against a demo stack. A test
 * opens a route or taps its way there, takes the page on view as a locator and polls the address,
 * the cards and the titles until they settle. Where paging, sorting or filtering matters, it also
 * records the product requests and compares their query strings with what the screen shows. The
 * recorder has to start at the right moment: before opening a screen to catch its first page,
 * after it to catch only what follows.
 */
import type { Locator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { pathOf } from "../startup/app-storage.ts";
import { useDemoStack } from "../support/demo-stack.ts";
import { expectAccessible, usePhoneBrowser, visiblePage } from "../support/phone-browser.ts";
import {
  cards,
  openAt,
  recordRequests,
  scrollDisabled,
  scrollToEnd,
  scrollToTop,
  scrollUntil,
} from "./paged-lists.ts";

/**
 * One stack and one browser session serve the whole module. The address is handed over as a
 * function, so it is read when the browser helper calls it and not while this module loads.
 */
const stack = useDemoStack();
const session = usePhoneBrowser(() => stack.appUrl);
// Reading session.page inside the hook picks up the page of the test about to run. The limit
// covers Playwright's own actions such as click; expect.poll belongs to Vitest and keeps its own
// timeout.
beforeEach(() => session.page.setDefaultTimeout(15_000));

/** Picks `label` in the popover of the select `testId`. */
async function choose(page: Page, screen: Locator, testId: string, label: string): Promise<void> {
  // The select is found inside the screen, but the popover on the whole page, because Ionic
  // presents overlays outside the page that opened them.
  await screen.getByTestId(testId).click();
  await page.locator("ion-popover").getByRole("radio", { name: label }).click();
}

describe("the categories tab", () => {
  // Only the heading is translated. The category's name comes from the server's data, so both
  // languages look for the same Persian text.
  it.each([
    ["fa", "دسته بندی ها", "لبنیات"],
    ["en", "Categories", "لبنیات"],
  ] as const)(
    "in %s lists the top categories, and a category opens its node screen with the title from the server",
    async (language, heading, category) => {
      const { page } = session;
      const home = await openAt(page, "/main/home", language);
      // Waiting for product cards makes sure the home screen has loaded before the tab is
      // switched.
      await expect.poll(() => home.locator("article").count()).toBeGreaterThan(0);
      await page.locator('ion-tab-button[tab="categories"]').click();
      await expect.poll(() => pathOf(page)).toBe("/main/categories");
      // Ionic keeps pages that were left in the DOM, so the visible page is asked for after the
      // path has changed and not before.
      const categories = visiblePage(page);
      await expect.poll(() => categories.getByText(heading, { exact: true }).count()).toBe(1);
      await expectAccessible(page, language);
      await categories.getByText(category, { exact: true }).click();
      await expect.poll(() => pathOf(page)).toMatch(/^\/main\/categories\/\d+$/);
      const node = visiblePage(page);
      // The title must equal the tapped name exactly, which ties the opened node to the category
      // chosen from the list without fixing its id.
      await expect.poll(() => node.locator(".header-title").textContent()).toBe(category);
      await expect.poll(() => cards(node).count()).toBeGreaterThan(0);
      await expectAccessible(page, language);
    },
  );
});

describe("the way back from a category", () => {
  // A tap on the header's back button, also while the page still slides in.
  const back = (page: Page) => visiblePage(page).locator(".header-back").dispatchEvent("click");

  it("a category, a product and back twice lead to the category list", async () => {
    const { page } = session;
    await openAt(page, "/main/home");
    await page.locator('ion-tab-button[tab="categories"]').click();
    await expect.poll(() => pathOf(page)).toBe("/main/categories");
    await visiblePage(page).getByText("لبنیات", { exact: true }).click();
    await expect.poll(() => pathOf(page)).toBe("/main/categories/1");
    const node = visiblePage(page);
    await expect.poll(() => cards(node).count()).toBeGreaterThan(0);
    // The product opened from this node adds a second step to the history, so two backs are
    // needed: product to category 1, then category 1 to the list.
    await cards(node).locator("a.product-card-link").first().click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/main\/products\/\d+$/);
    // dispatchEvent fires the click without waiting for the button to be visible and still, as
    // click() would. The path polled just before is therefore what shows that the navigation has
    // happened.
    await back(page);
    await expect.poll(() => pathOf(page)).toBe("/main/categories/1");
    await back(page);
    await expect.poll(() => pathOf(page)).toBe("/main/categories");
    // The path alone would not prove that the list is on show again, so a category's visibility is
    // checked as well.
    await expect
      .poll(() => visiblePage(page).getByText("لبنیات", { exact: true }).isVisible())
      .toBe(true);
  });

  it("through a sub-category, back steps out one level at a time to the list", async () => {
    const { page } = session;
    await openAt(page, "/main/home");
    await page.locator('ion-tab-button[tab="categories"]').click();
    await visiblePage(page).getByText("لبنیات", { exact: true }).click();
    await expect.poll(() => pathOf(page)).toBe("/main/categories/1");
    const sub = visiblePage(page).locator(".node-title-slider ion-button").first();
    // The slider fills after the node's data arrives. Since the locator takes the first button,
    // its count can only be 0 or 1, and 1 means there is something to tap.
    await expect.poll(() => sub.count()).toBe(1);
    await sub.click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/main\/categories\/\d+$/);
    // The pattern above also fits category 1, so this line is what tells the sub-category apart
    // from its parent.
    expect(pathOf(page)).not.toBe("/main/categories/1");
    await back(page);
    await expect.poll(() => pathOf(page)).toBe("/main/categories/1");
    await back(page);
    await expect.poll(() => pathOf(page)).toBe("/main/categories");
  });

  it("a category opened by its address goes back to the category list", async () => {
    const { page } = session;
    // The test visits no category list before this screen, so back has to lead there without
    // relying on an earlier visit.
    await openAt(page, "/main/categories/1", "en");
    await back(page);
    await expect.poll(() => pathOf(page)).toBe("/main/categories");
    await expect
      .poll(() => visiblePage(page).getByText("Categories", { exact: true }).isVisible())
      .toBe(true);
  });
});

describe("the node screen", () => {
  it("the see-more row of the newest products opens the whole list sorted by newest", async () => {
    const { page } = session;
    const home = await openAt(page, "/main/home");
    // The home screen asks the same products address for its own rows. Waiting for the newest row
    // before recording keeps that row's request out of the count below.
    await expect
      .poll(() => home.locator('[data-section="newest"] article').count())
      .toBeGreaterThan(0);
    const sent = recordRequests(page, "/shop/node/main_categories/products");
    await home.locator('[data-section="newest"] .see-more').click();
    await expect.poll(() => pathOf(page)).toBe("/main/categories/main_categories/newest");
    const node = visiblePage(page);
    await expect.poll(() => cards(node).count()).toBe(10);
    // One request for ten cards: the screen must not load its first page twice or fetch the second
    // before a scroll.
    expect(sent).toHaveLength(1);
    // Object.fromEntries turns the recorded query into a plain object of strings, hence "10" and
    // not 10. Further parameters are allowed, and a missing request becomes an empty object that
    // fails the match.
    expect(Object.fromEntries(sent[0] ?? [])).toMatchObject({
      orderBy: "newest",
      limit: "10",
      offset: "0",
      group: "true",
      brandId: "",
      checkAvailability: "false",
    });
    await expect.poll(() => node.locator(".header-title").textContent()).toBe("جدیدترین محصولات");
  });

  it("scrolling to the end adds the next pages below the rows already shown, without drawing them again", async () => {
    const { page } = session;
    const node = await openAt(page, "/main/categories/main_categories/newest");
    await expect.poll(() => cards(node).count()).toBe(10);
    // Recording begins after the first ten cards are in, so offset 0 does not appear in the list
    // checked at the end.
    const sent = recordRequests(page, "/shop/node/main_categories/products");
    // A mark on the first card's element survives only if that element is kept.
    await cards(node)
      .first()
      .evaluate((card) => card.setAttribute("data-first", ""));
    // Each call waits for its total before the next scroll: 10 cards plus the page at offset 10
    // make 20, and the page at offset 20 makes 30.
    await scrollUntil(node, 20);
    await scrollUntil(node, 30);
    expect(sent.map((query) => query.get("offset"))).toEqual(["10", "20"]);
    // A first card that had been drawn again would lack the mark, and getAttribute would give
    // null.
    expect(await cards(node).first().getAttribute("data-first")).toBe("");
  });

  it("a category with sub-categories stops asking for pages once the last one came", async () => {
    const { page } = session;
    // Started before the screen opens, so the request for the first page counts too.
    const sent = recordRequests(page, "/shop/node/1/products");
    // The dairy aisle holds 15 products: two pages.
    const node = await openAt(page, "/main/categories/1");
    await expect.poll(() => cards(node).count()).toBe(10);
    await expect
      .poll(() => node.locator(".node-title-slider ion-button").count())
      .toBeGreaterThan(1);
    // After 10 of the 15 products there is more to fetch, so endless scrolling must still be on.
    expect(await scrollDisabled(node)).toBe(false);
    await scrollUntil(node, 15);
    await expect.poll(() => scrollDisabled(node)).toBe(true);
    // One more scroll to the end after the last page, to give a needless request its chance.
    await scrollToEnd(node);
    // A request that never comes cannot be polled for, so the test waits a fixed 1.5 seconds
    // before it checks that only offsets 0 and 10 were asked for.
    await page.waitForTimeout(1500);
    expect(sent.map((query) => query.get("offset"))).toEqual(["0", "10"]);
  });

  it.each(["fa", "en"] as const)(
    "in %s, the sub-category titles sit side by side, clear of the row's arrows",
    async (language) => {
      const { page } = session;
      const node = await openAt(page, "/main/categories/1", language);
      const row = node.locator(".node-title-slider");
      await expect.poll(() => row.locator("ion-button").count()).toBeGreaterThan(1);
      // All rectangles are measured in a single call inside the browser, so they belong to the
      // same layout and can be compared with each other.
      const boxes = await row.evaluate((slider) => {
        const box = (element: Element) => {
          const { left, right } = element.getBoundingClientRect();
          return { left, right };
        };
        // An element that is not displayed has a rectangle of zero width, so the right > left
        // filter drops arrows that are hidden.
        return {
          titles: Array.from(slider.querySelectorAll("ion-button"), box),
          // Arrows show only when the titles do not all fit.
          arrows: Array.from(
            slider.querySelectorAll(".swiper-button-prev, .swiper-button-next"),
            box,
          ).filter(({ left, right }) => right > left),
          width: slider.getBoundingClientRect().width,
        };
      });
      // The first two titles both fit on a phone's screen.
      const [first, second] = boxes.titles;
      if (!first || !second) throw new Error("fewer than two titles");
      // Taking the outermost edges works in both reading directions. With the first title at 250
      // to 330 and the second to its left at 160 to 240, the spread is 330 - 160 = 170, which must
      // be less than the row's width.
      const spread = Math.max(first.right, second.right) - Math.min(first.left, second.left);
      expect(spread).toBeLessThan(boxes.width);
      // A title is clear of an arrow when it ends at or before the arrow's left edge, or starts at
      // or after its right edge. With no arrow on show there is nothing to check.
      for (const arrow of boxes.arrows)
        expect(
          first.right <= arrow.left || first.left >= arrow.right,
          "first title under an arrow",
        ).toBe(true);
    },
  );

  it("tapping a sub-category opens its node screen", async () => {
    const { page } = session;
    const node = await openAt(page, "/main/categories/1");
    const first = node.locator(".node-title-slider ion-button").first();
    await expect.poll(() => first.count()).toBe(1);
    // Read before the tap, while this row is still on view, and trimmed because the header is
    // compared with it exactly.
    const title = (await first.textContent())?.trim() ?? "";
    await first.click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/main\/categories\/\d+$/);
    expect(pathOf(page)).not.toBe("/main/categories/1");
    await expect.poll(() => visiblePage(page).locator(".header-title").textContent()).toBe(title);
  });

  it("a brand and the availability switch reload from the first page; pull to refresh returns to the default order", async () => {
    const { page } = session;
    const node = await openAt(page, "/main/categories/main_categories/cheapest");
    await expect.poll(() => cards(node).count()).toBe(10);
    // With two pages loaded, going on would ask for offset 20. An offset of 0 after a filter
    // change therefore proves that the list started over.
    await scrollUntil(node, 20);
    // From here on each step adds one request: the brand at index 0, the switch at index 1 and the
    // refresh at index 2.
    const sent = recordRequests(page, "/shop/node/main_categories/products");

    await choose(page, node, "brand-select", "کوهسار");
    await expect.poll(() => sent.length).toBe(1);
    expect(Object.fromEntries(sent[0] ?? [])).toMatchObject({
      brandId: "2",
      offset: "0",
      orderBy: "cheapest",
    });
    // Ten cards again, not thirty: the filtered page replaces the rows instead of being added
    // below them.
    await expect.poll(() => cards(node).count()).toBe(10);
    // The select keeps its own name, whatever is chosen.
    expect(await node.getByTestId("brand-select").locator(".select-text").textContent()).toBe(
      "برندها",
    );

    const toggle = node.locator("ion-toggle");
    // Ionic holds the state in the element's checked property, so it is read from the element
    // itself.
    expect(
      await toggle.evaluate((element) => (element as unknown as { checked: boolean }).checked),
    ).toBe(false);
    await toggle.click();
    await expect.poll(() => sent.length).toBe(2);
    // The brand chosen a step earlier has to survive the switch; the filters add up.
    expect(Object.fromEntries(sent[1] ?? [])).toMatchObject({
      brandId: "2",
      offset: "0",
      checkAvailability: "true",
    });

    await pullToRefresh(page, node);
    await expect.poll(() => sent.length).toBe(3);
    // The default order is the route without a sort, which sends none.
    expect(sent[2]?.has("orderBy")).toBe(false);
    expect(Object.fromEntries(sent[2] ?? [])).toMatchObject({
      brandId: "",
      offset: "0",
      checkAvailability: "false",
    });
    expect(addressOf(page)).toBe("/main/categories/main_categories");
    // The refresh changed the route, so the visible page is looked up again instead of using the
    // earlier locator.
    await expect.poll(() => cards(visiblePage(page)).count()).toBe(10);
  });

  it.each([
    ["fa", "ارزان ترین", "کوهسار"],
    ["en", "Cheapest", "کوهسار"],
  ] as const)(
    "in %s the sort stays in the path and the brand and availability in the address, through a reload and back",
    async (language, cheapest, brand) => {
      const { page } = session;
      const node = await openAt(page, "/main/categories/main_categories/newest", language);
      await expect.poll(() => cards(node).count()).toBe(10);
      await choose(page, node, "sort-select", cheapest);
      await expect.poll(() => addressOf(page)).toBe("/main/categories/main_categories/cheapest");
      // The sort is part of the path, so choosing one navigates, and the screen is taken anew.
      // Brand and availability change only the query string, and the same locator serves for both.
      const sorted = visiblePage(page);
      await expect.poll(() => cards(sorted).count()).toBe(10);
      await choose(page, sorted, "brand-select", brand);
      await expect
        .poll(() => addressOf(page))
        .toBe("/main/categories/main_categories/cheapest?brand=2");
      await expect.poll(() => cards(sorted).count()).toBeGreaterThan(0);
      await sorted.locator("ion-toggle").click();
      await expect
        .poll(() => addressOf(page))
        .toBe("/main/categories/main_categories/cheapest?brand=2&available=1");
      await expect.poll(() => cards(sorted).count()).toBeGreaterThan(0);

      const sent = recordRequests(page, "/shop/node/main_categories/products");
      await page.reload();
      // After the reload the address is the only thing the test gives the screen to go by, and a
      // single request must already carry sort, brand and availability. An unfiltered request sent
      // first would raise the count.
      await expect.poll(() => sent.length).toBe(1);
      expect(Object.fromEntries(sent[0] ?? [])).toMatchObject({
        orderBy: "cheapest",
        brandId: "2",
        checkAvailability: "true",
        offset: "0",
      });
      expect(addressOf(page)).toBe("/main/categories/main_categories/cheapest?brand=2&available=1");
      const reloaded = visiblePage(page);
      await expect.poll(() => cards(reloaded).count()).toBeGreaterThan(0);
      expect(await toggleChecked(reloaded)).toBe(true);
      // Kept for comparison with the list after the way back, where the same products must stand
      // in the same order.
      const names = await cards(reloaded).locator("a.product-card-link").allTextContents();

      await cards(reloaded).locator("a.product-card-link").first().click();
      await expect.poll(() => pathOf(page)).toMatch(/^\/main\/products\/\d+$/);
      // Back once the product page has come in and stands still.
      const product = visiblePage(page);
      await expect.poll(() => product.locator(".product-name").count()).toBe(1);
      await product.locator(".header-back").dispatchEvent("click");
      await expect
        .poll(() => addressOf(page))
        .toBe("/main/categories/main_categories/cheapest?brand=2&available=1");
      await expect
        .poll(() => cards(visiblePage(page)).locator("a.product-card-link").allTextContents())
        .toEqual(names);
      // Still only the request of the reload: going to a product and back shows the earlier list
      // without fetching it again.
      expect(sent).toHaveLength(1);
    },
  );

  it.each([
    ["fa", "این دسته بندی خالی است!"],
    ["en", "This category is empty!"],
  ] as const)(
    "in %s a node without products to show says it is empty, under the filter bar",
    async (language, text) => {
      const { page } = session;
      // Recording from the start gives access to the first request, whose branchId tells which
      // branch's stock has to be emptied.
      const sent = recordRequests(page, "/shop/node/160/products");
      // The dishwashing shelf holds two products; with both sold out, none is available.
      const node = await openAt(page, "/main/categories/160", language);
      // all() below takes the cards as they are at that moment and does not wait, so both must be
      // present first.
      await expect.poll(() => cards(node).count()).toBe(2);
      const branchId = Number(sent[0]?.get("branchId"));
      for (const link of await cards(node).locator("a.product-card-link").all()) {
        // The id is the last part of the link: "/main/products/12" gives 12.
        const productId = Number((await link.getAttribute("href"))?.split("/").pop());
        await stack.setStock({ productId, branchId, quantity: 0, reserved: 0 });
      }
      // The stock changed behind the screen's back. Turning the switch on makes it ask again, this
      // time for available products only, and both drop out.
      await node.locator("ion-toggle").click();
      await expect.poll(() => node.getByText(text, { exact: true }).count()).toBe(1);
      expect(await node.locator(".node-filter-bar").count()).toBe(1);
      await expectAccessible(page, language);
    },
  );
});

/** The path and query string of the page's address. */
const addressOf = (page: Page) => {
  // Unlike pathOf, this keeps the query string, where brand and availability live. Only the path
  // is decoded; the search part stays as the browser writes it.
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname) + url.search;
};

/**
 * This helper and addressOf stand below the tests that use them, which works because test bodies
 * run only after the whole module has been evaluated.
 */
const toggleChecked = (screen: Locator) =>
  screen
    .locator("ion-toggle")
    .evaluate((element) => (element as unknown as { checked: boolean }).checked);

/** Drags the list down from its top, as a finger does to refresh it. */
async function pullToRefresh(page: Page, screen: Locator): Promise<void> {
  // Ionic's refresher answers a pull only when the content is scrolled to its top, and the list
  // may have been scrolled far down before.
  await scrollToTop(screen);
  const box = await screen.locator("ion-content").boundingBox();
  if (!box) throw new Error("the list is not on show");
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Ten small moves instead of one jump, so the gesture is seen as a drag. It starts 20 px below
  // the top edge and ends at 20 + 10 * 30 = 320 px, a pull of 300 px.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, box.y + 20 + step * 30);
  await page.mouse.up();
}
