import { searchable, type models } from "../../sdk";
import { addButtonState } from "../../ui/product-card-rules";

/** Whether a product can go into the cart from a list, or why not. */
export type Standing = "buyable" | "unavailable" | "asksQuestions";

/** What a line's search found. */
export type Verdict =
  | { kind: "clear"; product: models.Product }
  | { kind: "choose"; choices: models.Product[] }
  | { kind: "notFound" }
  | { kind: "unavailable"; product: models.Product }
  | { kind: "asksQuestions"; product: models.Product };

export const mostChoices = 4;

export function standingOf(product: models.Product): Standing {
  // Such products go into the cart with their answers, from the product screen.
  if (product.questionnaireNodeId !== undefined && product.questionnaireNodeId !== null) {
    return "asksQuestions";
  }
  return addButtonState(product, false).disabled ? "unavailable" : "buyable";
}

/** The verdict on one product the shopper names: in it goes, or the reason it cannot. */
export function verdictOn(product: models.Product): Verdict {
  const standing = standingOf(product);
  return standing === "buyable" ? { kind: "clear", product } : { kind: standing, product };
}

function holdsEveryWord(product: models.Product, words: readonly string[]): boolean {
  const name = new Set(searchable(product.name ?? "").split(" "));
  return words.every((word) => name.has(word));
}

/**
 * Judges a line's results: one buyable result, or the only buyable one whose name holds every
 * word of the line, is a clear match; several buyable ones are a choice of the first four, those
 * holding every word first. With none buyable, a single result (or the single one holding every
 * word) is marked with its reason; several are offered to choose from all the same.
 */
export function judge(query: string, found: readonly models.Product[]): Verdict {
  // A group entry stands for several products and is bought as one of them.
  const products = found.filter((product) => !product.productGroupId);
  if (products.length === 0) return { kind: "notFound" };
  const words = query.split(" ").filter(Boolean);
  const holding = products.filter((product) => holdsEveryWord(product, words));
  const buyable = products.filter((product) => standingOf(product) === "buyable");
  const buyableHolding = buyable.filter((product) => holding.includes(product));
  if (buyable.length === 1) return verdictOn(buyable[0] as models.Product);
  if (buyableHolding.length === 1) return verdictOn(buyableHolding[0] as models.Product);
  const first = (list: readonly models.Product[]) =>
    [
      ...list.filter((product) => holding.includes(product)),
      ...list.filter((product) => !holding.includes(product)),
    ].slice(0, mostChoices);
  if (buyable.length > 1) return { kind: "choose", choices: first(buyable) };
  const single =
    products.length === 1 ? products[0] : holding.length === 1 ? holding[0] : undefined;
  if (single) return verdictOn(single);
  return { kind: "choose", choices: first(products) };
}
