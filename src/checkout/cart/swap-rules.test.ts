/*
 * Pins down the swap rules with plain records and no server. The count tests come first because
 * the later ones build on them: `lineState` rests on the same buyable amount as `swapCount`, and
 * `rankSwaps` drops a candidate that gets no count. What `rankSwaps` offers is then narrowed by
 * `offersOutsideCart`, which looks at the cart again each time it is called.
 */
import type { models } from "../../sdk";
import { aCartItem, aProduct } from "../../test-support/records";
import { lineState, offersOutsideCart, rankSwaps, swapCount } from "./swap-rules";

const unit = (minimumValue: number, step: number) => ({ minimumValue, step });

describe("the count a swap adds", () => {
  // Steps are counted from the minimum, not from zero: with a minimum of 2 and steps of 5 the
  // counts are 2, 7, 12, so 11 gives 7. The stock is cut to the same grid, so 5 left in packs of 3
  // gives 3.
  it.each([
    ["pieces: the line's count", 3, unit(1, 1), 50, 3],
    ["pieces below the minimum: the minimum", 1, unit(2, 1), 50, 2],
    ["packs of 3 from 3: 7 rounds down to 6", 7, unit(3, 3), 50, 6],
    ["packs of 3 from 3: 5 rounds down to 3", 5, unit(3, 3), 50, 3],
    ["half kilos from 0.5: 1.7 rounds down to 1.5", 1.7, unit(0.5, 0.5), 50, 1.5],
    [
      "0.1 kg steps from 0.3: 0.75 rounds down to 0.7, without float noise",
      0.75,
      unit(0.3, 0.1),
      50,
      0.7,
    ],
    ["a minimum of 2 with steps of 5: 11 rounds down to 7", 11, unit(2, 5), 50, 7],
    ["less left than the line: what is left, on the unit's steps", 6, unit(1, 1), 4, 4],
    ["4.5 left of half kilos: 4.5", 9, unit(0.5, 0.5), 4.5, 4.5],
    ["5 left of packs of 3 from 3: 3", 9, unit(3, 3), 5, 3],
    ["no unit given: whole pieces from 1", 2.6, undefined, 50, 2],
  ])("%s", (_, count, unitType, quantity, expected) => {
    // `toBe` compares exactly, so a result of 0.7000000000000001 would fail the 0.1 kg row.
    expect(swapCount(count, aProduct({ unitType, quantity }))).toBe(expected);
  });

  // A product that names no stock counts as having none, so an unknown quantity never leads to a
  // swap.
  it.each([
    ["nothing left", 0, unit(1, 1)],
    ["less left than the minimum", 2, unit(3, 3)],
    ["no stock given", undefined, unit(1, 1)],
  ])("none when %s", (_, quantity, unitType) => {
    expect(swapCount(2, aProduct({ unitType, quantity }))).toBeUndefined();
  });
});

describe("a line's state", () => {
  it.each([
    ["within the stock", 2, 5, unit(1, 1), { kind: "fine" }],
    ["exactly the stock", 5, 5, unit(1, 1), { kind: "fine" }],
    ["the stock gone", 2, 0, unit(1, 1), { kind: "gone" }],
    ["less left than the minimum", 3, 2, unit(3, 3), { kind: "gone" }],
    ["above what is left", 6, 4, unit(1, 1), { kind: "above", most: 4 }],
    ["above what is left, on the unit's steps", 9, 7, unit(3, 3), { kind: "above", most: 6 }],
  ])("a line %s is %j", (_, quantity, left, unitType, expected) => {
    // The line's count is compared with the raw stock first, and the unit matters only once it is
    // exceeded: 9 against 7 left in packs of 3 can still be 6.
    const item = aCartItem({ quantity, product: aProduct({ quantity: left, unitType }) });
    expect(lineState(item)).toEqual(expected);
  });
});

/**
 * The rows below are measured against this brand and price. Its own stock of 0 plays no part in
 * the ranking.
 */
const original = aProduct({
  id: 1,
  consumerPrice: 100_000,
  brand: { brandId: 7 },
  quantity: 0,
});
/**
 * Twenty in stock by default, so a candidate drops out only for the reason its row names. The
 * overrides are spread last to win over that default.
 */
const candidate = (
  id: number,
  price: number,
  brandId: number,
  overrides: Partial<models.Product> = {},
) => aProduct({ id, consumerPrice: price, brand: { brandId }, quantity: 20, ...overrides });

describe("the swaps offered", () => {
  const ids = (offers: { product: models.Product }[]) => offers.map((offer) => offer.product.id);

  // In the first row brand 7 leads with distances 20,000 and 60,000. Then 500 beats 1,000, and
  // product 2 falls off because the list ends at three.
  it.each([
    [
      "the same brand first, then the closest price",
      [
        candidate(2, 101_000, 8),
        candidate(3, 160_000, 7),
        candidate(4, 120_000, 7),
        candidate(5, 99_500, 9),
      ],
      [4, 3, 5],
    ],
    [
      "by the distance of the price, above or below",
      [
        candidate(2, 140_000, 8),
        candidate(3, 70_000, 8),
        candidate(4, 110_000, 8),
        candidate(5, 95_000, 8),
      ],
      [5, 4, 3],
    ],
    [
      "never one that cannot be bought, however close",
      [
        candidate(2, 100_000, 7, { quantity: 0 }),
        candidate(3, 100_000, 7, { quantity: 2, unitType: unit(3, 3) }),
        candidate(4, 150_000, 8),
      ],
      [4],
    ],
    [
      "never the original itself nor a product twice",
      [
        candidate(1, 100_000, 7, { quantity: 20 }),
        candidate(2, 130_000, 7),
        candidate(2, 130_000, 7),
      ],
      [2],
    ],
    ["never one already in the cart", [candidate(2, 100_000, 7), candidate(9, 100_000, 7)], [2]],
    ["nothing without candidates", [], []],
  ])("%s", (_, candidates, expected) => {
    expect(ids(rankSwaps(original, 2, candidates, new Set([9])))).toEqual(expected);
  });

  // Without a brand no candidate counts as the same brand, so only the distances decide: 10,000
  // for product 3 against 50,000 for product 2.
  it("ranks by price alone when the original names no brand", () => {
    const unbranded = aProduct({ id: 1, consumerPrice: 100_000 });
    const offers = rankSwaps(
      unbranded,
      1,
      [candidate(2, 150_000, 7), candidate(3, 90_000, 8)],
      new Set(),
    );
    expect(ids(offers)).toEqual([3, 2]);
  });

  it("gives each swap its rounded count, and offers one that asks questions to be opened", () => {
    const offers = rankSwaps(
      original,
      5,
      [
        candidate(2, 100_000, 7, { unitType: unit(2, 2) }),
        candidate(3, 100_000, 7, { questionnaireNodeId: 40 }),
        candidate(4, 100_000, 7, { quantity: 3 }),
      ],
      new Set(),
    );
    // All three tie on brand and price, and the stable sort keeps them in the order given. The 5
    // wanted become 4 in steps of 2, stay 5, and become 3 where only 3 are left.
    expect(offers.map(({ product, count, open }) => [product.id, count, open])).toEqual([
      [2, 4, false],
      [3, 5, true],
      [4, 3, false],
    ]);
  });
});

describe("the swaps still shown", () => {
  it("leave out a product while it is in the cart, known by its product or its line's product id", () => {
    const offers = [2, 3, 4].map((id) => ({ product: aProduct({ id }), count: 1, open: false }));
    // The line ids 502 and 504 match no offer on purpose: a line is known by its product's id, or
    // by `productId` when it carries no product, as the second one does.
    const cart = [
      aCartItem({ id: 502, product: aProduct({ id: 2 }) }),
      { id: 504, productId: 4, quantity: 1 },
    ];
    expect(offersOutsideCart(offers, cart).map((offer) => offer.product.id)).toEqual([3]);
    // The offers passed in are only filtered, not changed, so a product that leaves the cart shows
    // up again.
    expect(offersOutsideCart(offers, [])).toEqual(offers);
  });
});
