/*
 * Describes products for one viewer, for use in carts, orders, listings and product pages.
 * describeProducts first gathers the ids from all entries, reads ratings, attributes, questions
 * and choices in bulk, then hands each product its share of the records. listedProductNodes wraps
 * the results as nodes. Results keep the order and number of the entries, and callers pair them by
 * index.
 */
import type { Node, Plain } from "../../src/sdk/models.ts";
import type { Db } from "../db/schema.ts";
import {
  attributesOfProducts,
  choicesOfQuestions,
  questionsOfQuestionnaires,
  ratingsOf,
  type ListedProduct,
  type ProductRow,
} from "../repositories/catalogue.ts";
import { productNodeJson } from "../views/node.ts";
import {
  productJson,
  type ProductDetail,
  type ProductJson,
  type ProductRecords,
} from "../views/product.ts";

export interface ProductEntry {
  row: ProductRow;
  /**
   * The viewer is left out because describeProducts sets the same `customerId` on every entry.
   */
  detail: Omit<ProductDetail, "customerId">;
}

/**
 * The answers of several products for one viewer, with the records each detail asks for read in
 * one statement per kind of record, however many products there are.
 */
export function describeProducts(
  db: Db,
  base: string,
  customerId: number | null,
  entries: readonly ProductEntry[],
): ProductJson[] {
  const full = entries.filter((entry) => entry.detail.full);
  const productIds = (of: readonly ProductEntry[]) => [...new Set(of.map((entry) => entry.row.id))];
  // An anonymous viewer has no ratings to look up, and an empty list of entries needs no query.
  const ratings =
    customerId === null || entries.length === 0
      ? undefined
      : ratingsOf(db, customerId, productIds(entries));
  const attributes = full.length === 0 ? undefined : attributesOfProducts(db, productIds(full));
  // `?? []` makes flatMap skip products without a questionnaire: ids 4, null and 4 become [4].
  const questionnaireIds = [...new Set(full.flatMap((entry) => entry.row.questionnaireId ?? []))];
  const questions =
    questionnaireIds.length === 0 ? undefined : questionsOfQuestionnaires(db, questionnaireIds);
  // Choices hang on question ids, so the questions must be read first.
  const questionIds = [...(questions?.values() ?? [])].flat().map((question) => question.id);
  const choices = questionIds.length === 0 ? undefined : choicesOfQuestions(db, questionIds);
  return entries.map(({ row, detail }) => {
    const records: ProductRecords = {};
    const rating = ratings?.get(row.id);
    if (rating && customerId !== null) records.rating = { ...rating, customerId };
    if (detail.full) {
      // A full product without attributes gets an empty list, while one not asked for in full has
      // no `attributes` key at all.
      records.attributes = attributes?.get(row.id) ?? [];
      if (row.questionnaireId !== null)
        records.questions = (questions?.get(row.questionnaireId) ?? []).map((question) => ({
          question,
          choices: choices?.get(question.id) ?? [],
        }));
    }
    return productJson(base, row, records, { ...detail, customerId });
  });
}

/** The nodes of a page of listed products, each drawn alone or as its whole group. */
export function listedProductNodes(
  db: Db,
  base: string,
  customerId: number | null,
  rows: readonly ListedProduct[],
  asGroup: boolean,
): Plain<Node>[] {
  const products = describeProducts(
    db,
    base,
    customerId,
    rows.map((row) => ({ row, detail: { asGroup } })),
  );
  return rows.flatMap((row, index) => {
    const product = products[index];
    return product ? [productNodeJson(row.nodeId, product)] : [];
  });
}
