/*
 * Checks the rules behind a product card with tables of records and expected answers, without
 * rendering anything. Products come from `aProduct` and ratings from a local builder, so a row
 * names just the fields that matter to its rule. Some rules build on others: the button's state
 * uses the reserved quantity, the delete offer uses the minimum, and the quantity's frame uses the
 * weighed unit, so a change in one of those can fail several tables.
 */
import type { models } from "../sdk";
import { aProduct } from "../test-support/records";
import {
  addButtonState,
  discountPercent,
  isLiked,
  quantityFrame,
  ratingToAdopt,
  reservedQuantityOf,
  stepOf,
  stepperOffersDelete,
  minimumOf,
  weighedUnit,
} from "./product-card-rules";

/**
 * By default a liking record of product 10, the product the liked-state table asks about; a row
 * overrides what must differ, even setting `id` to undefined.
 */
const aRating = (overrides: Partial<models.Rating> = {}): models.Rating => ({
  id: 1,
  productId: 10,
  likes: true,
  customerId: 3,
  ...overrides,
});

describe("the discount badge", () => {
  it.each([
    [12.5, 13],
    [7.5, 8],
    [12.4, 12],
    [33.5, 34],
    [7, 7],
    [0, undefined],
    [undefined, undefined],
  ])("a discount of %s reads %s", (currentDiscount, percent) => {
    // Halves go up, so 12.5 reads 13 while 12.4 reads 12. A discount of 0 gives undefined rather
    // than 0, so no "0" badge can come of it.
    expect(discountPercent(aProduct({ currentDiscount }))).toBe(percent);
  });
});

describe("the add-to-cart button", () => {
  it.each<[string, Partial<models.Product>, boolean, string, boolean]>([
    [
      "5 on sale, 5 reserved",
      { quantity: 5, reservedQuantity: 5 },
      false,
      "cart:not_available",
      true,
    ],
    [
      "5 on sale, none reserved on the product, 2 on its stock",
      { quantity: 5, productStock: { stockId: 7, reservedQuantity: 2 } },
      false,
      "cart:add",
      false,
    ],
    ["none on sale", { quantity: 0 }, false, "cart:not_available", true],
    ["no quantity at all", {}, false, "cart:not_available", true],
    ["5 on sale, nothing reserved anywhere", { quantity: 5 }, false, "cart:add", false],
    [
      "more reserved than on sale",
      { quantity: 3, reservedQuantity: 4 },
      false,
      "cart:not_available",
      true,
    ],
    ["available while its add runs", { quantity: 5, reservedQuantity: 1 }, true, "cart:add", true],
  ])("%s", (_, overrides, running, labelKey, disabled) => {
    // Stock must exceed the reservation: 5 against 5 is unavailable, 5 against the stock's 2 is
    // available. A running add disables the button but leaves its label at "cart:add".
    expect(addButtonState(aProduct(overrides), running)).toEqual({ labelKey, disabled });
  });

  it.each<[Partial<models.Product>, number | undefined]>([
    [{ reservedQuantity: 4, productStock: { reservedQuantity: 2 } }, 4],
    [{ reservedQuantity: 0, productStock: { reservedQuantity: 2 } }, 0],
    [{ productStock: { reservedQuantity: 2 } }, 2],
    [{ productStock: undefined }, undefined],
  ])("takes the reserved quantity from %o as %s", (overrides, reserved) => {
    // A reserved quantity of 0 on the product is an answer and wins over the stock's 2; the stock
    // is asked only when the product has none.
    expect(reservedQuantityOf(aProduct(overrides))).toBe(reserved);
  });
});

describe("the stepper", () => {
  it.each<[string, models.UnitType | undefined, number, number]>([
    ["a unit type's own step and minimum", { step: 0.5, minimumValue: 1.5 }, 0.5, 1.5],
    ["no unit type", undefined, 1, 1],
    ["a unit type without step or minimum", {}, 1, 1],
  ])("with %s steps by %s from a minimum of %s", (_, unitType, step, minimum) => {
    const product = aProduct({ unitType });
    // Step and minimum fall back to 1 separately, both without a unit type and with an empty one.
    expect(stepOf(product)).toBe(step);
    expect(minimumOf(product)).toBe(minimum);
  });

  it.each<[number, models.UnitType | undefined, boolean]>([
    [3, { minimumValue: 3 }, true],
    [4, { minimumValue: 3 }, false],
    [1, undefined, true],
    [2, undefined, false],
    [0.5, { minimumValue: 0.5, step: 0.5 }, true],
  ])("quantity %s with unit %o offers delete: %s", (quantity, unitType, offersDelete) => {
    // The comparison includes the minimum: with a minimum of 3, quantity 3 offers delete and 4
    // does not.
    expect(stepperOffersDelete(quantity, aProduct({ unitType }))).toBe(offersDelete);
  });

  it.each<[boolean, models.UnitType, object]>([
    [true, { prefix: "×", suffix: "bottles" }, { prefix: "×", suffix: "bottles" }],
    [false, { prefix: "×", suffix: "bottles" }, {}],
    [true, { prefix: "", suffix: "kg" }, { prefix: undefined, suffix: "kg" }],
    [false, { step: 0.5, minimumValue: 0.5, suffix: "kg" }, { suffix: "kg" }],
  ])("with details %s frames the number of %o as %o", (showDetails, unitType, frame) => {
    // `toEqual` ignores keys that are undefined, so `{}` also matches a frame whose suffix is
    // undefined. An empty prefix must come out as undefined, not as an empty string.
    expect(quantityFrame(aProduct({ unitType }), showDetails)).toEqual(frame);
  });

  it.each<[models.UnitType | undefined, string | undefined]>([
    [{ step: 0.5, minimumValue: 0.5, suffix: "kg" }, "kg"],
    [{ step: 1, minimumValue: 0.25, suffix: "kg" }, "kg"],
    [{ step: 1, minimumValue: 1, suffix: "piece" }, undefined],
    [{ step: 0.5, minimumValue: 0.5, suffix: "" }, undefined],
    [undefined, undefined],
  ])("goods of the unit %o are sold by weight in %s", (unitType, unit) => {
    // One fraction is enough: a step of 1 with a minimum of 0.25 still counts as weight. Whole
    // numbers in both, or an empty suffix, give no unit.
    expect(weighedUnit(aProduct({ unitType }))).toBe(unit);
  });
});

describe("the liked state", () => {
  it.each<[string, models.Rating[], boolean]>([
    ["a liking record of the product", [aRating({ productId: 9, likes: false }), aRating()], true],
    ["a record that does not like it", [aRating({ likes: false })], false],
    [
      "only the first of the product's records",
      [aRating({ likes: false }), aRating({ id: 2 })],
      false,
    ],
    ["no record of the product", [aRating({ productId: 9 })], false],
  ])("with %s", (_, ratings, liked) => {
    // The first record of product 10 decides, so a later liking one does not turn a disliking one
    // around; records of product 9 are passed over.
    expect(isLiked(ratings, 10)).toBe(liked);
  });

  it.each<[string, models.Rating[] | undefined, models.Rating[], boolean]>([
    ["a record the list lacks", [aRating({ id: 5 })], [aRating({ id: 1 })], true],
    ["a record the list holds", [aRating({ id: 1, likes: false })], [aRating({ id: 1 })], false],
    ["a record without an id", [aRating({ id: undefined })], [], false],
    ["no records", undefined, [], false],
  ])("adopts %s: %s", (_, rating, ratings, adopted) => {
    const product = aProduct({ rating });
    // `toBe` asks for the very record the product brought, not a copy. Matching goes by id alone:
    // the held record 1 blocks adoption although its `likes` differs.
    expect(ratingToAdopt(product, ratings)).toBe(adopted ? rating?.[0] : undefined);
  });
});
