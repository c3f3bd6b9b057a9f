/*
 * Pins the pure decisions behind the cart screen: which footer button applies, when a line exceeds
 * its stock, how a discount becomes a percent and which text a refused removal gets. The three
 * lines at the top share a stock of 5 and differ in quantity, and both the footer and the stock
 * cases draw on them. No rendering or app state is involved.
 */
import { aCart, aCartItem, aProduct } from "../../test-support/records";
import { cartFooter, discountPercentOf, lineOutOfStock, removalFailureKey } from "./cart-rules";

const inStock = aCartItem({ quantity: 2, product: aProduct({ quantity: 5 }) });
const exactlyStock = aCartItem({ id: 501, quantity: 5, product: aProduct({ quantity: 5 }) });
/**
 * One more than the stock of 5, the smallest whole quantity that blocks checkout. It has its own
 * id because it shares a cart with inStock.
 */
const aboveStock = aCartItem({ id: 502, quantity: 6, product: aProduct({ quantity: 5 }) });

describe("the cart footer", () => {
  // Columns are the title, cart, closed, authorized, minimum order price and expected footer. The
  // rows follow the order of the checks, so an early answer must win: a closed store beats an
  // unknown sign-in, and a guest gets the login even at 100 of 500 000.
  it.each([
    ["an empty cart", aCart([]), false, true, 500_000, { kind: "none" }],
    ["a closed store, even for a guest", aCart([inStock]), true, undefined, 0, { kind: "closed" }],
    [
      "a guest, whatever the minimum",
      aCart([inStock], { sumAfter: 100 }),
      false,
      false,
      500_000,
      { kind: "login" },
    ],
    [
      "a customer at 450 000 of a 500 000 minimum",
      aCart([inStock], { sumAfter: 450_000 }),
      false,
      true,
      500_000,
      { kind: "checkout", disabled: true, minimum: 500_000 },
    ],
    [
      "a customer at exactly the 500 000 minimum",
      aCart([inStock], { sumAfter: 500_000 }),
      false,
      true,
      500_000,
      { kind: "checkout", disabled: false },
    ],
    [
      "a customer without a minimum",
      aCart([inStock], { sumAfter: 1 }),
      false,
      true,
      undefined,
      { kind: "checkout", disabled: false },
    ],
    [
      "a customer whose first line is above its stock and last is not",
      aCart([aboveStock, inStock], { sumAfter: 900_000 }),
      false,
      true,
      500_000,
      { kind: "checkout", disabled: true, unavailable: true },
    ],
    [
      "a customer below the minimum with a line above its stock",
      aCart([inStock, aboveStock], { sumAfter: 100_000 }),
      false,
      true,
      500_000,
      { kind: "checkout", disabled: true, minimum: 500_000, unavailable: true },
    ],
  ])("for %s", (_, cart, closed, authorized, minimumOrderPrice, expected) => {
    // toEqual treats a key set to undefined as absent, so rows without `minimum` or `unavailable`
    // simply leave them out.
    expect(cartFooter({ cart, closed, authorized, minimumOrderPrice })).toEqual(expected);
  });
});

describe("a line's stock", () => {
  it.each([
    ["below", inStock, false],
    ["equal to", exactlyStock, false],
    ["above", aboveStock, true],
  ])("a quantity %s the product's stock is out of stock: %s", (_, item, expected) => {
    expect(lineOutOfStock(item)).toBe(expected);
  });
});

describe("the Description's discount percent", () => {
  // 1 of 8 is 12.5 and rounds up to 13, while 1 of 3 is 33.3 and rounds down to 33. A zero or
  // absent sum on either side gives 0, which also avoids dividing by zero.
  it.each([
    [12_500, 50_000, 25],
    [1, 3, 33],
    [1, 8, 13],
    [2, 3, 67],
    [100, 0, 0],
    [undefined, 50_000, 0],
    [100, undefined, 0],
  ])("%s of %s gives %i%", (discount, before, percent) => {
    expect(discountPercentOf(discount, before)).toBe(percent);
  });
});

describe("the removal failure alert", () => {
  // Only the start of the message is matched, so a refusal that goes on to name a line still
  // counts as a stock refusal. An absent message takes the general text.
  it.each([
    ["insufficient stock quantity", "error:out_of_stock_msg"],
    ["insufficient stock quantity for line 4", "error:out_of_stock_msg"],
    ["the product does not match the cart item", "error:something_went_wrong"],
    [undefined, "error:something_went_wrong"],
  ])("a refusal saying %s shows %s", (message, key) => {
    expect(removalFailureKey(message)).toBe(key);
  });
});
