/*
 * Checks the rules for buying again on plain records, with no screen or server. The first part
 * turns one ordered line, the product's stock and the cart's count into a plan; the second decides
 * which orders count as purchases; the third derives from those orders the products bought
 * regularly, when they are due and how they rank. The last part works with ages in days before a
 * fixed moment, so the results do not depend on the clock.
 */
import { models } from "../sdk";
import { aCartItem, anOrder, aProduct } from "../test-support/records";
import { countsAsBought, planLine, regularsOf, roundToUnit } from "./reorder-rules";

const piece = { minimumValue: 1, step: 1 };
const halfKilo = { minimumValue: 0.5, step: 0.5 };
/**
 * Allows 3, 4, 5 and so on, but never 1 or 2.
 */
const threeBottles = { minimumValue: 3, step: 1 };

describe("buying a line again", () => {
  // The columns are the case, the ordered count, the unit, the stock left, the count in the cart
  // (undefined when it is not there) and the plan. A plan's count is the total the cart should end
  // up with, not an amount to add: 3 ordered with 1 in the cart gives a raise to 3. `short` tells
  // that the stock does not cover the ordered count. For steps of 0.5, an ordered 1.3 is 2.6
  // steps, which rounds to 3 steps or 1.5.
  it.each([
    [
      "not in the cart: the ordered count",
      2,
      piece,
      10,
      undefined,
      { kind: "add", count: 2, short: false },
    ],
    [
      "in the cart with less: raised to the ordered count",
      3,
      piece,
      10,
      1,
      { kind: "raise", count: 3, short: false },
    ],
    [
      "in the cart with more: the larger count stays",
      2,
      piece,
      10,
      5,
      { kind: "keep", count: 5, short: false },
    ],
    [
      "in the cart with as much: nothing sent, so a second time adds nothing",
      2,
      piece,
      10,
      2,
      { kind: "keep", count: 2, short: false },
    ],
    [
      "a count off the unit's steps: the nearest step",
      1.3,
      halfKilo,
      10,
      undefined,
      { kind: "add", count: 1.5, short: false },
    ],
    [
      "a count below the unit's minimum: the minimum",
      1,
      threeBottles,
      10,
      undefined,
      { kind: "add", count: 3, short: false },
    ],
    [
      "less left than ordered: what is left, on the unit's steps",
      3,
      halfKilo,
      1.7,
      undefined,
      { kind: "add", count: 1.5, short: true },
    ],
    [
      "less left, and the cart holds more than that: the cart's count, still short",
      4,
      piece,
      2,
      3,
      { kind: "keep", count: 3, short: true },
    ],
    [
      "less left than the unit's minimum: unavailable",
      3,
      threeBottles,
      2,
      undefined,
      { kind: "unavailable" },
    ],
    ["nothing left: unavailable", 1, piece, 0, undefined, { kind: "unavailable" }],
    [
      "nothing left but in the cart already: the line stays",
      2,
      piece,
      0,
      1,
      { kind: "keep", count: 1, short: true },
    ],
  ] as const)("%s", (_case, wanted, unitType, quantity, inCart, plan) => {
    expect(planLine(wanted, aProduct({ unitType, quantity }), inCart)).toEqual(plan);
  });

  // The first count is what 0.1 + 0.2 gives in floating point, and `toBe` demands exactly 0.3.
  // Without a unit 2 stays 2, and a unit of zeros still gives a usable count: 0.4 becomes 1.
  it.each([
    [0.30000000000000004, { minimumValue: 0.1, step: 0.1 }, 0.3],
    [2, undefined, 2],
    [0.4, { minimumValue: 0, step: 0 }, 1],
  ])("rounds %d to %d for the unit %o", (count, unitType, rounded) => {
    expect(roundToUnit(count, aProduct({ unitType }))).toBe(rounded);
  });
});

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const day = 86_400_000;
const now = new Date("2026-12-31T12:00:00Z");
/**
 * Fractions work too: 30.2 days ago is 4 h 48 min before 30 days ago, which is 07:12 and 12:00 UTC
 * on the same 1 December.
 */
const daysAgo = (days: number) => new Date(now.getTime() - days * day).toISOString();

const tea = aProduct({ id: 1, name: "Tea" });
const rice = aProduct({ id: 2, name: "Rice" });
const soap = aProduct({ id: 3, name: "Soap" });

/**
 * An order that counts as bought unless `overrides`, applied last, says otherwise. Its id comes
 * from its age, so orders in one test need different ages to have different ids.
 */
function placed(
  days: number,
  lines: [models.Product, number][],
  overrides: Partial<models.Order> = {},
) {
  return anOrder({
    id: 1000 + days,
    status: 2,
    createdAt: daysAgo(days),
    cart: lines.map(([product, quantity]) => aCartItem({ product, quantity })),
    ...overrides,
  });
}

describe("which orders count as bought", () => {
  // Of these statuses only 2 counts, and a last step of 20 overrules it even though the order
  // itself still says 2.
  it.each([
    ["placed", { status: 2 }, true],
    ["paid online", { status: 2, billingInfo: { payments: [{ state: 1 }] } }, true],
    ["awaiting payment", { status: 3, billingInfo: { payments: [{ state: 2 }] } }, false],
    ["cancelled (or expired unpaid)", { status: 20 }, false],
    ["cancelled by its latest step", { status: 2, steps: [{ status: 0 }, { status: 20 }] }, false],
    ["still open", { status: 1 }, false],
  ])("%s: %s", (_case, overrides, counts) => {
    expect(countsAsBought(anOrder(overrides))).toBe(counts);
  });
});

describe("regulars", () => {
  // A product is due when it was bought on at least two days and the time since the last purchase
  // has reached the usual interval. Bought 40 and 20 days ago, the interval is 20 days and 20 have
  // passed, so reaching it exactly is enough; bought 25 and 5 days ago, only 5 of 20 have passed.
  it.each([
    ["bought once, however long ago", [placed(300, [[tea, 1]])], false],
    [
      "bought twice, the usual interval passed",
      [placed(40, [[tea, 1]]), placed(20, [[tea, 1]])],
      true,
    ],
    [
      "bought twice, the usual interval not passed",
      [placed(25, [[tea, 1]]), placed(5, [[tea, 1]])],
      false,
    ],
    ["bought twice on one day", [placed(30, [[tea, 1]]), placed(30.2, [[tea, 1]])], false],
    [
      "twice, once in a cancelled order",
      [placed(40, [[tea, 1]]), placed(20, [[tea, 1]], { status: 20 })],
      false,
    ],
    [
      "twice, once in an order awaiting payment",
      [placed(40, [[tea, 1]]), placed(20, [[tea, 1]], { status: 3 })],
      false,
    ],
  ])("%s: due %s", (_case, orders, due) => {
    const [regular] = regularsOf(orders, now);
    // A product bought once must still be listed as not due: with no entry this would be
    // undefined, which is not false.
    expect(regular?.due).toBe(due);
  });

  it("takes the median interval: a long gap once does not make a weekly product wait", () => {
    const orders = [60, 14, 7].map((days) => placed(days, [[tea, 1]]));
    const [regular] = regularsOf(orders, now);
    // The gaps are 46 and 7 days; with two of them the median is their mean, 26.5 days. Only 7
    // days have passed since the last purchase, so the product is not due.
    expect(regular?.usualIntervalMs).toBe(((60 - 14) * day + 7 * day) / 2);
    expect(regular?.due).toBe(false);
  });

  it("ignores cancelled and unpaid orders entirely, so their products are not regulars", () => {
    const orders = [
      placed(10, [[tea, 1]]),
      placed(20, [[rice, 2]], { status: 20 }),
      placed(30, [[soap, 1]], { status: 3 }),
    ];
    expect(regularsOf(orders, now).map((regular) => regular.productId)).toEqual([1]);
  });

  it("merges a product's lines, with the usual count the most frequent one, the latest of equals", () => {
    // Per order the tea counts are 2, 3, 1 + 1 = 2 and 1, oldest first. So 2 is the most frequent,
    // and the two lines of one order count as one purchase, which makes four in all.
    const orders = [
      placed(50, [[tea, 2]]),
      placed(40, [[tea, 3]]),
      placed(30, [
        [tea, 1],
        [tea, 1],
      ]),
      placed(20, [[tea, 1]]),
    ];
    const [regular] = regularsOf(orders, now);
    expect(regular).toMatchObject({
      times: 4,
      usualQuantity: 2,
      lastBoughtAt: now.getTime() - 20 * day,
    });
    // In the first two orders 2 and 3 occur once each, so the later one, 3 from 40 days ago, wins.
    expect(regularsOf(orders.slice(0, 2), now)[0]?.usualQuantity).toBe(3);
  });

  // The last column lists product ids, 1 for tea and 2 for rice. In the third case tea was bought
  // three times over a year ago and rice twice within two weeks, so the number of purchases alone
  // cannot decide the rank.
  it.each([
    [
      "more often first",
      [
        placed(10, [
          [tea, 1],
          [rice, 1],
        ]),
        placed(20, [[tea, 1]]),
      ],
      [1, 2],
    ],
    [
      "more recently first when as often",
      [placed(10, [[rice, 1]]), placed(20, [[tea, 1]])],
      [2, 1],
    ],
    [
      "recent purchases outweigh many old ones",
      [
        ...[400, 420, 440].map((days) => placed(days, [[tea, 1]])),
        ...[5, 12].map((days) => placed(days, [[rice, 1]])),
      ],
      [2, 1],
    ],
  ])("ranks %s", (_case, orders, ranked) => {
    expect(regularsOf(orders, now).map((regular) => regular.productId)).toEqual(ranked);
  });

  it("leaves out orders without a time and lines without a product", () => {
    // The first order has both of its times removed, so neither can stand in for the other. The
    // second has a time, but its line carries only a `productId`, which is not enough without the
    // product itself.
    const orders = [
      placed(10, [[tea, 1]], { createdAt: undefined, updatedAt: undefined }),
      anOrder({ status: 2, createdAt: daysAgo(5), cart: [{ id: 1, quantity: 1, productId: 9 }] }),
    ];
    expect(regularsOf(orders, now)).toEqual([]);
  });
});
