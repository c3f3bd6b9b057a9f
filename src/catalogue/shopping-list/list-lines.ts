import { models, searchable } from "../../sdk";

/** How much a line asks for: a weight in kilograms, a number of pieces, or a number in the product's own unit. */
export interface Quantity {
  amount: number;
  measure?: "kg" | "pieces";
}

/** One line of a shopping list as the shopper wrote it, read for a search. */
export interface ListLine {
  /** The line as typed, without the blanks around it. */
  text: string;
  /** What is searched: the folded line without its quantity. */
  query: string;
  quantity?: Quantity;
}

const numberWords: Record<string, number> = {
  یک: 1,
  یه: 1,
  دو: 2,
  سه: 3,
  چهار: 4,
  پنج: 5,
  شش: 6,
  شیش: 6,
  هفت: 7,
  هشت: 8,
  نه: 9,
  ده: 10,
  نیم: 0.5,
  ربع: 0.25,
  a: 1,
  an: 1,
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  half: 0.5,
  quarter: 0.25,
};

/** Units a shopper writes after a quantity, with what one of them is worth. */
const unitWords: Record<string, Quantity> = {
  کیلو: { amount: 1, measure: "kg" },
  کیلویی: { amount: 1, measure: "kg" },
  کیلوگرم: { amount: 1, measure: "kg" },
  کیلوگرمی: { amount: 1, measure: "kg" },
  kg: { amount: 1, measure: "kg" },
  kgs: { amount: 1, measure: "kg" },
  kilo: { amount: 1, measure: "kg" },
  kilos: { amount: 1, measure: "kg" },
  kilogram: { amount: 1, measure: "kg" },
  kilograms: { amount: 1, measure: "kg" },
  گرم: { amount: 0.001, measure: "kg" },
  گرمی: { amount: 0.001, measure: "kg" },
  g: { amount: 0.001, measure: "kg" },
  gr: { amount: 0.001, measure: "kg" },
  gram: { amount: 0.001, measure: "kg" },
  grams: { amount: 0.001, measure: "kg" },
  عدد: { amount: 1, measure: "pieces" },
  عددی: { amount: 1, measure: "pieces" },
  تا: { amount: 1, measure: "pieces" },
  دانه: { amount: 1, measure: "pieces" },
  بسته: { amount: 1, measure: "pieces" },
  piece: { amount: 1, measure: "pieces" },
  pieces: { amount: 1, measure: "pieces" },
  pcs: { amount: 1, measure: "pieces" },
  pack: { amount: 1, measure: "pieces" },
  packs: { amount: 1, measure: "pieces" },
};

// Words that may stand between a quantity and what it counts: "half a kilo of meat", "2 x milk".
const fillers = new Set(["a", "an", "of", "x", "×"]);

/** The number a token writes in digits ("2", "1.5", "۱٫۵" once folded), if it is one. */
function digitsOf(token: string): number | undefined {
  return /^\d+(\.\d+)?$/.test(token) ? Number(token) : undefined;
}

/** "و نیم" or "and a half" after a whole number: the half it adds, and the tokens it takes. */
function halfAfter(tokens: readonly string[], at: number): [number, number] {
  if (tokens[at] === "و" && tokens[at + 1] === "نیم") return [0.5, 2];
  if (tokens[at] === "and" && tokens[at + 1] === "half") return [0.5, 2];
  if (tokens[at] === "and" && tokens[at + 1] === "a" && tokens[at + 2] === "half") return [0.5, 3];
  return [0, 0];
}

/**
 * Reads the quantity at the start of `tokens`: a number in digits, with or without a unit, or a
 * number in words followed by a unit. Gives it with the number of tokens it took.
 */
function leadingQuantity(tokens: readonly string[]): [Quantity, number] | undefined {
  const first = tokens[0];
  if (first === undefined) return undefined;
  const written = digitsOf(first);
  const amount = written ?? numberWords[first];
  if (amount === undefined) return undefined;
  let at = 1;
  const [half, taken] = halfAfter(tokens, at);
  at += taken;
  while (tokens[at] !== undefined && fillers.has(tokens[at] as string)) at += 1;
  const unit = tokens[at] === undefined ? undefined : unitWords[tokens[at] as string];
  // A number in words counts only with a unit: "نه" and "a" are also plain words.
  if (!unit) {
    if (written === undefined) return undefined;
    return [{ amount: amount + half }, at];
  }
  at += 1;
  while (tokens[at] === "of") at += 1;
  const quantity = Number(((amount + half) * unit.amount).toFixed(6));
  return [{ amount: quantity, measure: unit.measure }, at];
}

/** Reads one line of the list; none for a blank line. */
export function readListLine(raw: string): ListLine | undefined {
  const text = raw.trim();
  // The Persian decimal separator, and a leading number written against its unit ("500g", "۲کیلو").
  const folded = searchable(text.replace(/\u066b/g, ".")).replace(
    /^(\d+(?:\.\d+)?)(?=[^\d\s.])/u,
    "$1 ",
  );
  if (folded === "") return undefined;
  const tokens = folded.split(" ");
  const lead = leadingQuantity(tokens);
  if (!lead) return { text, query: folded };
  const [quantity, taken] = lead;
  return { text, query: tokens.slice(taken).join(" "), quantity };
}

/** The lines of a pasted or typed list, blank lines left out. */
export function readList(text: string): ListLine[] {
  return text.split(/\r\n|\r|\n/).flatMap((line) => readListLine(line) ?? []);
}

/** What the product's unit measures: kilograms, grams or pieces, read from its unit's words. */
function unitMeasure(unit: models.UnitType | undefined): "kg" | "g" | "pieces" {
  const words = `${unit?.prefix ?? ""} ${unit?.suffix ?? ""}`.toLowerCase();
  if (/کیلو|kg|kilo/u.test(words)) return "kg";
  if (/گرم|gram|(^|\s)g(\s|$)/u.test(words)) return "g";
  return "pieces";
}

/** The quantity in the product's unit, when the line's measure can be written in it. */
function amountInUnit(quantity: Quantity, unit: models.UnitType | undefined): number | undefined {
  const measure = unitMeasure(unit);
  if (quantity.measure === undefined) return quantity.amount;
  if (quantity.measure === "pieces") return measure === "pieces" ? quantity.amount : undefined;
  if (measure === "kg") return quantity.amount;
  if (measure === "g") return quantity.amount * 1000;
  return undefined;
}

/**
 * The count to put into the cart for `quantity` of a product sold in `unit`: the nearest count
 * on the unit's steps from its minimum, never below the minimum; the minimum when the line
 * asks for no quantity or for one the unit cannot hold (a weight of something sold by the piece).
 */
export function countFor(
  quantity: Quantity | undefined,
  unit: models.UnitType | undefined,
): number {
  const minimum = unit?.minimumValue || 1;
  const step = unit?.step || 1;
  const amount = quantity && amountInUnit(quantity, unit);
  if (amount === undefined || amount <= minimum) return minimum;
  const steps = Math.round(Number(((amount - minimum) / step).toFixed(6)));
  return Number((minimum + steps * step).toFixed(6));
}
