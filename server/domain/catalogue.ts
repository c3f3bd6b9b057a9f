/*
 * Reads the extra records a product answer needs and passes them to the view, which builds the
 * JSON without a database connection.
 */
import type { Db } from "../db/schema.ts";
import {
  attributesOf,
  choicesOf,
  questionsOf,
  ratingOf,
  type ProductRow,
} from "../repositories/catalogue.ts";
import {
  productJson,
  type ProductDetail,
  type ProductJson,
  type ProductRecords,
} from "../views/product.ts";

/** A product's answer, with the records its detail asks for read from the catalogue. */
export function describeProduct(
  db: Db,
  base: string,
  row: ProductRow,
  detail: ProductDetail,
): ProductJson {
  const records: ProductRecords = {};
  // A guest has no customer id, so the rating query is skipped and the field stays unset.
  const rating = detail.customerId === null ? undefined : ratingOf(db, detail.customerId, row.id);
  if (rating && detail.customerId !== null)
    records.rating = { ...rating, customerId: detail.customerId };
  // Short answers avoid these queries, which grow by one for each question because its choices are
  // read separately.
  if (detail.full) {
    records.attributes = attributesOf(db, row.id);
    if (row.questionnaireId !== null)
      records.questions = questionsOf(db, row.questionnaireId).map((question) => ({
        question,
        choices: choicesOf(db, question.id),
      }));
  }
  return productJson(base, row, records, detail);
}
