/*
 * Checks what a screen reader is given on four screens, home, product, cart and checkout, once in
 * Persian and once in English. Each test brings the shopper to a screen, takes an accessibility
 * snapshot as text, and compares the names and phrases in it with the expected wording of that
 * language. The first three tests start from the same discounted product in the cart, because they
 * need both an old and a current price. Snapshots are taken once, so whatever a screen draws late
 * must be waited for first.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { openReadyCheckout, shopperWithCart } from "../checkout/checkout-setup.ts";
import { pathOf } from "../startup/app-storage.ts";
import { useDemoStack } from "../support/demo-stack.ts";
import { addFromHome, openCartTab, openHomeAsGuest } from "../support/guest-shopper.ts";
import { usePhoneBrowser, visiblePage, type Language } from "../support/phone-browser.ts";
import { priceText, shopperTexts } from "../support/shopper-texts.ts";
import {
  dialog,
  expectSharedFacts,
  mainHeadings,
  named,
  readerTexts,
  snapshotOf,
  texts,
} from "./aria-facts.ts";

const stack = useDemoStack();
const session = usePhoneBrowser(() => stack.appUrl);
beforeEach(() => session.page.setDefaultTimeout(15_000));

const languages: Language[] = ["fa", "en"];
// The demo store's name, which its app record gives in every language.
const storeName = "فروشگاه زنرو";

interface AddedProduct {
  id: number;
  name: string;
  currentPrice: number;
  salesPrice: number;
}

/** A product name as the interface writes it: Persian digits in Persian. */
const shownName = (language: Language, name: string) =>
  language === "fa" ? name.replace(/\d/g, (digit) => "۰۱۲۳۴۵۶۷۸۹"[Number(digit)]!) : name;

/** Puts the first discounted product of the home screen into the cart; gives it as the server has it. */
async function addDiscounted(language: Language): Promise<AddedProduct> {
  const { page } = session;
  await openHomeAsGuest(page, language);
  const { cart } = await addFromHome(page, language, 1);
  const product = cart.cart[0]!.product as unknown as AddedProduct;
  // A precondition of the callers, which look for an old price beside the current one: without a
  // real discount they would fail later with a less telling message.
  expect(product.salesPrice).toBeLessThan(product.currentPrice);
  return product;
}

describe.each(languages)("in %s, a screen reader", (language) => {
  const words = readerTexts[language];
  const price = (rials: number) => priceText(language, rials);

  it("reads the home screen under the store's name, a card's prices as one phrase with the old one named, and the stepper's buttons", async () => {
    const product = await addDiscounted(language);
    const snapshot = await snapshotOf(session.page);
    expectSharedFacts(snapshot, language, storeName);
    // One single text must hold the whole phrase, old price first. Prices split over separate
    // texts would not match, even if both were on the screen.
    expect(texts(snapshot)).toContainEqual(
      expect.stringContaining(
        `${words.oldPrice} ${price(product.currentPrice)} ${price(product.salesPrice)}`,
      ),
    );
    expect(named(snapshot, "button")).toContain(words.increase);
    // The cart tab says how many lines the cart holds.
    expect(named(snapshot, "tab")).toContain(`${words.cart} ${shopperTexts[language].digits(1)}`);
  });

  it("reads the product screen under the product's name, its price then the old one named as old", async () => {
    const product = await addDiscounted(language);
    const { page } = session;
    await page.goto(`/main/products/${product.id}`);
    await expect.poll(() => pathOf(page)).toBe(`/main/products/${product.id}`);
    const screen = visiblePage(page);
    // The load starts the app afresh, so the snapshot waits until the product is shown as already
    // in the cart, with its stepper.
    await expect.poll(() => screen.locator(".stepper").count()).toBe(1);
    const snapshot = await snapshotOf(page);
    expectSharedFacts(snapshot, language, shownName(language, product.name));
    // With no text that names an old price this is undefined, and the match below fails.
    const prices = texts(snapshot).find((text) => text.includes(words.oldPrice));
    expect(prices).toMatch(
      new RegExp(
        `^${price(product.salesPrice)}.* ${words.oldPrice} ${price(product.currentPrice)}`,
      ),
    );
    expect(named(snapshot, "button")).toEqual(expect.arrayContaining([words.increase]));
  });

  it("reads the cart under its title, each line's prices as one phrase and its buttons by what they do", async () => {
    const product = await addDiscounted(language);
    await openCartTab(session.page);
    const snapshot = await snapshotOf(session.page);
    expectSharedFacts(snapshot, language, words.cart);
    expect(texts(snapshot)).toContainEqual(
      expect.stringContaining(
        `${words.oldPrice} ${price(product.currentPrice)} ${price(product.salesPrice)}`,
      ),
    );
    expect(named(snapshot, "button")).toEqual(
      expect.arrayContaining([words.increase, words.remove, shownName(language, product.name)]),
    );
    expect(named(snapshot, "contentinfo")).toHaveLength(1);
  });

  it("reads the checkout under its title, a gift field whose clear button is named, and sheets as dialogs named by their titles", async () => {
    const shopper = await shopperWithCart(stack, session.page, language, [{ title: "Home" }], 0, {
      slot: true,
    });
    const { checkout } = await openReadyCheckout(shopper);
    const { page } = session;
    // The clear button checked below belongs to a field with text in it. The code is only typed,
    // not applied, so it need not be one the server accepts.
    await checkout.getByRole("textbox", { name: words.giftCode }).fill("SPRING");
    const snapshot = await snapshotOf(page);
    expectSharedFacts(snapshot, language, words.checkout);
    expect(named(snapshot, "heading")).toEqual(expect.arrayContaining([words.schedule]));
    expect(named(snapshot, "radiogroup").length).toBeGreaterThanOrEqual(2);
    expect(named(snapshot, "button")).toContain(words.clearText);

    await checkout.locator('[data-section="schedule"] ion-button').click();
    const sheet = dialog(page, words.schedule);
    await expect.poll(() => sheet.count()).toBe(1);
    // Taken from the sheet alone, so that headings and buttons of the checkout below cannot
    // satisfy or upset the checks.
    const sheetSnapshot = await sheet.ariaSnapshot();
    expect(mainHeadings(sheetSnapshot)).toEqual([]);
    expect(named(sheetSnapshot, "button")).toEqual(
      expect.arrayContaining([words.close, words.resizeSheet]),
    );
    // Neither an icon's class name nor the toolkit's built-in English label for the sheet's handle
    // may reach the reader, in either language.
    expect(sheetSnapshot).not.toMatch(/mdi-|Activate to adjust/);
  });
});
