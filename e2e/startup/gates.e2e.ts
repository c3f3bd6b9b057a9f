/*
 * Starts the app in a phone-sized browser under different server switches and stored states, and
 * checks which screen the shopper ends on. Most tests follow one order: becomeReturningShopper
 * completes a first run and stores a branch, the switches or the language are set, and a fresh
 * page load then goes through the gates. The demo stack is shared by the tests, so its switches
 * are put back before each one. Two tests also record the requests for home sections, to show that
 * they are sent once and not before the gates let the shopper on.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { useDemoStack } from "../support/demo-stack.ts";
import { expectAccessible, usePhoneBrowser, visiblePage } from "../support/phone-browser.ts";
import { becomeReturningShopper, pathOf, writeStored } from "./app-storage.ts";

const stack = useDemoStack();
const session = usePhoneBrowser(() => stack.appUrl);

/**
 * A function and not a value, so that expect.poll reads the address anew on each try.
 */
const path = () => pathOf(session.page);

/** The home sections the page asks the store for, each named by its path and sort, as sent. */
function homeRequestsOf(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it after the return, so callers
  // read it only once the screen they wait for is up.
  const sent: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith("/shop/node/")) return;
    // Sections can share a path and differ only in their sort, so the sort becomes part of the
    // name: /shop/node/main_categories/products?orderBy=newest gives
    // "main_categories/products?newest", while a request without orderBy, such as the slider's,
    // keeps the bare path.
    const sort = url.searchParams.get("orderBy");
    sent.push(url.pathname.slice("/shop/node/".length) + (sort ? `?${sort}` : ""));
  });
  return sent;
}

/**
 * Compared as a whole with what was sent, so a section missing here, or one asked for twice, fails
 * the tests that use it.
 */
const homeSections = [
  "slider",
  "categories",
  "main_categories/products?newest",
  "main_categories/products?more_discount",
  "main_categories/products?best_sellers",
  "main_categories/products?most_popular",
  "promotion1",
  "promotion2",
  "promotion3",
];

// The promise is returned so that each test waits for the reset; otherwise a closed store or a
// notice set by one test could hold back the next one's start.
beforeEach(() =>
  stack.setSwitches({ newerRelease: "none", attentionActive: false, storeClosed: false }),
);

describe("the gates", () => {
  it("an address inside the main area opened on a first run passes the start redirect and leads to the tour", async () => {
    const { page } = session;
    // Every address the app moves to, in order.
    await page.addInitScript(() => {
      // The script runs anew in each document, so one list reaching from /main/cart to /welcome
      // also shows that the redirects happened without another page load.
      const seen: string[] = [location.pathname];
      Object.assign(window, { visitedPaths: seen });
      for (const method of ["pushState", "replaceState"] as const) {
        // Bound to history because these browser methods throw when called without their own
        // object.
        const original = history[method].bind(history);
        history[method] = (...args: Parameters<History["pushState"]>) => {
          // The original runs first, so location already holds the new path when it is recorded.
          original(...args);
          seen.push(location.pathname);
        };
      }
    });
    await page.goto("/main/cart");
    await expect.poll(path).toBe("/welcome");
    const visited = await page.evaluate(
      () => (window as unknown as { visitedPaths: string[] }).visitedPaths,
    );
    // Drops a path that equals the one just before it, since a router may write the same address
    // twice: /init, /init, /welcome counts as /init, /welcome. A later return to an earlier path
    // would still show.
    expect(visited.filter((entry, index) => entry !== visited[index - 1])).toEqual([
      "/main/cart",
      "/init",
      "/welcome",
    ]);
  });

  it("a returning shopper with nothing pending enters the main area at its home tab", async () => {
    const { page } = session;
    await becomeReturningShopper(page);
    await page.goto("/");
    await expect.poll(path).toBe("/main/home");
    expect(await page.getByRole("tab", { name: "خانه" }).getAttribute("aria-selected")).toBe(
      "true",
    );
    // Five tabs, running from right to left in Persian.
    const order = ["categories", "profile", "home", "cart", "about"];
    // The left edge of each tab, in the order listed above.
    const lefts = await Promise.all(
      order.map(
        async (tab) => (await page.locator(`ion-tab-button[tab="${tab}"]`).boundingBox())?.x,
      ),
    );
    // Each tab must start further left than the one before it: edges at 300, 225, 150, 75 and 0
    // pass, and any pair the other way round fails.
    expect(lefts.every((left, index) => index === 0 || (left ?? 0) < (lefts[index - 1] ?? 0))).toBe(
      true,
    );
  });

  it.each(["fa", "en"])(
    "in %s, a returning shopper's start asks for each home section once, and the home shows them",
    async (language) => {
      const { page } = session;
      await becomeReturningShopper(page);
      await writeStored(page, { language });
      // Attached only after becomeReturningShopper, so that the page load made there is not
      // counted with this start.
      const sent = homeRequestsOf(page);
      await page.goto("/");
      await expect.poll(path).toBe("/main/home");
      await visiblePage(page).locator(".product-card").first().waitFor();
      // Both sides are sorted because the order of the requests does not matter here. They are
      // copied first, as sort changes an array in place, and duplicates stay in, which is what
      // proves "once".
      expect([...sent].sort()).toEqual([...homeSections].sort());
    },
  );

  it("a start the notice holds asks for no home section until the shopper goes on, then for each once", async () => {
    const { page } = session;
    await becomeReturningShopper(page);
    // Set after becomeReturningShopper, whose own first run has to come to rest on /welcome.
    await stack.setSwitches({ attentionActive: true });
    const sent = homeRequestsOf(page);
    await page.goto("/");
    await expect.poll(path).toBe("/attention");
    // Waiting for the button gives the start time to reach the notice; an empty list checked
    // earlier would prove little.
    await visiblePage(page).getByRole("button", { name: "متوجه شدم!" }).waitFor();
    expect(sent).toEqual([]);

    await visiblePage(page).getByRole("button", { name: "متوجه شدم!" }).click();
    await expect.poll(path).toBe("/main/home");
    await visiblePage(page).locator(".product-card").first().waitFor();
    expect([...sent].sort()).toEqual([...homeSections].sort());
  });

  it("an unknown address outside the main area leads a returning shopper through the start redirect to home", async () => {
    const { page } = session;
    await becomeReturningShopper(page);
    await page.goto("/no-such-page");
    await expect.poll(path).toBe("/main/home");
  });

  it("an unknown address reached inside the running app also leads to home, which comes in", async () => {
    const { page } = session;
    await becomeReturningShopper(page);
    await page.goto("/");
    await expect.poll(path).toBe("/main/home");
    // The router follows the address change like a link inside the app, without a fresh start.
    await page.evaluate(() => {
      // pushState alone fires no popstate event, so the router is told by the event sent by hand
      // on the next line.
      history.pushState({}, "", "/no-such-page");
      dispatchEvent(new PopStateEvent("popstate"));
    });

    await expect.poll(path).toBe("/main/home");
    // The path can be right before the screen has changed, so the visible page is checked as well.
    await expect.poll(() => visiblePage(page).getAttribute("data-testid")).toBe("home-screen");
  });

  it("an unknown address inside the main area leads to home, and the tabs still lead on from there", async () => {
    const { page } = session;
    await becomeReturningShopper(page);
    await page.goto("/main/no-such-screen");
    await expect.poll(path).toBe("/main/home");
    await page.getByRole("tab", { name: "درباره ما" }).click();
    await expect.poll(path).toBe("/main/about");
    await expect.poll(() => visiblePage(page).getByText("نسخه v3.1.12").count()).toBe(1);
    await page.getByRole("tab", { name: "خانه" }).click();
    await expect.poll(path).toBe("/main/home");
    await page.getByRole("tab", { name: "درباره ما" }).click();
    await expect.poll(path).toBe("/main/about");
  });

  it("an address of the about tab opened at start is restored after the gates, with the store's pages and networks", async () => {
    const { page } = session;
    await becomeReturningShopper(page);
    await page.goto("/main/about");
    await expect.poll(path).toBe("/main/about");
    const about = visiblePage(page);
    // The path was already /main/about when the page was opened, so it is this text that shows the
    // about screen has come up.
    await expect.poll(() => about.getByText("نسخه v3.1.12").count()).toBe(1);
    expect(await about.locator(".about-pages ion-item").allTextContents()).toEqual([
      "درباره ما",
      "تماس با ما",
    ]);
    // getAttribute gives the address as written in the markup, not one the browser has resolved.
    expect(
      await about
        .locator(".social-links a")
        .evaluateAll((links) => links.map((link) => link.getAttribute("href"))),
    ).toEqual(["https://instagram.com/zenro.example", "https://t.me/zenro_example"]);
    expect(await about.getByRole("img", { name: "Zenro" }).count()).toBe(1);
    // The telephone number, in Persian digits, reads left to right inside the Persian line: its
    // first digit is drawn to the left of its last.
    const number = "۰۲۱-۹۱۰۰۱۲۳۴";
    const [first, last] = await about
      .locator("ion-item", { hasText: number })
      .evaluate((item, wanted) => {
        // Positions can only be measured inside a text node, so the item's text nodes are walked
        // until one holds the whole number; a number split over several nodes ends in the error
        // below.
        const walker = document.createTreeWalker(item, NodeFilter.SHOW_TEXT);
        let text = walker.nextNode();
        while (text && !text.textContent?.includes(wanted)) text = walker.nextNode();
        if (!text?.textContent) throw new Error("no text with the telephone number");
        // A constant keeps the type narrowed to a found node inside the leftOf closure, which the
        // reassigned variable would not.
        const found = text;
        const start = found.textContent?.indexOf(wanted) ?? 0;
        // Measures one character by a range from offset to offset + 1; each Persian digit is a
        // single UTF-16 unit, so that covers exactly one digit.
        const leftOf = (offset: number) => {
          const range = document.createRange();
          range.setStart(found, offset);
          range.setEnd(found, offset + 1);
          return range.getBoundingClientRect().left;
        };
        // The number has 12 characters, so its last digit stands at start + 11.
        return [leftOf(start), leftOf(start + wanted.length - 1)];
      }, number);
    expect(first).toBeLessThan(last ?? 0);
    expect(await page.getByRole("tab", { name: "درباره ما" }).getAttribute("aria-selected")).toBe(
      "true",
    );
    await expectAccessible(page, "fa");
  });

  it("an optional newer release shows the update screen with its change log, and continue leads on", async () => {
    const { page } = session;
    await becomeReturningShopper(page);
    await stack.setSwitches({ newerRelease: "optional" });
    await page.goto("/");
    await expect.poll(path).toBe("/update");
    const update = visiblePage(page);
    await expect.poll(() => update.getByText("v3.2.0").count()).toBe(1);
    expect(await update.locator(".change-log li").allTextContents()).toEqual([
      "فیلتر برند در جستجو",
      "بهبود سرعت",
    ]);
    await expectAccessible(page, "fa");

    await update.getByRole("button", { name: "ادامه" }).click();
    await expect.poll(path).toBe("/main/home");
  });

  it("a forced release cannot be skipped", async () => {
    const { page } = session;
    await becomeReturningShopper(page);
    await stack.setSwitches({ newerRelease: "forced" });
    await page.goto("/");
    await expect.poll(path).toBe("/update");
    const update = visiblePage(page);
    await expect.poll(() => update.getByText("v4.0.0").count()).toBe(1);
    // The disabled button is still on the screen, so the test checks its state and not its
    // absence.
    expect(await update.getByRole("button", { name: "ادامه" }).isDisabled()).toBe(true);
    expect(
      await update.getByRole("button", { name: "به روز رسانی به آخرین نسخه" }).isEnabled(),
    ).toBe(true);
  });

  it("an active notice shows the attention screen, whose button leads on", async () => {
    const { page } = session;
    await becomeReturningShopper(page);
    await stack.setSwitches({ attentionActive: true });
    await page.goto("/");
    await expect.poll(path).toBe("/attention");
    const attention = visiblePage(page);
    await expect.poll(() => attention.locator(".notice strong").count()).toBe(1);
    await expectAccessible(page, "fa");

    await attention.getByRole("button", { name: "متوجه شدم!" }).click();
    await expect.poll(path).toBe("/main/home");
  });

  it("a closed store shows its closed message and no way forward", async () => {
    const { page } = session;
    await becomeReturningShopper(page);
    await stack.setSwitches({ storeClosed: true });
    await page.goto("/");
    await expect.poll(path).toBe("/attention");
    const attention = visiblePage(page);
    await expect
      .poll(() => attention.locator(".store-closed").textContent())
      .toContain("سفارش جدید نمی‌پذیرد");
    // Counted after the closed message has appeared, so that zero buttons does not merely mean an
    // empty screen.
    expect(await attention.getByRole("button").count()).toBe(0);
    await expectAccessible(page, "fa");

    // Opening an inner address directly does not get past the closed store either.
    await page.goto("/main/about");
    await expect.poll(path).toBe("/attention");
  });

  it("in English the store's Persian closed message and notice still read right to left", async () => {
    const { page } = session;
    await becomeReturningShopper(page);
    await writeStored(page, { language: "en" });
    // Both switches are on so that the two Persian texts can be checked on one screen.
    await stack.setSwitches({ storeClosed: true, attentionActive: true });
    await page.goto("/");
    await expect.poll(path).toBe("/attention");
    const attention = visiblePage(page);
    await expect.poll(() => attention.locator(".notice strong").count()).toBe(1);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("ltr");
    for (const text of [attention.locator(".store-closed"), attention.locator(".notice")]) {
      // Direction is inherited, and the document root is left to right here, so a computed rtl
      // shows that it is set on the text itself or on an element between it and the root.
      expect(await text.evaluate((element) => getComputedStyle(element).direction)).toBe("rtl");
    }
    await expectAccessible(page, "en");
  });
});
