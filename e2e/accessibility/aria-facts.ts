import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import type { Language } from "../support/phone-browser.ts";

/** What a screen reader says of the shop's own controls and landmarks, in both languages. */
export const readerTexts = {
  fa: {
    oldPrice: "قیمت پیش از تخفیف",
    mainTabs: "زبانه‌های اصلی",
    skipToTabs: "رفتن به زبانه‌ها",
    tabs: ["دسته بندی ها", "پروفایل", "خانه", "سبد خرید", "درباره ما"],
    cart: "سبد خرید",
    checkout: "تکمیل خرید",
    schedule: "زمان تحویل",
    bill: "صورتحساب",
    close: "بستن",
    resizeSheet: "تغییر اندازهٔ برگه",
    giftCode: "کد تخفیف را وارد کنید",
    clearText: "پاک کردن متن",
    increase: "افزایش",
    decrease: "کاهش",
    remove: "حذف از سبد",
    delete: "حذف",
    cartLines: (count: number) => `سبد خرید: ${count.toLocaleString("fa-IR")} قلم`,
  },
  en: {
    oldPrice: "Old price",
    mainTabs: "Main tabs",
    skipToTabs: "Skip to the tabs",
    tabs: ["Categories", "Profile", "Home", "Cart", "About us"],
    cart: "Cart",
    checkout: "Complete Order",
    schedule: "Shipment Schedule",
    bill: "Bill",
    close: "Close",
    resizeSheet: "Resize the sheet",
    giftCode: "Enter Gift Code",
    clearText: "Clear text",
    increase: "Increase",
    decrease: "Decrease",
    remove: "Remove from cart",
    delete: "Delete",
    cartLines: (count: number) => `Cart: ${count} ${count === 1 ? "item" : "items"}`,
  },
} as const;

/** The aria snapshot of what the shopper sees: the page on show, its header and the tab bar. */
export function snapshotOf(page: Page): Promise<string> {
  return page.locator("body").ariaSnapshot();
}

/** The lines of `snapshot` that name a role, with the role's name. */
export function named(snapshot: string, role: string): string[] {
  const pattern = new RegExp(
    `^\\s*- ${role}(?: "((?:[^"\\\\]|\\\\.)*)")?(?: \\[[^\\]]*\\])*(?::|$)`,
  );
  return snapshot.split("\n").flatMap((line) => {
    const found = pattern.exec(line);
    return found ? [found[1] ?? ""] : [];
  });
}

/** The names of the main headings: every page has exactly one. */
export function mainHeadings(snapshot: string): string[] {
  return snapshot
    .split("\n")
    .flatMap((line) => /^\s*- heading "(.*)" \[level=1\]/.exec(line)?.[1] ?? []);
}

/**
 * The facts every screen shares: one main heading (`title`), the header's banner, a main
 * landmark, the named tab bar with its tabs, no icon read out by its file name and no text of
 * the toolkit's own in English.
 */
export function expectSharedFacts(snapshot: string, language: Language, title: string): void {
  const words = readerTexts[language];
  expect(mainHeadings(snapshot)).toEqual([title]);
  expect(named(snapshot, "banner")).toHaveLength(1);
  expect(named(snapshot, "main")).toHaveLength(1);
  expect(named(snapshot, "navigation")).toContain(words.mainTabs);
  // The cart's tab also reads the badge's number.
  const tabs = named(snapshot, "tab").map((name) => name.replace(/ [\d۰-۹]+$/, ""));
  expect(tabs).toEqual(expect.arrayContaining([...words.tabs]));
  expect(named(snapshot, "link")).toContain(words.skipToTabs);
  expect(snapshot).not.toMatch(/mdi-|"reset"|Activate to adjust/);
}

/** The lines of `snapshot` that are plain text: a card's prices read as one such phrase. */
export function texts(snapshot: string): string[] {
  return snapshot.split("\n").flatMap((line) => /^\s*- text: (.*)$/.exec(line)?.[1] ?? []);
}

/** The dialog of the open sheet, by its name. */
export function dialog(page: Page, name: string): Locator {
  return page.getByRole("dialog", { name, exact: true });
}
