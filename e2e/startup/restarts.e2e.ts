/*
 * Drives the built app in a phone-sized browser through its restarts: a retry after the server has
 * called itself inactive, and language switches from the home header, the welcome tour and the
 * profile. The tests share one demo server, so a switch flipped there outlives its test, while
 * each test gets a fresh browser context with storage of its own. A restart takes time to settle,
 * so path, storage and document direction are polled rather than read once.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { useDemoStack } from "../support/demo-stack.ts";
import { expectAccessible, usePhoneBrowser, visiblePage } from "../support/phone-browser.ts";
import { becomeSignedInCustomer } from "../support/signed-in-customer.ts";
import { becomeReturningShopper, pathOf, readStored, writeStored } from "./app-storage.ts";

const stack = useDemoStack();
/**
 * The address is passed as a function because `stack.appUrl` throws until the stack's beforeAll
 * hook has run.
 */
const session = usePhoneBrowser(() => stack.appUrl);
// Inside the service area of the store's first branch: the start reloads its cart.
const nearTheFirstBranch = { latitude: 35.73, longitude: 51.4 };

const path = () => pathOf(session.page);

/** Collects the tokens the demo server hands out to this page's client registrations. */
function watchRegistrations(page: Page): string[] {
  // The caller gets this same array, which goes on filling as answers arrive, so the watch must be
  // set before the first page load or that load's registration can be missed.
  const tokens: string[] = [];
  page.on("response", async (response) => {
    if (!new URL(response.url()).pathname.endsWith("/shop/client/register")) return;
    const body = (await response.json()) as { data?: { token?: string } };
    if (body.data?.token) tokens.push(body.data.token);
  });
  return tokens;
}

// The first test turns the switch off again only if it gets that far; resetting it here keeps a
// failure there from spoiling the tests after it.
beforeEach(() => stack.setSwitches({ serverInactive: false }));

const texts = {
  fa: {
    add: "افزودن به سبد خرید",
    unreachable: "ارتباط با فروشگاه برقرار نشد.",
    retry: "تلاش دوباره!",
    one: "۱",
  },
  en: {
    add: "Add to cart",
    unreachable: "Could not reach the store.",
    retry: "Try again!",
    one: "1",
  },
} as const;

const cartBadge = (page: Page) => page.locator('ion-tab-button[tab="cart"] ion-badge');

describe("restarting the app", () => {
  it.each(["fa", "en"] as const)(
    "in %s, after the server reported itself inactive, retry keeps the guest's token and cart",
    async (language) => {
      const { page } = session;
      const text = texts[language];
      page.setDefaultTimeout(15_000);
      const tokens = watchRegistrations(page);
      await becomeReturningShopper(page);
      await writeStored(page, { language, location: nearTheFirstBranch });
      await page.goto("/");
      await expect.poll(path).toBe("/main/home");
      // `disabled: false` passes over products whose add button can't be pressed, so `first()`
      // below is one that can.
      const add = visiblePage(page).getByRole("button", { name: text.add, disabled: false });
      await add.first().click();
      // Waiting for the badge makes sure the add has taken effect before the server goes inactive.
      await expect.poll(() => cartBadge(page).textContent()).toBe(text.one);

      await stack.setSwitches({ serverInactive: true });
      await page.goto("/");
      const splash = visiblePage(page);
      const retry = splash.getByRole("button", { name: text.retry });
      await retry.waitFor();
      await splash.getByRole("alert").getByText(text.unreachable).waitFor();
      // One plain read is enough here, since the retry button and the alert are already showing.
      expect(path()).toBe("/init");
      await expectAccessible(page, language);

      await stack.setSwitches({ serverInactive: false });
      await retry.click();
      await expect.poll(path).toBe("/main/home");
      await expect.poll(() => cartBadge(page).textContent()).toBe(text.one);
      // The list spans the first start, the failed one and the retry: a single token means the
      // guest registered once, and a second registration would make the length 2.
      expect(tokens).toHaveLength(1);
    },
  );

  it("switching to English in the home header restarts the app in English, left to right, and back", async () => {
    const { page } = session;
    const direction = () =>
      page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);
    await becomeReturningShopper(page);
    await page.goto("/");
    await expect.poll(path).toBe("/main/home");

    // A restart drops everything the page held.
    await page.evaluate(() => Object.assign(window, { beforeTheSwitch: true }));
    await visiblePage(page).getByRole("combobox", { name: "زبان" }).selectOption("en");
    // The mark lives on the old document's window, so it disappears only when a new document has
    // loaded; changing texts in place would leave it there.
    await expect.poll(() => page.evaluate(() => "beforeTheSwitch" in window)).toBe(false);
    await expect.poll(direction).toEqual(["en", "ltr"]);
    await expect.poll(path).toBe("/main/home");
    await expect.poll(() => readStored(page, "language")).toBe("en");
    await page.getByRole("tab", { name: "About us" }).click();
    await expect.poll(path).toBe("/main/about");
    await visiblePage(page).getByText("Follow us on social networks").waitFor();
    await expectAccessible(page, "en");

    await page.getByRole("tab", { name: "Home" }).click();
    // The select's own label is translated too, so it is found as "Language" now and as "زبان"
    // before the first switch.
    await visiblePage(page).getByRole("combobox", { name: "Language" }).selectOption("fa");
    await expect.poll(direction).toEqual(["fa", "rtl"]);
    await page.getByRole("tab", { name: "درباره ما" }).click();
    await visiblePage(page).getByText("ما را در شبکه های اجتماعی دنبال کنید").waitFor();
    await expectAccessible(page, "fa");
  });

  it("a newcomer switches to English on the welcome tour and meets the tour, then the map, in English", async () => {
    const { page } = session;
    // Nothing is stored beforehand, which is why this start leads to the welcome tour instead of
    // home.
    await page.goto("/");
    await expect.poll(path).toBe("/welcome");
    await visiblePage(page).getByRole("combobox", { name: "زبان" }).selectOption("en");
    await expect.poll(() => readStored(page, "language")).toBe("en");
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe("ltr");
    // The path was already /welcome before the switch, so this proves something only after the
    // stored language and the direction have changed.
    await expect.poll(path).toBe("/welcome");
    const welcome = visiblePage(page);
    await welcome.getByRole("button", { name: "Continue as Guest" }).click();
    await expect.poll(path).toBe("/choose-branch");
    await visiblePage(page).getByRole("heading", { name: "Choose your location" }).waitFor();
    await expectAccessible(page, "en");
  });

  it("a customer switches to English on the profile, and the app starts again in English", async () => {
    const { page } = session;
    await becomeSignedInCustomer(page, stack);
    await page.getByRole("tab", { name: "پروفایل" }).click();
    await expect.poll(path).toBe("/main/profile");
    await visiblePage(page).getByRole("combobox", { name: "زبان" }).selectOption("en");
    await expect.poll(() => readStored(page, "language")).toBe("en");
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe("ltr");
    await page.getByRole("tab", { name: "Profile" }).click();
    const profile = visiblePage(page);
    await profile.getByText("My addresses").waitFor();
    // The text awaited above shows the English profile is drawn, so the select's value can be read
    // once.
    expect(await profile.getByRole("combobox", { name: "Language" }).inputValue()).toBe("en");
    await expectAccessible(page, "en");
  });
});
