/*
 * Checks, once per language, that a change on the page also reaches an element a screen reader
 * would announce. Both tests open the home screen as a guest and work the cart through its
 * stepper, then poll liveTexts until the expected wording turns up among the live regions. The
 * stack and the browser session are shared by the tests, and the expected wording is looked up
 * under the same language the page was opened in.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { useDemoStack } from "../support/demo-stack.ts";
import { addFromHome, chosenBranchId, openHomeAsGuest } from "../support/guest-shopper.ts";
import { usePhoneBrowser, visiblePage, type Language } from "../support/phone-browser.ts";
import { shopperTexts } from "../support/shopper-texts.ts";
import { readerTexts } from "./aria-facts.ts";

const stack = useDemoStack();
const session = usePhoneBrowser(() => stack.appUrl);
beforeEach(() => session.page.setDefaultTimeout(15_000));

const languages: Language[] = ["fa", "en"];

/**
 * The texts of the live regions on the page, the toolkit's shadow trees included: an element a
 * screen reader announces a change in (aria-live polite or assertive, or the status role).
 */
function liveTexts(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can't use this module's variables, and only its
  // plain array of strings comes back.
  return page.evaluate(() => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll("*"))) {
        const live = element.getAttribute("aria-live");
        const announced =
          live === "polite" || live === "assertive" || element.getAttribute("role") === "status";
        if (announced) found.push((element.textContent ?? "").replace(/\s+/g, " ").trim());
        // querySelectorAll stops at a shadow boundary, so each open shadow root needs a walk of
        // its own.
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return found;
  });
}

describe.each(languages)("in %s, a live region announces", (language) => {
  it("each change of the cart badge, from a region that was there before", async () => {
    const { page } = session;
    await openHomeAsGuest(page, language);
    const region = page.getByTestId("cart-announcement");
    await expect.poll(() => region.count()).toBe(1);
    expect(await region.getAttribute("role")).toBe("status");
    // The region must stand there empty before the add: screen readers announce a change inside a
    // known region, and may stay silent when one is inserted with its text.
    expect(await region.textContent()).toBe("");

    await addFromHome(page, language, 2);
    await expect.poll(() => liveTexts(page)).toContain(readerTexts[language].cartLines(2));

    const stepper = visiblePage(page).locator(".stepper").first();
    await stepper.getByRole("button", { name: readerTexts[language].delete }).click();
    await expect.poll(() => liveTexts(page)).toContain(readerTexts[language].cartLines(1));
  });

  it("a toast, through the toast's own live region", async () => {
    const { page } = session;
    await openHomeAsGuest(page, language);
    // The branch has no more of it than the cart holds: a raise is refused with a toast.
    const { products } = await addFromHome(page, language, 1);
    await stack.setStock({
      productId: products[0]!,
      branchId: await chosenBranchId(page),
      quantity: 1,
    });
    const stepper = visiblePage(page).locator(".stepper").first();
    await stepper.getByRole("button", { name: readerTexts[language].increase }).click();
    await expect
      .poll(() => liveTexts(page))
      .toContainEqual(expect.stringContaining(shopperTexts[language].insufficientStock));
  });
});
