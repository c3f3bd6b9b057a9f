/*
 * Pins down how a shopping list's text becomes search queries and cart counts. The first group
 * checks single lines in Persian and English: which leading words are taken as a quantity and what
 * remains to search. The second checks how pasted text is split into lines. The last feeds
 * quantities and units straight to `countFor`, without reading a line first, so a failure there
 * points to the rounding or the unit conversion.
 */
import { countFor, readList, readListLine, type Quantity } from "./list-lines";

/**
 * The suffix matters as much as the numbers: `countFor` reads from the unit's words whether it is
 * sold by kilogram, gram or piece.
 */
const kg = { step: 0.5, minimumValue: 0.5, prefix: "", suffix: "کیلوگرم" };
const quarterKg = { step: 0.25, minimumValue: 0.25, prefix: "", suffix: "کیلوگرم" };
const piece = { step: 1, minimumValue: 1, prefix: "", suffix: "عدد" };
/**
 * Minimum and step differ here, so counts run 3, 4, 5 and so on; neither word names a weight,
 * which makes it a unit of pieces.
 */
const packOfThree = { step: 1, minimumValue: 3, prefix: "×", suffix: "بطری" };
const grams = { step: 100, minimumValue: 200, suffix: "گرم" };

// In "500g cheese" the number is first split from its unit, then 500 × 0.001 gives 0.5 kg. In "one
// and a half kilos of oranges" the three words after "one" add 0.5, and "of" is dropped from the
// query.
describe("reading a line", () => {
  it.each<[string, string, Quantity | undefined]>([
    ["2 شیر کم‌چرب", "شیر کم چرب", { amount: 2 }],
    ["۲ شیر کم‌چرب", "شیر کم چرب", { amount: 2 }],
    ["٣ ماست", "ماست", { amount: 3 }],
    ["۱٫۵ کیلو سیب", "سیب", { amount: 1.5, measure: "kg" }],
    ["1.5 kg apples", "apples", { amount: 1.5, measure: "kg" }],
    ["نیم کیلو گوشت", "گوشت", { amount: 0.5, measure: "kg" }],
    ["نیم‌کیلو گوشت", "گوشت", { amount: 0.5, measure: "kg" }],
    ["یک و نیم کیلو پرتقال", "پرتقال", { amount: 1.5, measure: "kg" }],
    ["ربع کیلو پسته", "پسته", { amount: 0.25, measure: "kg" }],
    ["500 g cheese", "cheese", { amount: 0.5, measure: "kg" }],
    ["500g cheese", "cheese", { amount: 0.5, measure: "kg" }],
    ["۵۰۰ گرم پنیر", "پنیر", { amount: 0.5, measure: "kg" }],
    ["2 kg Veal", "veal", { amount: 2, measure: "kg" }],
    ["۲کیلو گوجه", "گوجه", { amount: 2, measure: "kg" }],
    ["half a kilo of minced meat", "minced meat", { amount: 0.5, measure: "kg" }],
    ["one and a half kilos of oranges", "oranges", { amount: 1.5, measure: "kg" }],
    ["a kilo of rice", "rice", { amount: 1, measure: "kg" }],
    ["دو تا نان", "نان", { amount: 2, measure: "pieces" }],
    ["3 pieces bread", "bread", { amount: 3, measure: "pieces" }],
    ["2x milk", "milk", { amount: 2 }],
    ["2 × milk", "milk", { amount: 2 }],
  ])("%s searches %s for %o", (raw, query, quantity) => {
    // `text` must stay as typed while `query` is folded, hence "Veal" is searched as "veal". The
    // spread leaves the quantity out when a row has none.
    expect(readListLine(raw)).toEqual({ text: raw, query, ...(quantity && { quantity }) });
  });

  // Lines where the quantity rule reaches its limits: "half baguette" begins with a number word
  // but names no unit, so the whole line is searched. In the first row the quantity takes both
  // words and the query is left empty.
  it.each([
    // A number in words without a unit is a word of the name: "نه" is also "no".
    ["نه کیلو", { amount: 9, measure: "kg" }, ""],
    ["نان", undefined, "نان"],
    ["bread", undefined, "bread"],
    ["a bread roll", undefined, "a bread roll"],
    ["half baguette", undefined, "half baguette"],
    // Numbers later in the line belong to the name.
    ["شیر کم‌چرب ۱ لیتری", undefined, "شیر کم چرب 1 لیتری"],
    ["شكلات تلخ ۷۰٪", undefined, "شکلات تلخ 70٪"],
  ])("%s reads as quantity %o and query %s", (raw, quantity, query) => {
    const line = readListLine(raw);
    expect(line?.quantity).toEqual(quantity);
    expect(line?.query).toBe(query);
  });

  it("folds the letters a keyboard types in their Arabic forms", () => {
    expect(readListLine("  پنير خامه‌اي ")).toEqual({
      text: "پنير خامه‌اي",
      query: "پنیر خامه ای",
    });
  });
});

describe("reading a list", () => {
  it("takes one line each, pasted with any line ending, and leaves blank lines out", () => {
    // Mixes all three line endings. The line holding only a zero-width non-joiner is not empty to
    // `trim`; it counts as blank only after folding.
    const lines = readList("2 شیر\r\n\r\n   \nنیم کیلو گوشت\rbread\n\u200c\n");
    expect(lines.map((line) => [line.query, line.quantity?.amount])).toEqual([
      ["شیر", 2],
      ["گوشت", 0.5],
      ["bread", undefined],
    ]);
  });

  it("gives nothing for a blank box", () => {
    expect(readList(" \n\t\n")).toEqual([]);
  });
});

// Steps are counted from the minimum, not from zero. For 1.2 kg in half kilos, (1.2 − 0.5) / 0.5 =
// 1.4 rounds to 1 step, giving 1; for 1.25 kg it is 1.5, which rounds to 2 steps and gives 1.5.
// The gram unit turns 0.45 kg into 450, and (450 − 200) / 100 = 2.5 rounds to 3 steps, giving 500.
describe("the count for the cart", () => {
  it.each<[string, Quantity | undefined, object | undefined, number]>([
    ["no quantity: the minimum", undefined, kg, 0.5],
    ["no quantity, no unit: one", undefined, undefined, 1],
    ["a count in the unit", { amount: 3 }, piece, 3],
    ["kilograms of a kilogram unit", { amount: 2 }, kg, 2],
    ["a weight in kilograms", { amount: 1.5, measure: "kg" }, kg, 1.5],
    ["a weight rounded to the nearest step", { amount: 1.2, measure: "kg" }, kg, 1],
    ["a weight rounded up half way", { amount: 1.25, measure: "kg" }, kg, 1.5],
    ["quarter steps", { amount: 0.6, measure: "kg" }, quarterKg, 0.5],
    ["three quarters", { amount: 0.75, measure: "kg" }, quarterKg, 0.75],
    ["below the minimum: the minimum", { amount: 0.2, measure: "kg" }, kg, 0.5],
    ["a count below the pack's minimum", { amount: 2 }, packOfThree, 3],
    ["a count above the pack's minimum", { amount: 5, measure: "pieces" }, packOfThree, 5],
    ["a fraction of a piece: the nearest step", { amount: 2.4 }, piece, 2],
    ["a weight of a gram unit", { amount: 0.45, measure: "kg" }, grams, 500],
    [
      "a weight of something sold by the piece: the minimum",
      { amount: 2, measure: "kg" },
      piece,
      1,
    ],
    ["pieces of something sold by weight: the minimum", { amount: 3, measure: "pieces" }, kg, 0.5],
    ["a step given as 0 counts as 1", { amount: 2.6 }, { step: 0, minimumValue: 1 }, 3],
  ])("%s", (_case, quantity, unit, count) => {
    expect(countFor(quantity, unit)).toBe(count);
  });
});
