import { existsSync, readFileSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { pathOf, writeStored } from "./startup/app-storage.ts";
import {
  chooseLaterSlot,
  methodables,
  shopperWithCart,
  type Shopper,
} from "./checkout/checkout-setup.ts";
import { useDemoStack } from "./support/demo-stack.ts";
import { openCartTab } from "./support/guest-shopper.ts";
import { openInApp } from "./support/in-app-navigation.ts";
import { usePhoneBrowser, visiblePage, type Language } from "./support/phone-browser.ts";
import {
  customerStops,
  firstRunStops,
  gateStops,
  guestStops,
  type TourStop,
} from "./support/screen-tour.ts";
import { shownTexts } from "./support/shown-texts.ts";
import { becomeSignedInCustomer, demoCustomers } from "./support/signed-in-customer.ts";

// Every text and link of this store carries a script, an event handler, a script link and a
// right-to-left override, each calling window.__canary; none may ever run.
const stack = useDemoStack({ hostileTexts: true });
const session = usePhoneBrowser(() => stack.appUrl);
const languages: Language[] = ["fa", "en"];
let ran: string[] = [];

beforeEach(async () => {
  session.page.setDefaultTimeout(15_000);
  ran = [];
  await session.context.exposeFunction("__canary", (where: string) => {
    ran.push(where);
  });
});

afterEach(() => stack.setSwitches({ attentionActive: false, newerRelease: "none" }));

async function drawnText(screen: Locator): Promise<string> {
  // the text as written: a segment button draws its label in capitals
  return screen.evaluate((element) => element.textContent ?? "");
}

/**
 * Waits for the screen `testId`, with no override left in its text to turn it around and no
 * script link; `shows`
 * names a text of the seed the screen must draw as text, markup and all, such as "nodes.title".
 */
async function expectTextsAsText(page: Page, testId: string, shows?: string): Promise<Locator> {
  const screen = visiblePage(page);
  await expect.poll(() => screen.getAttribute("data-testid")).toBe(testId);
  // the text is there, drawn as text or not
  if (shows) await expect.poll(() => drawnText(screen)).toContain(shows);
  // each screen names the canaries that ran on the way to it, and the run goes on
  expect.soft(await canariesSince(page), `canaries that ran by ${testId}`).toEqual([]);
  if (shows)
    expect
      .soft(await drawnText(screen), `${shows} as text on ${testId}`)
      .toContain(`<script>window.__canary("${shows}: script")</script>`);
  expect.soft(await drawnText(screen), `an override on ${testId}`).not.toContain("\u202E");
  // no script link to follow, in the page or inside the toolkit's shadow trees
  const scriptLinks = screen.locator('[href^="javascript:" i]');
  expect.soft(await scriptLinks.count(), `script links on ${testId}`).toBe(0);
  return screen;
}

async function visit(page: Page, path: string, testId: string, shows?: string) {
  await openInApp(page, path);
  await expect.poll(() => pathOf(page)).toBe(path);
  return expectTextsAsText(page, testId, shows);
}

/** Lets handlers of pictures that failed to load have their turn; the canaries since the last look. */
async function canariesSince(page: Page): Promise<string[]> {
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  return ran.splice(0);
}

/**
 * Goes through `stops` in `language`; gives each stop where a canary ran, an override is left
 * in a shown text, or a script link waits to be followed.
 */
async function tourWithCanaries(stops: readonly TourStop[], language: Language) {
  const found: Record<string, string[]> = {};
  for (const stop of stops) {
    await stop.show({ page: session.page, language, stack });
    const problems = await canariesSince(session.page);
    if ((await shownTexts(session.page)).some((text) => text.includes("\u202E")))
      problems.push("an override in a shown text");
    const scriptLinks = await session.page.locator('[href^="javascript:" i]').count();
    if (scriptLinks > 0) problems.push(`${scriptLinks} script links`);
    if (problems.length > 0) found[stop.name] = problems;
  }
  return found;
}

/** Pays at the gateway the app's posted form opened, and comes back to the payment screen. */
async function purchaseThroughGatewayForm(shopper: Shopper): Promise<Locator> {
  const { page } = shopper;
  await page.goto("/main/order-step");
  const checkout = await expectTextsAsText(page, "order-step-screen", "shipping_methods.title");
  const courier = (await methodables(stack, shopper.token, shopper.branchId)).find(
    (entry) => entry.default,
  );
  await checkout.locator(`[data-methodable="${courier?.id}"] ion-radio`).click();
  await expectTextsAsText(page, "order-step-screen", "delivery_types.name");
  await chooseLaterSlot(shopper, checkout);
  await checkout
    .locator("[data-billing-method]", { hasText: "(فرم درگاه)" })
    .locator("ion-radio")
    .click();
  await checkout.locator("ion-button.complete-order").click();
  await expect.poll(() => pathOf(page)).toBe("/main/order-step/paymentresult");
  const payment = visiblePage(page);
  await expect.poll(() => payment.locator("form#renderForm").count()).toBe(1);
  expect(await drawnText(payment)).not.toContain("\u202E");
  const [gateway] = await Promise.all([
    page.context().waitForEvent("page"),
    payment.locator("ion-button.payment-link").click(),
  ]);
  await gateway.waitForLoadState();
  await gateway.getByRole("button", { name: "پرداخت / Pay" }).click();
  await gateway.getByText("پرداخت موفق / Payment successful").waitFor();
  await gateway.close();
  const screen = visiblePage(page);
  await expect
    .poll(() => screen.locator("[data-view]").getAttribute("data-view"), { timeout: 25_000 })
    .toBe("result");
  return screen;
}

describe("the canary store", () => {
  it("is tested on a build that trusts no head script", () => {
    // the browser tests' build reads the same environment and the same .env files
    const settings = [".env", ".env.local", ".env.production", ".env.production.local"]
      .filter((file) => existsSync(file))
      .map((file) => readFileSync(file, "utf8"))
      .join("\n");
    for (const name of ["VITE_TRUSTED_SCRIPT_ORIGINS", "VITE_TRUSTED_SCRIPT_DIGESTS"]) {
      expect(process.env[name] ?? "").toBe("");
      expect(settings).not.toMatch(new RegExp(`^${name}=\\S`, "m"));
    }
  });

  const ways = [
    ["a first run", firstRunStops],
    ["the gates a start can raise", gateStops],
    ["a guest's way, refusals included", guestStops],
    ["a signed-in customer's way to the checkout", customerStops],
  ] as const;
  it.each(
    languages.flatMap((language) => ways.map(([way, stops]) => [language, way, stops] as const)),
  )("(%s) no canary runs, and nothing is drawn reversed, on %s", async (language, _way, stops) => {
    expect(await tourWithCanaries(stops, language)).toEqual({});
  });

  it.each(languages)(
    "(%s) a signed-in customer browses, fills the cart and pays through the gateway's form: texts show as text, no canary runs",
    async (language) => {
      const { page } = session;
      const shopper = await shopperWithCart(stack, page, language, [{ title: "Home" }], 0);
      await page.goto("/");
      await expectTextsAsText(page, "home-screen", "products.name");
      await visit(page, "/main/categories", "categories-screen", "nodes.title");
      const menu = visiblePage(page);
      await menu.locator("ion-item:has(ion-thumbnail)").first().click();
      await expectTextsAsText(page, "node-screen", "products.name");
      await visiblePage(page).locator("a.product-card-link").first().click();
      const product = await expectTextsAsText(page, "product-screen", "products.name");
      // the description is formatted text: its markup is gone, its words stay
      await expect.poll(() => drawnText(product)).toContain("products.description");
      await openCartTab(page);
      await expectTextsAsText(page, "cart-screen", "products.name");
      await page.goto("/main/about");
      await expectTextsAsText(page, "about-screen", "store.links.title");

      const paid = await purchaseThroughGatewayForm(shopper);
      expect(await drawnText(paid)).not.toContain("\u202E");
      expect(await canariesSince(page)).toEqual([]);
    },
  );

  it.each(languages)(
    "(%s) a customer's profile, addresses and order history show their texts as text, and no canary runs",
    async (language) => {
      const { page } = session;
      await becomeSignedInCustomer(page, stack, demoCustomers[0]);
      await writeStored(page, { language });
      await page.goto("/");
      await expectTextsAsText(page, "home-screen");
      await visit(page, "/main/search", "search-screen");
      await visit(page, "/main/profile", "profile-screen");
      await visit(page, "/main/profile/addresses", "address-list", "addresses.title");
      await page.goto("/main/profile/orders");
      await expectTextsAsText(page, "orders-screen");
      await visiblePage(page).locator(".order-card ion-button").first().click();
      await expectTextsAsText(page, "order-details-screen", "products.name");
      expect(await canariesSince(page)).toEqual([]);
    },
  );
});
