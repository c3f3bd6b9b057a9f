/*
 * Drives the shop's cart in a real browser against a demo stack, as a guest or a signed-in
 * customer, running each scenario once per language. Tests put lines in the cart through the
 * screen or the storefront API, shape the stock straight on the stack, then act on the page. What
 * the screen shows is compared with the cart in the server's answer or with the shared texts.
 * Stock set behind the page's back calls for a reload before the screen can reflect it, and failed
 * connections are played by aborting requests in the browser.
 */
import type { Locator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { pathOf, writeStored } from "../startup/app-storage.ts";
import { useDemoStack } from "../support/demo-stack.ts";
import {
  addFromHome,
  cartAnswer,
  cartBadge,
  chosenBranchId,
  drawHomeRows,
  openCartTab,
  openHomeAsGuest,
} from "../support/guest-shopper.ts";
import {
  expectAccessible,
  usePhoneBrowser,
  visiblePage,
  type Language,
  isDisabled,
} from "../support/phone-browser.ts";
import { registerCustomer, becomeSignedInCustomer } from "../support/signed-in-customer.ts";
import { shopperTexts } from "../support/shopper-texts.ts";
import { shownToast } from "../support/toasts.ts";
import { chosenBranch, shopAs } from "./checkout-setup.ts";
import { piecesAbove } from "./past-orders.ts";

/**
 * The stack is set up before the browser session, which takes the app's address as a function so
 * that it is read only when the session asks for it.
 */
const stack = useDemoStack();
const session = usePhoneBrowser(() => stack.appUrl);
// Bounds Playwright's own waits, such as clicks and text reads, at 15 seconds. Vitest's
// expect.poll keeps its separate timeout.
beforeEach(() => session.page.setDefaultTimeout(15_000));

const languages: Language[] = ["fa", "en"];
const increase: Record<Language, string> = { fa: "افزایش", en: "Increase" };
const lines = (cart: Locator) => cart.locator("[data-cart-line]");
/**
 * The id here is the cart entry's, not the product's: tests pass entry.id to find a row and
 * entry.product.id to set stock.
 */
const line = (cart: Locator, id: number) => cart.locator(`[data-cart-line="${id}"]`);
/**
 * Ionic can keep earlier pages in the DOM while they are hidden, so only visible footer buttons
 * count. Without the filter a click or text read could match several buttons and fail.
 */
const footerButton = (page: Page) =>
  page.locator("ion-footer ion-button").filter({ visible: true });

// The seeded store's minimum order price, in rials.
const minimumOrderPrice = 500_000;

/**
 * The few product fields the minimum price test reads from the home screen's answers. The optional
 * ones may be absent, so readers must handle that.
 */
interface CatalogueProduct {
  id: number;
  salesPrice?: number;
  questionnaireNodeId?: number | null;
  productGroupId?: number | null;
}

/**
 * Gives the raw text, so callers compare it with digits and percent sign written in the tested
 * language.
 */
async function percentShown(cart: Locator): Promise<string | null> {
  return cart.locator('[data-total="percent"]').textContent();
}

describe("the cart screen", () => {
  it.each(languages)(
    "(%s) a guest sees the totals with the discount percent, changes a quantity, removes a line and empties the cart",
    async (language) => {
      const { page } = session;
      const texts = shopperTexts[language];
      await openHomeAsGuest(page, language);
      const added = await addFromHome(page, language, 3);
      const cart = await openCartTab(page);
      await expect.poll(() => lines(cart).count()).toBe(3);
      const { sumBefore, sumOfDiscounts } = added.cart;
      // A cart without any discount would make the percent check below pass on zero and prove
      // little.
      expect(sumOfDiscounts).toBeGreaterThan(0);
      // The share is taken of the sum before discounts and rounded to a whole number: 125 off
      // 1,000 is 12.5, shown as 13.
      const percent = Math.round((sumOfDiscounts / sumBefore) * 100);
      expect(await percentShown(cart)).toBe(`${texts.digits(percent)}${texts.percentSign}`);
      await expectAccessible(page, language);

      // Plus on the first line sends the new count, and the totals follow the server's answer.
      const first = added.cart.cart[0]!;
      // Plenty of unreserved stock keeps the plus below from being refused for shortage.
      await stack.setStock({
        productId: first.product.id,
        branchId: await chosenBranchId(page),
        quantity: 1000,
        reserved: 0,
      });
      // The wait for the answer starts before the click. Clicking first could let the answer
      // arrive before anything listens for it.
      const [changed] = await Promise.all([
        cartAnswer(page, "PUT"),
        line(cart, first.id).getByRole("button", { name: increase[language] }).click(),
      ]);
      // Only growth is checked, not a step of one, because a product's unit may set its own step.
      expect(changed.cart.find((entry) => entry.id === first.id)?.quantity).toBeGreaterThan(
        first.quantity,
      );
      // Recomputed from the answer to the plus, then polled, since the screen redraws some time
      // after that answer arrives.
      const changedPercent = Math.round((changed.sumOfDiscounts / changed.sumBefore) * 100);
      await expect
        .poll(() => percentShown(cart))
        .toBe(`${texts.digits(changedPercent)}${texts.percentSign}`);

      // The remove button takes one line away.
      const second = added.cart.cart[1]!;
      await Promise.all([
        cartAnswer(page, "DELETE"),
        line(cart, second.id).locator(".cart-item-remove").click(),
      ]);
      await expect.poll(() => lines(cart).count()).toBe(2);
      // The first line has grown by now, yet the badge must read 2: it counts lines, not pieces.
      await expect.poll(() => cartBadge(page).textContent()).toBe(texts.digits(2));

      // Cancel keeps the lines; Confirm empties the cart.
      await cart.getByRole("button", { name: texts.wipe }).click();
      await page.locator("ion-alert button", { hasText: texts.cancel }).click();
      // The dismissed alert has to be gone before the next one opens, or it could cover the wipe
      // button and its buttons could be matched again.
      await expect.poll(() => page.locator("ion-alert").count()).toBe(0);
      expect(await lines(cart).count()).toBe(2);
      await cart.getByRole("button", { name: texts.wipe }).click();
      await Promise.all([
        cartAnswer(page, "DELETE"),
        page.locator("ion-alert button", { hasText: texts.confirm }).click(),
      ]);
      await expect.poll(() => cart.getByText(texts.cartIsEmpty).first().isVisible()).toBe(true);
      expect(await lines(cart).count()).toBe(0);
      // With an empty cart the badge and the footer button are absent altogether, rather than
      // showing zero or being disabled.
      expect(await cartBadge(page).count()).toBe(0);
      expect(await footerButton(page).count()).toBe(0);
    },
  );

  it.each(languages)(
    "(%s) a quantity above the stock is refused with the translated toast, and a line above a shrunken stock is marked",
    async (language) => {
      const { page } = session;
      const texts = shopperTexts[language];
      await openHomeAsGuest(page, language);
      const added = await addFromHome(page, language, 2);
      const branchId = await chosenBranchId(page);
      const [limited, other] = added.cart.cart;
      if (!limited || !other) throw new Error("two lines were added");
      // No more than the line holds is left: one more is refused.
      await stack.setStock({ productId: limited.product.id, branchId, quantity: limited.quantity });
      const cart = await openCartTab(page);
      // With a line of 1 the stock is 1, so this plus asks for 2 and must be refused.
      await line(cart, limited.id).getByRole("button", { name: increase[language] }).click();
      await expect
        .poll(() => shownToast(page))
        .toEqual({
          message: texts.insufficientStock,
          color: "danger",
        });

      // The last line grows, then its stock shrinks below it: after a reload the cart says so on
      // top and under that line.
      await stack.setStock({ productId: other.product.id, branchId, quantity: 1000, reserved: 0 });
      // Growing the line first leaves room for the shrink: a line that goes from 1 to 2 gets a
      // stock of 1, which is short but not zero.
      const [grown] = await Promise.all([
        cartAnswer(page, "PUT"),
        line(cart, other.id).getByRole("button", { name: increase[language] }).click(),
      ]);
      const grownQuantity = grown.cart.find((entry) => entry.id === other.id)?.quantity ?? 0;
      await stack.setStock({
        productId: other.product.id,
        branchId,
        quantity: grownQuantity - 1,
        reserved: 0,
      });
      // The stock changed on the server only, so the page has to load the cart again to learn of
      // it.
      await page.reload();
      await expect.poll(() => pathOf(page)).toBe("/main/cart");
      const reloaded = await openCartTab(page);
      await expect
        .poll(() => reloaded.locator(".cart-out-of-stock").textContent())
        .toBe(texts.cartOutOfStock);
      const marked = line(reloaded, other.id);
      await expect.poll(() => marked.getAttribute("class")).toContain("cart-item-unavailable");
      // Comparing the whole list proves that exactly one line carries the notice.
      expect(await reloaded.locator(".cart-item-out-of-stock").allTextContents()).toEqual([
        texts.lineOutOfStock,
      ]);
      // This line's quantity equals its stock, the boundary case: using up all the stock is not a
      // shortage.
      expect(await line(reloaded, limited.id).getAttribute("class")).not.toContain(
        "cart-item-unavailable",
      );
      await expectAccessible(page, language);
    },
  );

  // Shared by the two tests that cut the connection, one on a plus and one on emptying the cart.
  const unchangedOffline: Record<Language, string> = {
    fa: "ارتباط با فروشگاه برقرار نشد. سبد خرید تغییر نکرد.",
    en: "Could not reach the store. The cart was not changed.",
  };

  it.each(languages)(
    "(%s) plus that gets no answer says the cart was not changed, and leaves the line as it was",
    async (language) => {
      const { page } = session;
      await openHomeAsGuest(page, language);
      const added = await addFromHome(page, language, 1);
      const only = added.cart.cart[0]!;
      const cart = await openCartTab(page);
      const quantity = await line(cart, only.id).locator(".stepper-number").textContent();
      // Only PUT requests fail. Other methods fall through, so the GET after the reload below
      // still reaches the server while this route stays in place.
      await page.route("**/shop/cart/**", (route) =>
        route.request().method() === "PUT" ? route.abort("internetdisconnected") : route.fallback(),
      );
      await line(cart, only.id).getByRole("button", { name: increase[language] }).click();
      await expect
        .poll(() => shownToast(page))
        .toEqual({ message: unchangedOffline[language], color: "danger" });
      // Read once, after the toast has shown that the failure was handled, so an earlier unchanged
      // value cannot pass by chance.
      expect(await line(cart, only.id).locator(".stepper-number").textContent()).toBe(quantity);
      // The server's cart, loaded afresh, holds the line as it was.
      const [reloaded] = await Promise.all([cartAnswer(page, "GET"), page.reload()]);
      expect(reloaded.cart.find((entry) => entry.id === only.id)?.quantity).toBe(only.quantity);
    },
  );

  it.each(languages)(
    "(%s) stock that placed orders hold is not for sale: a line of 2 with 1 of 2 held is marked and cannot go on, and the last 2 can be bought",
    async (language) => {
      const { page } = session;
      const texts = shopperTexts[language];
      const customer = await registerCustomer(stack);
      const token = await becomeSignedInCustomer(page, stack, customer);
      const branch = await chosenBranch(page);
      const [product] = await piecesAbove(stack, token, branch.id, 1);
      // The line is added through the API before the page opens, so the screen meets a cart that
      // already exists on the server.
      await shopAs(stack, token, branch.id, "POST", "/cart", {
        count: 2,
        productId: product!.id,
        stockId: product!.productStock.stockId,
      });
      const held = { productId: product!.id, branchId: branch.id, quantity: 2 };
      // Of 2 pieces 1 is held, which leaves 2 - 1 = 1 for sale, less than the line's 2.
      await stack.setStock({ ...held, reserved: 1 });
      // a shopper who chose the branch on the map: the start checks it and loads the cart
      await writeStored(page, { language, location: branch.location });
      await page.goto("/main/cart");
      const cart = await openCartTab(page);
      await expect
        .poll(() => cart.locator(".cart-out-of-stock").textContent())
        .toBe(texts.cartOutOfStock);
      expect(await cart.locator(".cart-item-out-of-stock").allTextContents()).toEqual([
        texts.lineOutOfStock,
      ]);
      expect(await isDisabled(footerButton(page))).toBe(true);

      // Nothing is held any more, so 2 - 0 = 2 are for sale, exactly what the line needs.
      await stack.setStock({ ...held, reserved: 0 });
      await page.reload();
      const reloaded = await openCartTab(page);
      // Waiting for the Continue text first makes sure the reloaded cart is drawn before the
      // button's state and the notices are read once.
      await expect.poll(() => footerButton(page).textContent()).toBe(texts.continue);
      expect(await isDisabled(footerButton(page))).toBe(false);
      expect(await reloaded.locator(".cart-item-out-of-stock").count()).toBe(0);
    },
  );

  it.each(languages)("(%s) a guest with lines in the cart is offered Login", async (language) => {
    const { page } = session;
    await openHomeAsGuest(page, language);
    await addFromHome(page, language, 1, "newest");
    await openCartTab(page);
    // The label is awaited before the click, so the press lands on the button in its guest state.
    await expect.poll(() => footerButton(page).textContent()).toBe(shopperTexts[language].login);
    await footerButton(page).click();
    await expect.poll(() => pathOf(page)).toBe("/main/login");
  });

  it.each(languages)(
    "(%s) a customer below the minimum order price sees the minimum on a disabled checkout button, and Continue once above it",
    async (language) => {
      const { page } = session;
      const texts = shopperTexts[language];
      const customer = await registerCustomer(stack);
      await becomeSignedInCustomer(page, stack, customer);
      // Keyed by product id, so a product offered in several rows or answers is held once, with
      // the latest data. The listener that fills it is attached before the page is opened, or
      // early answers would be missed.
      const offered = new Map<number, CatalogueProduct>();
      // The products the home screen's rows offer, with their prices.
      page.on("response", (response) => {
        if (!new URL(response.url()).pathname.startsWith("/shop/node/")) return;
        // The event handler does not wait for the body to be read, so the map fills a little
        // later. That is why the search for a cheap product is polled.
        response.json().then(
          (body: { data?: Record<string, unknown> }) => {
            for (const list of Object.values(body.data ?? {})) {
              // Values in the answer that are not lists are skipped, as are nodes without a
              // product.
              if (!Array.isArray(list)) continue;
              for (const node of list as { product?: CatalogueProduct }[]) {
                if (node.product) offered.set(node.product.id, node.product);
              }
            }
          },
          // The page reloads below: the body of an answer it left behind is gone, and not needed.
          () => undefined,
        );
      });
      await writeStored(page, { language });
      await page.goto("/main/home");
      await expect.poll(() => pathOf(page)).toBe("/main/home");
      // A product without a price counts as infinitely dear and is never picked. The price must be
      // strictly below the minimum: 499,999 qualifies, 500,000 does not. Products with a
      // questionnaire or a group are left out.
      const findCheap = () =>
        [...offered.values()].find(
          (product) =>
            (product.salesPrice ?? Infinity) < minimumOrderPrice &&
            !product.questionnaireNodeId &&
            !product.productGroupId,
        );
      await expect.poll(findCheap).toBeDefined();
      const cheap = findCheap()!;
      const branchId = await chosenBranchId(page);
      // The loop at the end may press plus many times: at 20,000 rials a piece, reaching the
      // minimum takes 25 pieces.
      await stack.setStock({ productId: cheap.id, branchId, quantity: 1000, reserved: 0 });
      await page.reload();
      await expect.poll(() => pathOf(page)).toBe("/main/home");
      // The cheap product may sit in any row: each is brought near the view to draw its cards.
      await drawHomeRows(page);
      // The link is matched by its full address, so id 12 does not also match 123. The same
      // product may sit in several rows, hence the first card.
      const card = visiblePage(page)
        .locator(`article:has(a.product-card-link[href="/main/products/${cheap.id}"])`)
        .first();
      const [added] = await Promise.all([
        cartAnswer(page, "POST"),
        card.getByRole("button", { name: texts.add }).click(),
      ]);
      // Checks the premise of the test: the first add alone must not reach the minimum, or the
      // disabled button would never appear.
      expect(added.sumAfter).toBeLessThan(minimumOrderPrice);

      const cart = await openCartTab(page);
      const checkout = footerButton(page);
      await expect
        .poll(() => checkout.textContent())
        .toBe(`${texts.minimumOrderPrice}  ${texts.minimum}`);
      expect(await isDisabled(checkout)).toBe(true);
      await expectAccessible(page, language);

      let sumAfter = added.sumAfter;
      // Each press waits for the server's new total before the next is decided. At 200,000 a piece
      // the total goes 200,000, 400,000, 600,000, so two presses end the loop. A total equal to
      // the minimum ends it too.
      while (sumAfter < minimumOrderPrice) {
        const [changed] = await Promise.all([
          cartAnswer(page, "PUT"),
          cart.getByRole("button", { name: increase[language] }).click(),
        ]);
        sumAfter = changed.sumAfter;
      }
      await expect.poll(() => checkout.textContent()).toBe(texts.continue);
      expect(await isDisabled(checkout)).toBe(false);
    },
  );

  it.each(languages)(
    "(%s) an emptying that gets no answer says the store could not be reached and keeps the lines",
    async (language) => {
      const { page } = session;
      const texts = shopperTexts[language];
      await openHomeAsGuest(page, language);
      await addFromHome(page, language, 1);
      const cart = await openCartTab(page);
      // Set up after the line was added, and limited to the wipe path, so that only the emptying
      // is cut off.
      await page.route("**/shop/cart/wipe**", (route) => route.abort("internetdisconnected"));
      await cart.getByRole("button", { name: texts.wipe }).click();
      await page.locator("ion-alert button", { hasText: texts.confirm }).click();
      await expect
        .poll(() => shownToast(page))
        .toEqual({ message: unchangedOffline[language], color: "danger" });
      // The toast has been seen by now, so the single remaining line is what the cart shows after
      // the failure.
      expect(await lines(cart).count()).toBe(1);
    },
  );
});
