/*
 * Checks how the cart helps a shopper whose products cannot be bought as they stand, and what it
 * tells about the checkout in advance. The rescue tests take a well-stocked shelf with
 * `stockedShelf`, fill the cart through the shop's interface, then lower the stock and open the
 * app to act on the result. Screen and server are compared throughout, because a swap, an undo or
 * a branch change has to reach the stored cart. `shelvesTaken` is shared by those tests and keeps
 * their stock changes apart. The last group compares the cart's preview with the guest's missing
 * amount and with the first slot in the checkout.
 */
import type { Locator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { pathOf, writeStored } from "../startup/app-storage.ts";
import { useDemoStack } from "../support/demo-stack.ts";
import { addFromHome, cartBadge, openCartTab, openHomeAsGuest } from "../support/guest-shopper.ts";
import { usePhoneBrowser, visiblePage, type Language } from "../support/phone-browser.ts";
import { becomeSignedInCustomer, registerCustomer } from "../support/signed-in-customer.ts";
import { priceText, shopperTexts } from "../support/shopper-texts.ts";
import { storeBranches } from "../places/store-branches.ts";
import { chosenBranch, shopAs, shopperWithCart, type ListedProduct } from "./checkout-setup.ts";

const stack = useDemoStack();
const session = usePhoneBrowser(() => stack.appUrl);
beforeEach(() => session.page.setDefaultTimeout(15_000));

const languages: Language[] = ["fa", "en"];
// The seeded store's minimum order price, in rials.
const minimumOrderPrice = 500_000;

const texts = {
  fa: {
    gone: "این کالا در این شعبه تمام شده است.",
    // The functions among these texts take amounts that are already formatted for the language, so
    // callers pass them through `digits` or `priceText` first.
    lowerTo: (count: string) => `کم کردن به ${count}`,
    blocked: "ابتدا کالاهای ناموجود را جایگزین یا کم کنید",
    swapFor: (name: string) => `جایگزین کن با ${name}`,
    undo: "برگرداندن",
    insteadOf: (price: string) => `به جای ${price}`,
    takeAlong: "آوردن سبد به این شعبه",
    notSold: "در این شعبه فروخته نمی‌شود",
    missing: (amount: string) => `${amount} دیگر تا حداقل مبلغ سفارش مانده است.`,
    afterSignIn: "روش‌های ارسال و زمان‌های تحویل پس از ورود نمایش داده می‌شوند.",
    reached: "سبد شما به حداقل مبلغ سفارش رسیده است.",
    slotPrices: /^هزینهٔ بازه‌های ارسال: (از \S+( \S+)? تا )?\S+( تومان)?$/,
  },
  en: {
    gone: "This item has run out at this branch.",
    lowerTo: (count: string) => `Lower to ${count}`,
    blocked: "Swap or lower the unavailable items first",
    swapFor: (name: string) => `Swap for ${name}`,
    undo: "Undo",
    insteadOf: (price: string) => `instead of ${price}`,
    takeAlong: "Bring the cart to this branch",
    notSold: "Not sold at this branch",
    missing: (amount: string) => `${amount} more reaches the minimum order.`,
    afterSignIn: "Delivery methods and times show once you sign in.",
    reached: "Your cart reaches the minimum order.",
    slotPrices: /^Delivery time slots: (\S+( Tomans)? to )?\S+( Tomans)?$/,
  },
} as const;

interface ServerCart {
  cart: { id: number; quantity: number; product: { id: number } }[];
}

/**
 * Reduces the cart to its product ids in ascending order, so expected lists must be sorted the
 * same way. The comparing function matters: a plain `sort` compares as text and would put 10
 * before 9.
 */
const serverLines = (token: string, branchId: number) =>
  shopAs<ServerCart>(stack, token, branchId, "GET", "/cart").then(({ cart }) =>
    cart.map((line) => line.product.id).sort((a, b) => a - b),
  );

/** The products of the first shelf (sub-category) that passes `fits`. */
async function firstShelf(
  token: string,
  branchId: number,
  fits: (products: ListedProduct[]) => boolean,
): Promise<ListedProduct[] | undefined> {
  // Walks the catalogue from the top categories to their shelves and asks for one shelf at a time.
  // It returns at the first shelf that fits, so no later ones are requested.
  const { nodes } = await shopAs<{ nodes: { id: number }[] }>(
    stack,
    token,
    branchId,
    "GET",
    "/node/categories",
  );
  for (const top of nodes) {
    const { categoryNodes } = await shopAs<{ categoryNodes: { id: number }[] }>(
      stack,
      token,
      branchId,
      "GET",
      `/node/${top.id}/children`,
    );
    for (const shelf of categoryNodes) {
      // `fits` judges the products in this one answer, which asks for up to 100 of them,
      // ungrouped.
      const { productNodes } = await shopAs<{ productNodes: { product: ListedProduct }[] }>(
        stack,
        token,
        branchId,
        "GET",
        `/node/${shelf.id}/products?limit=100&group=false`,
      );
      const products = productNodes.map((node) => node.product);
      if (fits(products)) return products;
    }
  }
  // No shelf fitted; the caller turns this into an error.
  return undefined;
}

// Each test takes a shelf of its own, so what one changed does not meet the next.
const shelvesTaken = new Set<number>();

/**
 * A shelf not taken yet of at least `size` products, `plain` of them asking no questions, every
 * one well stocked in each of `branchIds`.
 */
async function stockedShelf(
  token: string,
  branchIds: number[],
  size: number,
  plain: number,
): Promise<{ product: ListedProduct; shelf: ListedProduct[] }> {
  // The shelf is looked up in the first branch, so `branchIds` must not be empty; the other
  // branches only get stock. One product that was taken before rules out the whole shelf, even
  // when the rest of it is untouched.
  const shelf = await firstShelf(
    token,
    branchIds[0]!,
    (products) =>
      products.length >= size &&
      products.filter((product) => !product.questionnaireNodeId).length >= plain &&
      products.every((product) => !shelvesTaken.has(product.id)),
  );
  if (!shelf) throw new Error("the demo catalogue lacks a full shelf");
  // The whole shelf is marked and stocked, not just the product returned, because its other
  // products serve as swaps. In two branches a shelf of 5 takes 10 stock changes.
  for (const product of shelf) {
    shelvesTaken.add(product.id);
    for (const branchId of branchIds)
      await stack.setStock({ productId: product.id, branchId, quantity: 1000, reserved: 0 });
  }
  // Certain to find one as long as `plain` is at least 1, which holds for the calls below.
  const product = shelf.find((entry) => !entry.questionnaireNodeId)!;
  return { product, shelf };
}

/**
 * Adds the smallest amount that can be bought: the unit's minimum, or 1 for a product without a
 * unit type. The stock id comes from the listing of the branch the shelf was read in, so
 * `branchId` should name that same branch.
 */
const addLine = (token: string, branchId: number, product: ListedProduct) =>
  shopAs(stack, token, branchId, "POST", "/cart", {
    count: product.unitType?.minimumValue ?? 1,
    productId: product.id,
    stockId: product.productStock.stockId,
  });

async function openCart(page: Page): Promise<Locator> {
  await page.goto("/main/cart");
  await expect.poll(() => pathOf(page)).toBe("/main/cart");
  const cart = visiblePage(page);
  // The address alone does not show that the cart is on view, so the screen's own mark is awaited
  // before the locator is handed out.
  await expect.poll(() => cart.getAttribute("data-testid")).toBe("cart-screen");
  return cart;
}

/**
 * Searched from the page because the toast is not looked for inside the cart screen.
 */
const undoButton = (page: Page, language: Language) =>
  page.locator("ion-toast").getByRole("button", { name: texts[language].undo });

describe("a cart line that ran out", () => {
  it.each(languages)(
    "(%s) offers up to three buyable swaps from its shelf; undo keeps the original, a closed toast removes it",
    async (language) => {
      const { page } = session;
      const customer = await registerCustomer(stack);
      const token = await becomeSignedInCustomer(page, stack, customer);
      const { id: branchId, location } = await chosenBranch(page);
      // Five is the least that works: the product itself, the shelf-mate that is emptied, and
      // three left to offer.
      const { product, shelf } = await stockedShelf(token, [branchId], 5, 1);
      await addLine(token, branchId, product);
      // One shelf-mate runs out as well: it must not be offered.
      const emptied = shelf.find((entry) => entry.id !== product.id)!;
      await stack.setStock({ productId: emptied.id, branchId, quantity: 0 });
      // The stock goes to 0 after the line was added, since the test needs a line that was valid
      // when it entered the cart.
      await stack.setStock({ productId: product.id, branchId, quantity: 0 });
      // The stored position finds the branch nearby, so the start loads the cart.
      await writeStored(page, { language, location });

      const cart = await openCart(page);
      const rescue = cart.locator("[data-rescue-line]");
      await expect
        .poll(() => rescue.locator(".line-rescue-reason").textContent())
        .toBe(texts[language].gone);
      const swaps = rescue.locator("[data-swap]");
      // With two products emptied, a shelf of five or more still has at least three to offer, so
      // exactly three are expected, however large the shelf is.
      await expect.poll(() => swaps.count()).toBe(3);
      const offered = (await swaps.evaluateAll((items) =>
        items.map((item) => Number(item.getAttribute("data-swap"))),
      )) as number[];
      const shelfIds = shelf.map((entry) => entry.id);
      for (const id of offered) {
        expect(shelfIds).toContain(id);
        expect(id).not.toBe(emptied.id);
        expect(id).not.toBe(product.id);
      }
      await expect
        .poll(() => swaps.first().locator(".swap-price").textContent())
        .toContain(texts[language].insteadOf(priceText(language, product.salesPrice)));
      // Ionic can keep earlier screens in the document, so the filter picks the footer button that
      // is on view.
      const checkout = page.locator("ion-footer ion-button").filter({ visible: true });
      expect(await checkout.textContent()).toBe(texts[language].blocked);

      // A swap adds the new line on the server at once; undo takes it out and keeps the original.
      // A product that asks questions is opened instead; the others are swapped in one tap.
      const chosenSwap = rescue
        .locator("[data-swap]")
        .filter({ has: page.locator('ion-button:not([fill="outline"])') })
        .first();
      // The id is read before the swap, because the offers disappear with the rescued line later
      // on.
      const chosen = Number(await chosenSwap.getAttribute("data-swap"));
      const chosenName = shelf.find((entry) => entry.id === chosen)?.name ?? "";
      const swapButton = rescue.getByRole("button", {
        name: texts[language].swapFor(chosenName),
      });
      await swapButton.click();
      // Both lines are in the server's cart for now: the original stays until the toast has
      // closed, which is what makes the undo possible.
      await expect
        .poll(() => serverLines(token, branchId))
        .toEqual([product.id, chosen].sort((a, b) => a - b));
      await undoButton(page, language).click();
      // Undo takes the swap out again and leaves the original line, although its product is still
      // out of stock.
      await expect.poll(() => serverLines(token, branchId)).toEqual([product.id]);
      await expect.poll(() => cart.locator("[data-cart-line]").count()).toBe(1);

      // Swapped again and left alone: once the toast has closed, the original is gone.
      await swapButton.click();
      // The toast has to be seen first. Otherwise the wait for none could succeed before it has
      // even appeared.
      await expect.poll(() => page.locator("ion-toast").count()).toBe(1);
      // The toast closes on its own after a while, so this poll gets more time than the others.
      await expect.poll(() => page.locator("ion-toast").count(), { timeout: 10_000 }).toBe(0);
      // With the toast gone the original has left the server's cart too, and the swap is what
      // remains.
      await expect.poll(() => serverLines(token, branchId)).toEqual([chosen]);
      await expect.poll(() => cart.locator("[data-rescue-line]").count()).toBe(0);
    },
  );
});

describe("a cart line above what is left", () => {
  it.each(languages)("(%s) is lowered to what can be bought in one tap", async (language) => {
    const { page } = session;
    const customer = await registerCustomer(stack);
    const token = await becomeSignedInCustomer(page, stack, customer);
    const { id: branchId, location } = await chosenBranch(page);
    const { product } = await stockedShelf(token, [branchId], 2, 1);
    const step = product.unitType?.step ?? 1;
    const minimum = product.unitType?.minimumValue ?? 1;
    // Orders three steps above the minimum. With a minimum of 1 and a step of 1 that is 4; with
    // 0.5 and 0.5 it is 2.
    await shopAs(stack, token, branchId, "POST", "/cart", {
      count: minimum + 3 * step,
      productId: product.id,
      stockId: product.productStock.stockId,
    });
    // One step above the minimum, so the amount left is below the order and still one that can be
    // bought. In the first example 2 of 4 are left and the button reads "Lower to 2"; in the
    // second, 1 of 2.
    const left = minimum + step;
    await stack.setStock({ productId: product.id, branchId, quantity: left });
    await writeStored(page, { language, location });

    const cart = await openCart(page);
    const lower = cart
      .locator("[data-rescue-line]")
      .getByRole("button", { name: texts[language].lowerTo(shopperTexts[language].digits(left)) });
    await lower.click();
    // The quantity is read from the server, so the tap has to change the stored cart and not just
    // the number on the screen.
    await expect
      .poll(() =>
        shopAs<ServerCart>(stack, token, branchId, "GET", "/cart").then(({ cart: lines }) =>
          lines.map((line) => [line.product.id, line.quantity]),
        ),
      )
      .toEqual([[product.id, left]]);
    await expect.poll(() => cart.locator("[data-rescue-line]").count()).toBe(0);
  });
});

/** Switches to the branch not chosen in the branch list of the home screen. */
async function switchBranch(page: Page): Promise<void> {
  const row = visiblePage(page).locator(".branch-selector");
  await row.click();
  const list = page.locator("ion-modal.show-modal");
  // Relies on a list with a single unchecked branch: `check` refuses to act when several radio
  // buttons match.
  await list.getByRole("radio", { checked: false }).check();
  await list.locator("ion-footer ion-button").click();
  // Waits until the list is gone, so that it cannot cover what the caller taps next.
  await expect.poll(() => list.count()).toBe(0);
}

describe("the cart taken along to another branch", () => {
  it.each(languages)(
    "(%s) brings the lines the new branch sells and lists the one it does not with its swaps",
    async (language) => {
      const { page } = session;
      const customer = await registerCustomer(stack);
      const token = await becomeSignedInCustomer(page, stack, customer);
      const [first, second] = await storeBranches(page);
      if (!first || !second) throw new Error("the demo store lacks its branches");
      // Four products with three plain ones: the three go into the cart, and at least one more is
      // left over to be offered as a swap.
      const { shelf } = await stockedShelf(token, [first.id, second.id], 4, 3);
      const plain = shelf.filter((entry) => !entry.questionnaireNodeId).slice(0, 3);
      // Backs the cast to three products below, which the compiler cannot check.
      if (plain.length < 3) throw new Error("the shelf lacks three plain products");
      for (const product of plain) await addLine(token, first.id, product);
      const [kept, alsoKept, unsold] = plain as [ListedProduct, ListedProduct, ListedProduct];
      // `sold: false` is what sets this apart from a product that ran out: the cart is expected to
      // say that the branch does not sell it, not that none is left.
      await stack.setStock({ productId: unsold.id, branchId: second.id, quantity: 0, sold: false });

      // Two branches serve this spot.
      await writeStored(page, { location: { latitude: 35.73, longitude: 51.4 }, language });
      await page.goto("/");
      await expect.poll(() => pathOf(page)).toBe("/main/home");
      // The badge shows that the first branch's cart has been loaded with its three lines.
      // Switching earlier could leave the app with nothing to take along.
      await expect.poll(() => cartBadge(page).textContent()).toBe(shopperTexts[language].digits(3));
      await switchBranch(page);
      const cart = await openCartTab(page);
      // Carts are kept per branch, so the new one is empty until the shopper brings the lines
      // over.
      expect(await cart.locator("[data-cart-line]").count()).toBe(0);
      await cart.getByRole("button", { name: texts[language].takeAlong }).click();

      // Two of the three lines arrive; the third stays behind and is listed with its reason below.
      await expect
        .poll(() => serverLines(token, second.id))
        .toEqual([kept.id, alsoKept.id].sort((a, b) => a - b));
      await expect.poll(() => cart.locator("[data-cart-line]").count()).toBe(2);
      const left = cart.locator(`[data-left-product="${unsold.id}"]`);
      await expect
        .poll(() => left.locator("p").first().textContent())
        .toContain(texts[language].notSold);
      await expect.poll(() => left.locator("[data-swap]").count()).toBeGreaterThan(0);
      const swapIds = (await left
        .locator("[data-swap]")
        .evaluateAll((items) =>
          items.map((item) => Number(item.getAttribute("data-swap"))),
        )) as number[];
      const shelfIds = shelf.map((entry) => entry.id);
      for (const id of swapIds) {
        expect(shelfIds).toContain(id);
        // Besides the unsold product itself, the two just brought along are ruled out, since they
        // are in this cart already.
        expect([kept.id, alsoKept.id, unsold.id]).not.toContain(id);
      }
      // The branch left keeps its own cart.
      expect(await serverLines(token, first.id)).toEqual(
        plain.map((entry) => entry.id).sort((a, b) => a - b),
      );
      // Once the cart has been brought over, the offer to do so is gone.
      expect(await cart.getByRole("button", { name: texts[language].takeAlong }).count()).toBe(0);
    },
  );
});

describe("what the checkout will ask, shown in the cart", () => {
  it.each(languages)(
    "(%s) a guest under the minimum sees what is missing and that slots show after sign-in",
    async (language) => {
      const { page } = session;
      await openHomeAsGuest(page, language);
      const added = await addFromHome(page, language, 1);
      // A precondition, not the point of the test: if a price change lifted one product to the
      // minimum, this line would fail instead of the text comparison below.
      expect(added.cart.sumAfter).toBeLessThan(minimumOrderPrice);
      const cart = await openCartTab(page);
      // The missing amount is the minimum less the cart's sum after discounts and the like are
      // left to the server: a `sumAfter` of 120,000 rials leaves 380,000, which `priceText` then
      // words for the language.
      await expect
        .poll(() => cart.locator('[data-preview="missing"]').textContent())
        .toBe(
          texts[language].missing(priceText(language, minimumOrderPrice - added.cart.sumAfter)),
        );
      expect(await cart.locator('[data-preview="after-sign-in"]').textContent()).toBe(
        texts[language].afterSignIn,
      );
      // A guest gets the sign-in note in place of an earliest slot.
      expect(await cart.locator('[data-preview="earliest"]').count()).toBe(0);
    },
  );

  it.each(languages)(
    "(%s) a customer's earliest slot is the first the checkout offers",
    async (language) => {
      const { page } = session;
      await shopperWithCart(stack, page, language, [{ title: "Home" }], 0);
      const cart = await openCart(page);
      const earliest = cart.locator('[data-preview="earliest"]');
      // The slot may arrive after the cart itself, so the attribute is awaited before the values
      // below are read.
      await expect.poll(() => earliest.getAttribute("data-time-range")).not.toBeNull();
      // Day, range and text are kept now, because the next click leaves the cart for the checkout
      // they are compared with.
      const weekday = await earliest.getAttribute("data-weekday");
      const rangeId = await earliest.getAttribute("data-time-range");
      const shown = await earliest.textContent();
      expect(await cart.locator('[data-preview="missing"]').textContent()).toBe(
        texts[language].reached,
      );
      // The pattern accepts a single price or a range of two, with or without the currency word,
      // so the test does not depend on the exact delivery prices.
      expect(await cart.locator('[data-preview="prices"]').textContent()).toMatch(
        texts[language].slotPrices,
      );

      await page.locator("ion-footer ion-button").filter({ visible: true }).click();
      await expect.poll(() => pathOf(page)).toBe("/main/order-step");
      const checkout = visiblePage(page);
      await expect.poll(() => checkout.getAttribute("data-testid")).toBe("order-step-screen");
      await checkout.locator('[data-section="schedule"] ion-button').click();
      const sheet = page.locator("ion-modal.schedule-sheet");
      // Disabled days are passed over, since the preview should name the first day that can really
      // be chosen.
      const firstDay = sheet.locator(".weekday-card:not([disabled])").first();
      expect(await firstDay.getAttribute("data-weekday")).toBe(weekday);
      // The day is chosen first, so that the ranges read next are those of that day.
      await firstDay.click();
      const firstRange = sheet.locator("[data-time-range]:not([disabled])").first();
      expect(await firstRange.getAttribute("data-time-range")).toBe(rangeId);
      // Takes the first word of the range's label as its start: "10 - 12" gives "10". The cart's
      // text has to contain it, whatever words stand around it.
      const start = (await firstRange.locator("strong").textContent())?.split(" ")[0] ?? "";
      expect(shown).toContain(start);
    },
  );
});
