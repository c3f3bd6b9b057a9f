/*
 * Leads a phone page through the shop as ordered lists of stops, each of which brings one view on
 * show and resolves only once that view's own content or address is seen. Every stop gets the same
 * tour, so the page's address, open sheet and stored values, along with the demo server's state,
 * pass from one stop to the next. That makes array order part of the contract: many stops click on
 * what the previous one left, and the later checkout stops spend the cart prepared at the profile.
 * Waiting is done by polling, so a view that never arrives fails in its own stop.
 */
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { shopperWithCart } from "../checkout/checkout-setup.ts";
import {
  becomeReturningShopper,
  openWelcome,
  pathOf,
  readStored,
  writeStored,
} from "../startup/app-storage.ts";
import type { DemoStack } from "./demo-stack.ts";
import { addFromHome } from "./guest-shopper.ts";
import { visiblePage, type Language } from "./phone-browser.ts";
import { shopperTexts } from "./shopper-texts.ts";
import { shownTexts } from "./shown-texts.ts";
import { shownToast } from "./toasts.ts";

/** Where the tour stands: the page, its language and the demo server behind it. */
export interface Tour {
  page: Page;
  language: Language;
  /**
   * Stops change the server through this: the cart stop lowers a stock, and the gate stops flip
   * switches that they put back themselves.
   */
  stack: DemoStack;
}

/** One thing the shopper sees: a screen, a sheet on it, or what a screen says to a refusal. */
export interface TourStop {
  name: string;
  /** Brings it on show from where the previous stop left the page. */
  show(tour: Tour): Promise<void>;
  /** It answers a request the server refuses on purpose (the browser logs the refusal). */
  refused?: boolean;
}

/** The screen with `testId` once it is the visible page. */
export async function screenOf(page: Page, testId: string): Promise<Locator> {
  // A locator is looked up afresh at each use, so this one follows the change of page while it is
  // polled. For the same reason the returned locator is not tied to `testId` after a later
  // navigation.
  const screen = visiblePage(page);
  await expect.poll(() => screen.getAttribute("data-testid")).toBe(testId);
  return screen;
}

/** Opens `path` by its address and waits for the screen with `testId`. */
async function openScreen(page: Page, path: string, testId: string): Promise<Locator> {
  await page.goto(path);
  // The address must match exactly, so a redirect to another screen fails here, before the test id
  // is looked at.
  await expect.poll(() => pathOf(page)).toBe(path);
  return screenOf(page, testId);
}

/** Waits for a toast to show; the tour reads it while it is there. */
async function toastShown(page: Page): Promise<void> {
  // A missing toast and one with an empty message both become "", which keeps the poll going. The
  // wording is not compared, so the stops work in either language.
  await expect.poll(async () => (await shownToast(page))?.message ?? "").not.toBe("");
}

/** Closes the sheet or modal on show, as the shopper's back key does. */
async function closeSheets(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  // The sheet has to be gone before the caller clicks the page beneath it. With no sheet open the
  // count is 0 at once, so calling this needlessly does no harm.
  await expect.poll(() => page.locator("ion-modal.show-modal").count()).toBe(0);
}

/**
 * The accessible name of the button that adds one to a cart line. Being a Record over Language, it
 * stops compiling if a language is added without its word.
 */
const increase: Record<Language, string> = { fa: "افزایش", en: "Increase" };

/**
 * Without `exact` a placeholder matches as a substring: the Persian text for the password is
 * contained in the one for repeating the password, so one lookup could find two fields.
 */
const field = (screen: Locator, placeholder: string) =>
  screen.getByPlaceholder(placeholder, { exact: true });

/** An account screen whose first step the server refuses for `mobile`, with its toast. */
function refusedMobileStop(name: string, path: string, testId: string, mobile: string): TourStop {
  return {
    name,
    refused: true,
    // Only the first step is sent, by pressing Enter in the mobile field, and the refusal keeps
    // the shopper on that screen with the toast. The number decides the outcome: signup needs one
    // that is taken, the reset one that is unknown.
    async show({ page, language }) {
      const screen = await openScreen(page, path, testId);
      const entry = field(screen, shopperTexts[language].enterMobile);
      await entry.fill(mobile);
      await entry.press("Enter");
      await toastShown(page);
    },
  };
}

/** A first run up to the branch choice. */
export const firstRunStops: readonly TourStop[] = [
  {
    name: "the welcome tour",
    async show({ page, language }) {
      await openWelcome(page, language);
      // The document's language is polled because the app sets it while starting; the view counts
      // as shown only when it is in the tour's language.
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(language);
      await screenOf(page, "welcome-screen");
    },
  },
  {
    name: "the branch choice on the map",
    async show({ page }) {
      await openScreen(page, "/choose-branch", "location-page");
      // Waits for the map's container to be visible, not for its tiles to load.
      await visiblePage(page).locator(".leaflet-container").waitFor();
    },
  },
];

/** A returning guest's way through the shop, from the home screen to the sign-in screens. */
export const guestStops: readonly TourStop[] = [
  {
    name: "the home screen",
    async show({ page, language }) {
      await becomeReturningShopper(page);
      // Between two branches' areas, so the header offers the branch list.
      await writeStored(page, { language, location: { latitude: 35.73, longitude: 51.4 } });
      // The stored values are in place before this load, so the app starts with them. It opens the
      // root, not the home address, to go through the app's own start.
      await page.goto("/");
      await expect.poll(() => pathOf(page)).toBe("/main/home");
      await expect.poll(() => visiblePage(page).locator("article").count()).toBeGreaterThan(0);
    },
  },
  {
    name: "the branch list",
    async show({ page }) {
      // Needs the home screen of the previous stop, since the selector sits in its header.
      await visiblePage(page).locator(".branch-selector").click();
      const list = page.locator("ion-modal.show-modal");
      await expect.poll(() => list.getByRole("radio").count()).toBeGreaterThan(0);
    },
  },
  {
    name: "the categories",
    async show({ page }) {
      // The branch list is still open from the previous stop.
      await closeSheets(page);
      const screen = await openScreen(page, "/main/categories", "categories-screen");
      await expect.poll(() => screen.locator("ion-list ion-item").count()).toBeGreaterThan(0);
    },
  },
  {
    name: "a category's products with the filter bar",
    async show({ page }) {
      // `nth` counts from zero, so this opens the second category. The previous stop waited for at
      // least one row; the click itself waits for the second.
      await visiblePage(page).locator("ion-list ion-item").nth(1).click();
      const screen = await screenOf(page, "node-screen");
      await expect.poll(() => screen.locator("article").count()).toBeGreaterThan(0);
    },
  },
  {
    name: "a product with its specification",
    async show({ page }) {
      await visiblePage(page).locator("article a.product-card-link").first().click();
      const screen = await screenOf(page, "product-screen");
      await screen.locator(".product-name").waitFor();
    },
  },
  {
    name: "the search with results",
    async show({ page }) {
      const screen = await openScreen(page, "/main/search", "search-screen");
      // The `ion-input` element wraps a native input, and `fill` and `press` have to reach that
      // inner one.
      const input = screen.locator("ion-input.search-field input");
      await input.fill("شیر");
      await input.press("Enter");
      await expect.poll(() => screen.locator("article").count()).toBeGreaterThan(0);
    },
  },
  {
    name: "a search that finds nothing",
    async show({ page }) {
      const input = visiblePage(page).locator("ion-input.search-field input");
      // Works on the search page already open; `fill` replaces the earlier query instead of adding
      // to it.
      await input.fill("zzzz-nothing");
      await input.press("Enter");
      // The page says it found nothing for the query.
      await expect
        .poll(async () => (await shownTexts(page)).some((text) => text.includes("zzzz-nothing")))
        .toBe(true);
    },
  },
  {
    name: "the cart with lines, and a quantity above the stock",
    refused: true,
    async show({ page, language, stack }) {
      await openScreen(page, "/main/home", "home-screen");
      const { cart } = await addFromHome(page, language, 1);
      // Taking the first line of an empty cart gives undefined, which the check below turns into a
      // clear error.
      const [added] = cart.cart;
      if (!added) throw new Error("nothing was added");
      // Stock is kept per branch, so the id has to come from the branch this shopper is using. The
      // cast checks nothing at run time.
      const branch = (await readStored(page, "default_branch")) as { id: number };
      // Only what the line holds is left, so one more is refused.
      await stack.setStock({
        productId: added.product.id,
        branchId: branch.id,
        quantity: added.quantity,
      });
      const screen = await openScreen(page, "/main/cart", "cart-screen");
      const line = screen.locator(`[data-cart-line="${added.id}"]`);
      // With a line of 1 the stock was set to 1, so this press asks for 2 and is refused. The line
      // is found by its id, so other lines in the cart cannot be pressed by mistake.
      await line.getByRole("button", { name: increase[language] }).click();
      await toastShown(page);
    },
  },
  {
    name: "the about screen",
    async show({ page }) {
      await openScreen(page, "/main/about", "about-screen");
    },
  },
  {
    name: "the login screen and a wrong password",
    refused: true,
    async show({ page, language }) {
      const texts = shopperTexts[language];
      const screen = await openScreen(page, "/main/login", "login-screen");
      // The signup stop uses this same number as one that has an account, so here it is the
      // password that gets refused.
      await field(screen, texts.enterMobile).fill("09120000001");
      await field(screen, texts.enterPassword).fill("not-the-password");
      await field(screen, texts.enterPassword).press("Enter");
      await toastShown(page);
    },
  },
  refusedMobileStop(
    "the signup screen and a number that has an account",
    "/main/signup",
    "signup-screen",
    "09120000001",
  ),
  refusedMobileStop(
    "the password reset and a number without an account",
    "/main/resetpassword",
    "reset-password-screen",
    "09379999999",
  ),
];

/** A signed-in customer's screens: the profile and its pages, and the checkout. */
export const customerStops: readonly TourStop[] = [
  {
    name: "the profile",
    async show({ page, language, stack }) {
      // With an address and a cart past the minimum order, for the checkout further on.
      await shopperWithCart(stack, page, language, [{ title: "Home" }], 0, { slot: true });
      await page.goto("/");
      // Lets the start from the root finish before the profile is loaded in its place.
      await expect.poll(() => pathOf(page)).toBe("/main/home");
      await openScreen(page, "/main/profile", "profile-screen");
    },
  },
  {
    name: "the password change",
    async show({ page }) {
      await openScreen(page, "/main/profile/edit", "change-password-screen");
    },
  },
  {
    name: "the share screen",
    async show({ page }) {
      await openScreen(page, "/main/profile/share", "share-screen");
    },
  },
  {
    name: "the orders list without orders",
    async show({ page }) {
      const screen = await openScreen(page, "/main/profile/orders", "orders-screen");
      // An empty list has no row to count, so some visible text is the sign that the screen has
      // rendered. This stop must stay ahead of the one that completes an order.
      await expect.poll(async () => (await screen.innerText()).trim()).not.toBe("");
    },
  },
  {
    name: "the regulars without orders",
    async show({ page }) {
      const screen = await openScreen(page, "/main/profile/regulars", "regulars-screen");
      await expect.poll(() => screen.locator(".regulars-empty").count()).toBe(1);
    },
  },
  {
    name: "the address list",
    async show({ page }) {
      await openScreen(page, "/main/profile/addresses", "address-list");
    },
  },
  {
    name: "a new address's form",
    async show({ page }) {
      const screen = await openScreen(page, "/main/profile/addresses/new", "address-form");
      await screen.locator(".leaflet-container").waitFor();
    },
  },
  {
    name: "the checkout",
    async show({ page }) {
      const cart = await openScreen(page, "/main/cart", "cart-screen");
      // The checkout is entered through the cart's own button, as a shopper would, and the address
      // is checked afterwards.
      await cart.locator("ion-footer ion-button").click();
      await expect.poll(() => pathOf(page)).toBe("/main/order-step");
      const screen = await screenOf(page, "order-step-screen");
      await expect.poll(() => screen.locator("[data-billing-method]").count()).toBeGreaterThan(0);
    },
  },
  {
    name: "the delivery schedule sheet",
    async show({ page }) {
      await visiblePage(page).locator('[data-section="schedule"] ion-button').click();
      const sheet = page.locator("ion-modal.schedule-sheet");
      // Picks the second day so that its time ranges appear. No range is pressed, and the sheet
      // stays open until the next stop closes it.
      await sheet.locator(".weekday-card").nth(1).click();
      await expect.poll(() => sheet.locator("[data-time-range]").count()).toBeGreaterThan(0);
    },
  },
  {
    name: "the address chooser on the checkout",
    async show({ page }) {
      await closeSheets(page);
      await visiblePage(page).locator(".address-bar").click();
      await expect.poll(() => page.locator("ion-modal.show-modal").count()).toBeGreaterThan(0);
    },
  },
  {
    name: "a wrong gift code",
    refused: true,
    async show({ page }) {
      // Closes the address chooser, which would otherwise cover the gift card field.
      await closeSheets(page);
      const card = visiblePage(page).locator(".gift-card");
      await card.locator("ion-input input").fill("NOT-A-CODE");
      await card.locator("ion-button").click();
      await toastShown(page);
    },
  },
  {
    name: "the order complete screen",
    async show({ page }) {
      // Places a real order on the demo server from the checkout the earlier stops left open. The
      // two stops after this one need that order to exist.
      await visiblePage(page).locator("ion-button.complete-order").click();
      await expect.poll(() => pathOf(page)).toBe("/main/order-step/complete");
      await visiblePage(page).getByTestId("tracking-code").waitFor();
    },
  },
  {
    name: "the orders list with an order",
    async show({ page }) {
      // Opening the address loads the page again, so the list is fetched with the new order in it.
      const screen = await openScreen(page, "/main/profile/orders", "orders-screen");
      await expect.poll(() => screen.locator(".order-card").count()).toBeGreaterThan(0);
    },
  },
  {
    name: "an order's details",
    async show({ page }) {
      await visiblePage(page).locator(".order-card ion-button").first().click();
      await screenOf(page, "order-details-screen");
      await expect
        .poll(() => visiblePage(page).locator("[data-cart-line]").count())
        .toBeGreaterThan(0);
    },
  },
];

/** The gates a start can raise, each by a switch of the demo server let down after it; in this order, as the first makes the shopper a returning one. */
export const gateStops: readonly TourStop[] = [
  {
    name: "the update screen",
    async show({ page, language, stack }) {
      await returningShopperIn(page, language, true);
      // Set before the page loads, because the gate is raised while the app starts.
      await stack.setSwitches({ newerRelease: "optional" });
      try {
        await page.goto("/");
        await expect.poll(() => pathOf(page)).toBe("/update");
        await screenOf(page, "update-screen");
      } finally {
        // Runs even when the screen never appears, so a failed stop does not leave its gate up for
        // the next one. The page is not reloaded, so the screen stays on show.
        await stack.setSwitches({ newerRelease: "none" });
      }
    },
  },
  {
    name: "the attention screen",
    async show({ page, language, stack }) {
      // Leaves out `first`: the update stop has already made this shopper a returning one, and
      // only the language is written again.
      await returningShopperIn(page, language);
      await stack.setSwitches({ attentionActive: true });
      try {
        await page.goto("/");
        await expect.poll(() => pathOf(page)).toBe("/attention");
        await screenOf(page, "attention-screen");
      } finally {
        await stack.setSwitches({ attentionActive: false });
      }
    },
  },
  {
    name: "the splash screen's retry",
    async show({ page, language, stack }) {
      await returningShopperIn(page, language);
      await stack.setSwitches({ serverInactive: true });
      try {
        await page.goto("/");
        // No address is polled here, unlike at the other gates; the splash screen counts as shown
        // once its button is visible.
        await screenOf(page, "splash-screen").then((splash) =>
          splash.getByRole("button").waitFor(),
        );
      } finally {
        await stack.setSwitches({ serverInactive: false });
      }
    },
  },
];

/** Makes the page's shopper a returning guest speaking `language`, for the next start. */
async function returningShopperIn(page: Page, language: Language, first = false): Promise<void> {
  if (first) await becomeReturningShopper(page);
  // Written to storage only, so it takes effect at the caller's next `goto`.
  await writeStored(page, { language });
}
