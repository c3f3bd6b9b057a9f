/*
 * Puts a whole shopping list into the search screen's list mode and checks what becomes of its
 * lines, both on the screen and in the server's cart. `cases` holds the list and the expected
 * texts for both languages, and the order of its lines fixes the indexes the first test reads.
 * That test catches the app's own bearer token from an outgoing request, so the cart it reads
 * through `shopAs` belongs to the same shopper. The second test follows the list mode through a
 * reload and works it by keyboard.
 */
import type { Locator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { pathOf } from "../startup/app-storage.ts";
import { shopAs } from "../checkout/checkout-setup.ts";
import { useDemoStack } from "../support/demo-stack.ts";
import { chosenBranchId } from "../support/guest-shopper.ts";
import {
  expectAccessible,
  usePhoneBrowser,
  visiblePage,
  type Language,
} from "../support/phone-browser.ts";
import { demoProduct } from "./demo-products.ts";
import { openAt } from "./paged-lists.ts";

const stack = useDemoStack();
const session = usePhoneBrowser(() => stack.appUrl);
beforeEach(() => session.page.setDefaultTimeout(15_000));

interface ListCase {
  /** Six lines: two clear, one with several matches, one unknown, a Persian-digit count, a weight in words. */
  list: string;
  /**
   * These have to match the app's wording exactly, since they serve to find buttons as well as to
   * compare texts.
   */
  texts: { listMode: string; submit: string; summary: string; choose: string; notFound: string };
}

/**
 * The summary follows from the list: milk, bread, yogurt and meat are the 4 added, cheese is the 1
 * to choose and caviar the 1 not found, six in all. The line break at the end adds no seventh
 * line. The English list also writes its 3 as ۳, so Persian digits are tried in both languages.
 */
const cases: Record<Language, ListCase> = {
  fa: {
    list: "شیر کم‌چرب\nنان سنگک\nپنیر\nخاویار\n۳ ماست یونانی\nیک و نیم کیلو گوشت\n",
    texts: {
      listMode: "فهرست خرید",
      submit: "افزودن فهرست به سبد",
      summary: "۴ افزوده شد، ۱ برای انتخاب، ۱ پیدا نشد، ۰ افزوده نشد",
      choose: "کدام یک را می‌خواهید؟",
      notFound: "کالایی با این نام پیدا نشد. متن را اصلاح کنید و دوباره جست‌وجو کنید.",
    },
  },
  en: {
    list: "Low-fat milk\nSangak bread\ncheese\ncaviar\n۳ Greek yogurt\none and a half kilos of veal\n",
    texts: {
      listMode: "Shopping list",
      submit: "Put the list in the cart",
      summary: "4 added, 1 to choose, 1 not found, 0 not added",
      choose: "Which one would you like?",
      notFound: "Nothing by this name. Correct the line and search again.",
    },
  },
};

/**
 * Focus and value belong to the native textarea inside the Ionic element, so the locator goes down
 * to it.
 */
const listBox = (screen: Locator) => screen.locator("ion-textarea.shopping-list-box textarea");
/**
 * Persian only, because the test that uses it opens the screen without naming a language.
 */
const openProduct = "دیدن کالا و پاسخ به پرسش‌ها";
/**
 * Counts from 0, so in the six-line list index 2 is the cheese and index 3 the caviar.
 */
const line = (screen: Locator, index: number) => screen.locator(".shopping-list-line").nth(index);

/** The bearer token the app sends with its next storefront request. */
function nextToken(page: Page): Promise<string> {
  // Sees requests sent after this call only, so call it before the action that triggers one and
  // await the promise later. A request without the header gives an empty string.
  return page
    .waitForRequest((request) => new URL(request.url()).pathname.startsWith("/shop/"))
    .then((request) => (request.headers().authorization ?? "").replace(/^Bearer /, ""));
}

describe("a shopping list on the search screen", () => {
  it.each(["fa", "en"] as const)(
    "(%s) a pasted list of six lines puts the clear ones into the cart with their counts, offers a choice and marks the unknown line",
    async (language) => {
      const { page } = session;
      const { list, texts } = cases[language];
      const screen = await openAt(page, "/main/search", language);
      const branchId = await chosenBranchId(page);
      const products = {
        milk: await demoProduct(stack, "Low-fat milk 1 L", branchId),
        bread: await demoProduct(stack, "Sangak bread", branchId),
        yogurt: await demoProduct(stack, "Greek yogurt", branchId),
        veal: await demoProduct(stack, "Veal", branchId),
        whiteCheese: await demoProduct(stack, "White cheese 400 g", branchId),
        creamCheese: await demoProduct(stack, "Cream cheese", branchId),
      };
      // Both cheeses are stocked too, though no cart check names them: the cheese line needs
      // several matches to become a choice.
      for (const product of Object.values(products)) {
        await stack.setStock({ productId: product.id, branchId, quantity: 100, reserved: 0 });
      }

      await screen.getByRole("button", { name: texts.listMode }).click();
      await expect.poll(() => new URL(page.url()).searchParams.get("mode")).toBe("list");
      await listBox(screen).focus();
      // Enters the text in one piece without key presses, as a paste would, so the line breaks go
      // in as text and not as the Enter key.
      await page.keyboard.insertText(list);
      // Started before the click and awaited further down. The settled promise can be awaited
      // again for the second cart reading and gives the same token.
      const token = nextToken(page);
      await screen.getByRole("button", { name: texts.submit }).click();

      await expect
        .poll(() => screen.locator(".shopping-list-summary").textContent())
        .toBe(texts.summary);
      expect(await line(screen, 2).getAttribute("data-list-line")).toBe("choose");
      expect(await line(screen, 2).getByText(texts.choose).count()).toBe(1);
      const choices = line(screen, 2).locator(".shopping-list-choices ion-button");
      expect(await choices.count()).toBeGreaterThanOrEqual(2);
      expect(await choices.count()).toBeLessThanOrEqual(4);
      if (language === "fa") {
        for (const choice of await choices.allTextContents()) expect(choice).toContain("پنیر");
      }
      expect(await line(screen, 3).getAttribute("data-list-line")).toBe("notFound");
      expect(await line(screen, 3).getByText(texts.notFound).count()).toBe(1);
      expect(await listBox(screen).inputValue()).toBe("");

      const cart = await shopAs<{ cart: { quantity: number; product: { id: number } }[] }>(
        stack,
        await token,
        branchId,
        "GET",
        "/cart",
      );
      // Keyed by product id, so the comparison does not depend on the order of the cart lines,
      // while an extra product would still fail it.
      const counts = Object.fromEntries(
        cart.cart.map((entry) => [entry.product.id, entry.quantity]),
      );
      // A line without a count gives 1, ۳ gives 3, and one and a half kilos in words gives 1.5.
      expect(counts).toEqual({
        [products.milk.id]: 1,
        [products.bread.id]: 1,
        [products.yogurt.id]: 3,
        [products.veal.id]: 1.5,
      });
      await expectAccessible(page, language);

      // Choosing from the choice puts that one in too, and the unknown line can be corrected.
      await choices.first().click();
      await expect.poll(() => line(screen, 2).getAttribute("data-list-line")).toBe("added");
      // Ionic can put a copy of an input, marked `cloned-input`, beside the real one. Without the
      // exclusion the locator could match both, and `fill` refuses an ambiguous match.
      const editor = line(screen, 3).locator(
        "ion-input.shopping-list-edit input:not(.cloned-input)",
      );
      // The Persian name is typed in the English run as well, so it has to be found there too.
      await editor.fill("نان سنگک");
      await editor.press("Enter");
      await expect.poll(() => line(screen, 3).getAttribute("data-list-line")).toBe("added");
      const after = await shopAs<{ cart: { quantity: number; product: { id: number } }[] }>(
        stack,
        await token,
        branchId,
        "GET",
        "/cart",
      );
      // The chosen cheese makes a fifth line. The corrected line names bread, which is in the cart
      // already, so its quantity goes from 1 to 2 and no sixth line appears.
      expect(after.cart).toHaveLength(5);
      expect(after.cart.find((entry) => entry.product.id === products.bread.id)?.quantity).toBe(2);
    },
  );

  it("keeps its mode over a reload, can be worked by keyboard alone, and opens a product that asks questions instead of adding it", async () => {
    const { page } = session;
    const screen = await openAt(page, "/main/search");
    await screen.getByRole("button", { name: "فهرست خرید" }).click();
    await expect.poll(() => new URL(page.url()).searchParams.get("mode")).toBe("list");
    await page.reload();
    await expect.poll(() => listBox(visiblePage(page)).count()).toBe(1);
    // The list box has the keyboard without a tap.
    await expect
      .poll(() =>
        page.evaluate(() => document.activeElement?.closest(".shopping-list-box") !== null),
      )
      .toBe(true);
    await page.keyboard.insertText("گوشت چرخ‌کرده");
    // Sends the list from the keyboard; Enter alone would start a new line in the textarea.
    await page.keyboard.press("Control+Enter");
    await expect
      .poll(() => line(visiblePage(page), 0).getAttribute("data-list-line"))
      .toBe("asksQuestions");
    // From the list box, the row's button is a few tab presses on.
    const focused = () => page.evaluate(() => document.activeElement?.textContent?.trim());
    // The focus is checked before each press, so the loop stops on the button and gives up after
    // four presses. The `expect` below then decides, which also covers a fourth press that reached
    // it.
    for (let presses = 0; presses < 4 && (await focused()) !== openProduct; presses += 1) {
      await page.keyboard.press("Tab");
    }
    expect(await focused()).toBe(openProduct);
    await page.keyboard.press("Enter");
    await expect.poll(() => pathOf(page)).toMatch(/^\/main\/products\/\d+$/);
  });
});
