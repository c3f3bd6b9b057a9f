/*
 * Checks which verdict `judge` gives for a line's query and the products found for it. Small
 * builders make products that differ only in what decides the verdict: name, stock, reservation,
 * questionnaire or group. Each row then compares the verdict's kind and the product names it
 * carries, so a wrong choice or a wrong order fails as well.
 */
import type { models } from "../../sdk";
import { aProduct } from "../../test-support/records";
import { judge } from "./list-match";

/**
 * Counts up across the whole file, so no two products made here share an id unless a row overrides
 * it.
 */
let nextId = 1;
/**
 * The overrides are spread last, so they win over the stock of 20; the builders below rely on
 * that.
 */
const onSale = (name: string, overrides: Partial<models.Product> = {}) =>
  aProduct({ id: nextId++, name, quantity: 20, ...overrides });
const soldOut = (name: string) => onSale(name, { quantity: 0 });
/**
 * Has stock, but all 4 are reserved, so it must be judged like a sold-out product.
 */
const allReserved = (name: string) => onSale(name, { quantity: 4, reservedQuantity: 4 });
const withQuestions = (name: string) => onSale(name, { questionnaireNodeId: 3 });

/**
 * Brings the verdict shapes to one comparable value: a list of names for a choice, one name for a
 * single product, undefined for "notFound".
 */
const names = (verdict: ReturnType<typeof judge>) =>
  verdict.kind === "choose"
    ? verdict.choices.map((product) => product.name)
    : "product" in verdict
      ? verdict.product.name
      : undefined;

describe("judging a line's results", () => {
  // Queries are written already folded, since `judge` folds only the product names. In the row
  // with six results, four names hold "شیر" as a whole word; "شیری" and "شیرینی" are other words,
  // rank behind them and fall outside the limit of four, although one of them was found first.
  it.each<[string, string, models.Product[], string, unknown]>([
    ["nothing found", "اژدها", [], "notFound", undefined],
    [
      "only group entries",
      "ماست",
      [onSale("ماست روژان", { productGroupId: 4 })],
      "notFound",
      undefined,
    ],
    ["one result", "موز", [onSale("موز")], "clear", "موز"],
    [
      "one buyable among sold-out ones",
      "شیر",
      [soldOut("شیر کم‌چرب"), onSale("شیر پرچرب"), allReserved("شیر کاکائو")],
      "clear",
      "شیر پرچرب",
    ],
    [
      "a questionnaire product does not count as buyable",
      "گوشت",
      [onSale("گوشت گوساله"), withQuestions("گوشت چرخ‌کرده")],
      "clear",
      "گوشت گوساله",
    ],
    [
      "the only buyable name holding every word, however its letters were typed",
      "تن",
      [onSale("نان تست"), onSale("کنسرو تن ماهي"), onSale("ترنج")],
      "clear",
      "کنسرو تن ماهي",
    ],
    [
      "the words match whole words of the name, a half-space as a blank",
      "شیر کم چرب",
      [onSale("شیر کم‌چرب ۱ لیتری"), onSale("شیر کم چربی")],
      "clear",
      "شیر کم‌چرب ۱ لیتری",
    ],
    [
      "several buyable ones: the first four, those holding every word first",
      "شیر",
      [
        onSale("شکلات شیری"),
        onSale("شیر کاکائو"),
        onSale("شیر پرچرب"),
        onSale("شیرینی"),
        onSale("شیر خشک"),
        onSale("شیر بطری"),
      ],
      "choose",
      ["شیر کاکائو", "شیر پرچرب", "شیر خشک", "شیر بطری"],
    ],
    [
      "names in another language than the line's: a choice",
      "cheese",
      [onSale("پنیر سفید"), onSale("پنیر پیتزا"), soldOut("پنیر لیقوان")],
      "choose",
      ["پنیر سفید", "پنیر پیتزا"],
    ],
    ["a single result that is sold out", "موز", [soldOut("موز")], "unavailable", "موز"],
    ["a single result that is all reserved", "موز", [allReserved("موز")], "unavailable", "موز"],
    [
      "a single result that asks questions",
      "کیک تولد",
      [withQuestions("کیک تولد سفارشی")],
      "asksQuestions",
      "کیک تولد سفارشی",
    ],
    [
      "none buyable, one holding every word: its reason",
      "سیب قرمز",
      [soldOut("سیب قرمز"), soldOut("آب سیب")],
      "unavailable",
      "سیب قرمز",
    ],
    [
      "none buyable and several alike: a choice, each with its own reason",
      "نان",
      [soldOut("نان تست"), withQuestions("نان سفارشی")],
      "choose",
      ["نان تست", "نان سفارشی"],
    ],
  ])("%s", (_case, query, found, kind, expected) => {
    const verdict = judge(query, found);
    expect(verdict.kind).toBe(kind);
    // For a choice this compares arrays, so the order of the offered products is checked too.
    expect(names(verdict)).toEqual(expected);
  });
});
