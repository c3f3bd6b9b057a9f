import type { Locator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { pathOf } from "../startup/app-storage.ts";
import { useDemoStack } from "../support/demo-stack.ts";
import { addFromHome, cartAnswer, openCartTab, openHomeAsGuest } from "../support/guest-shopper.ts";
import { openInApp } from "../support/in-app-navigation.ts";
import {
  usePhoneBrowser,
  visiblePage,
  type Language,
  isDisabled,
} from "../support/phone-browser.ts";
import { screenOf } from "../support/screen-tour.ts";
import { shopperTexts } from "../support/shopper-texts.ts";
import { shownToast } from "../support/toasts.ts";

const stack = useDemoStack();
const session = usePhoneBrowser(() => stack.appUrl);
beforeEach(() => session.page.setDefaultTimeout(15_000));

const offlineTexts: Record<Language, { offline: string; loadsBack: string; increase: string }> = {
  fa: {
    offline: "فروشگاه آفلاین است.",
    loadsBack: "با برقراری دوبارهٔ اتصال، خودش بار می‌شود.",
    increase: "افزایش",
  },
  en: {
    offline: "The shop is offline.",
    loadsBack: "It loads by itself once the connection is back.",
    increase: "Increase",
  },
};
const unchangedOffline: Record<Language, string> = {
  fa: "ارتباط با فروشگاه برقرار نشد. سبد خرید تغییر نکرد.",
  en: "Could not reach the store. The cart was not changed.",
};

const offlineBar = (page: Page) => page.getByTestId("offline-bar");
const tab = (page: Page, name: string) => page.locator(`ion-tab-button[tab="${name}"]`);

/** The code the app loads ahead for a lost network, once the browser was idle after the start. */
async function offlineCodeLoaded(page: Page): Promise<void> {
  const loaded = () =>
    page.evaluate(() =>
      performance.getEntriesByType("resource").map((entry) => new URL(entry.name).pathname),
    );
  for (const chunk of ["offline-kit", "ion-toast", "ion-alert"])
    await expect
      .poll(async () => (await loaded()).some((path) => path.includes(`/${chunk}-`)), {
        message: chunk,
      })
      .toBe(true);
}

/**
 * Takes the network away: the bar says so in the shopper's language above the screen, the tab
 * bar stays, what was shown stays, and `action`, which needs the server, cannot be pressed.
 */
async function expectOffline(
  page: Page,
  language: Language,
  action: Locator | undefined,
): Promise<void> {
  const shown = await visiblePage(page).textContent();
  await session.context.setOffline(true);
  await expect.poll(() => offlineBar(page).textContent()).toContain(offlineTexts[language].offline);
  expect(await page.locator("ion-tab-bar").isVisible()).toBe(true);
  expect(await visiblePage(page).textContent()).toBe(shown);
  if (action) await expect.poll(() => isDisabled(action)).toBe(true);
}

/** Gives the network back: the bar goes and `action` can be pressed again. */
async function expectOnline(page: Page, action: Locator | undefined): Promise<void> {
  await session.context.setOffline(false);
  await expect.poll(() => offlineBar(page).count()).toBe(0);
  if (action) await expect.poll(() => isDisabled(action)).toBe(false);
}

describe("a shop that loses its network after it started", () => {
  it.each<Language>(["fa", "en"])(
    "(%s) says so on every main screen, disables what needs the server, and loads what failed once it is back",
    async (language) => {
      const { page } = session;
      const texts = offlineTexts[language];
      await openHomeAsGuest(page, language);
      const { products, cart: added } = await addFromHome(page, language, 1);
      const [line] = added.cart;
      await offlineCodeLoaded(page);

      // Home: the add buttons of the cards.
      const home = await screenOf(page, "home-screen");
      // A product not opened yet, for a product screen that opens without a network.
      const otherPath = await home
        .locator("a.product-card-link")
        .evaluateAll(
          (links, added) =>
            links
              .map((link) => new URL((link as HTMLAnchorElement).href).pathname)
              .find((path) => !added.includes(path)),
          products.map((id) => `/main/products/${id}`),
        )
        .then((path) => path ?? "");
      expect(otherPath).toMatch(/^\/main\/products\/\d+$/);
      const add = home.getByRole("button", { name: shopperTexts[language].add }).first();
      await expectOffline(page, language, add);
      await expectOnline(page, add);

      // Categories: already shown, they stay readable.
      await tab(page, "categories").click();
      const categories = await screenOf(page, "categories-screen");
      await expect.poll(() => categories.locator("ion-item, a").count()).toBeGreaterThan(0);
      await expectOffline(page, language, undefined);
      await expectOnline(page, undefined);

      // Cart: the stepper's plus and the way on to checkout.
      const cart = await openCartTab(page);
      const plus = cart
        .locator(`[data-cart-line="${line!.id}"]`)
        .getByRole("button", { name: texts.increase });
      // A guest with lines is offered the sign-in on the way on.
      const onward = cart.locator("ion-footer ion-button");
      await expectOffline(page, language, plus);
      await expect.poll(() => isDisabled(onward)).toBe(true);
      await expectOnline(page, plus);
      await expect.poll(() => isDisabled(onward)).toBe(false);
      // Back online the cart changes again, on the server too.
      const [changed] = await Promise.all([cartAnswer(page, "PUT"), plus.click()]);
      expect(changed.cart.find((entry) => entry.id === line!.id)?.quantity).toBeGreaterThan(
        line!.quantity,
      );

      // Profile: a guest meets the sign-in, whose button waits for the network.
      await tab(page, "profile").click();
      const login = await screenOf(page, "login-screen");
      // Filled in, so that only the network holds the button back.
      await login.getByPlaceholder(shopperTexts[language].enterMobile).fill("09120000000");
      await login.getByPlaceholder(shopperTexts[language].enterPassword).fill("secret-1");
      const signIn = login.locator("ion-button.account-main-button");
      await expect.poll(() => isDisabled(signIn)).toBe(false);
      await expectOffline(page, language, signIn);
      await expectOnline(page, signIn);

      // A product in the cart: its stepper's plus.
      await openInApp(page, `/main/products/${products[0]}`);
      const product = await screenOf(page, "product-screen");
      const productPlus = product.getByRole("button", { name: texts.increase });
      await productPlus.waitFor();
      await expectOffline(page, language, productPlus);
      await expectOnline(page, productPlus);

      // Another product opened without a network says so, and loads itself once it is back.
      await session.context.setOffline(true);
      await expect.poll(() => offlineBar(page).count()).toBe(1);
      await openInApp(page, otherPath);
      const failed = await screenOf(page, "product-screen");
      await expect
        .poll(() => failed.getByRole("alert").textContent())
        .toContain(`${texts.offline} ${texts.loadsBack}`);
      await session.context.setOffline(false);
      await expect.poll(() => failed.locator(".product-load-failure").count()).toBe(0);
      await expect.poll(() => failed.locator(".product-actions").count()).toBe(1);

      // A tab not visited yet: its screen's code waits for the network inside the shell.
      await session.context.setOffline(true);
      await expect.poll(() => offlineBar(page).count()).toBe(1);
      await tab(page, "about").click();
      await expect.poll(() => pathOf(page)).toBe("/main/about");
      const waiting = await screenOf(page, "screen-code-failure");
      expect(await waiting.locator("header.app-header").count()).toBe(1);
      expect(await page.getByTestId("failure-screen").count()).toBe(0);
      expect(await page.locator("ion-tab-bar").isVisible()).toBe(true);
      await expect
        .poll(() => waiting.getByRole("alert").textContent())
        .toBe(`${texts.offline} ${texts.loadsBack}`);
      await session.context.setOffline(false);
      await screenOf(page, "about-screen");
      expect(pathOf(page)).toBe("/main/about");
    },
  );

  it.each<Language>(["fa", "en"])(
    "(%s) shows the toast of a change that got no answer, with no code left to load",
    async (language) => {
      const { page } = session;
      await openHomeAsGuest(page, language);
      const { cart: added } = await addFromHome(page, language, 1);
      const [line] = added.cart;
      const cart = await openCartTab(page);
      await offlineCodeLoaded(page);
      // From here no code of the app can load any more, and the change gets no answer.
      await page.route("**/assets/**", (route) => route.abort("internetdisconnected"));
      await page.route("**/shop/cart/**", (route) =>
        route.request().method() === "PUT" ? route.abort("internetdisconnected") : route.fallback(),
      );
      await cart
        .locator(`[data-cart-line="${line!.id}"]`)
        .getByRole("button", { name: offlineTexts[language].increase })
        .click();
      await expect
        .poll(() => shownToast(page))
        .toEqual({ message: unchangedOffline[language], color: "danger" });
    },
  );
});
