/*
 * Shapes a product row, which already carries its brand, unit, stock and group columns, into the
 * product record the client receives. `productJson` does the work: `ProductDetail` says how to
 * draw it, and `ProductRecords` brings the rows that go beside it. A list entry stays short, while
 * a full answer adds the attribute and questionnaire trees through two private helpers.
 */
import type {
  AnswerValue,
  Attribute,
  Brand,
  Plain,
  Product,
  Question,
  Rating,
} from "../../src/sdk/models.ts";
import { salesPrice } from "../domain/pricing.ts";
import { availableQuantity } from "../domain/stock.ts";
import type {
  AttributeRow,
  ChoiceRow,
  ProductRow,
  QuestionRow,
  RatingRow,
} from "../repositories/catalogue.ts";
import { imageRecord } from "./image.ts";

export type ProductJson = Plain<Product> & {
  brand: Plain<Brand>;
  barcode: string;
  unitType: { id: number; name: string };
};

export interface ProductDetail {
  /** The signed-in customer, whose rating records come along. */
  customerId: number | null;
  /** Adds the attribute and questionnaire trees (the product screen and cart lines). */
  full?: boolean;
  /** Stored questionnaire answers by question owner id (cart lines). */
  answers?: Record<string, AnswerValue>;
  /** Draws the entry as its whole product group. */
  asGroup?: boolean;
  /** Prices frozen by an order, instead of today's. */
  prices?: { unitPrice: number; unitSalesPrice: number };
}

/** What a product's answer shows beside its own row. */
export interface ProductRecords {
  /** The signed-in customer's rating, if any. */
  rating?: RatingRow & { customerId: number };
  /** With `full` answers only. */
  attributes?: readonly AttributeRow[];
  /**
   * Each question travels with its own choices, which are drawn as its children in the order
   * given.
   */
  questions?: readonly { question: QuestionRow; choices: readonly ChoiceRow[] }[];
}

/**
 * Null means the customer gave no such opinion, and the member is left out. For `likes`, 1 reads
 * as true and any other number as false.
 */
export function ratingJson(row: RatingRow & { customerId: number }): Plain<Rating> {
  const record: Plain<Rating> = {
    id: row.id,
    productId: row.productId,
    customerId: row.customerId,
  };
  if (row.likes !== null) record.likes = row.likes === 1;
  if (row.rate !== null) record.rate = row.rate;
  return record;
}

/**
 * Each row becomes an attribute with a single value, so two rows of one attribute give two entries
 * with the same id. Values are stored as JSON text: `5` reads as a number and `"5"` as a string.
 * Text that is not valid JSON throws, and the whole product answer fails with it.
 */
function specification(productId: number, rows: readonly AttributeRow[]): Plain<Attribute>[] {
  return rows.map((row) => ({
    id: row.attributeId,
    data: {
      name: row.name,
      typeId: row.typeId,
      values: [
        {
          id: row.valueId,
          productId,
          data: { value: JSON.parse(row.value) as string | number | boolean },
        },
      ],
    },
  }));
}

/**
 * Answers are looked up by the question's owner id, not its own id. Only an undefined answer is
 * left out, so an empty text still shows as given.
 */
function questionnaire(
  questions: NonNullable<ProductRecords["questions"]>,
  answers: Record<string, AnswerValue>,
): Plain<Question>[] {
  return questions.map(({ question, choices }) => {
    const answer = answers[String(question.ownerId)];
    return {
      id: question.id,
      ownerId: question.ownerId,
      data: {
        text: question.text,
        questionTypeId: question.typeId,
        required: question.required === 1,
        ...(answer === undefined ? {} : { answer: { value: answer } }),
      },
      children: choices.map((choice) => ({
        id: choice.id,
        data: { answer: choice.answer },
      })),
    };
  });
}

export function productJson(
  base: string,
  row: ProductRow,
  records: ProductRecords,
  detail: ProductDetail,
): ProductJson {
  // Frozen prices win even when they are 0, because `??` falls back only on null or undefined.
  const unitPrice = detail.prices?.unitPrice ?? row.price;
  const unitSalesPrice = detail.prices?.unitSalesPrice ?? salesPrice(row.price, row.discount);
  // The percentage to one decimal: 30000 sold at 20000 gives 333 / 10 = 33.3. A unit price of 0
  // would divide by zero, so it counts as no discount. Used with frozen prices only; today's
  // prices show the row's own discount.
  const discount = unitPrice === 0 ? 0 : Math.round((1 - unitSalesPrice / unitPrice) * 1000) / 10;
  const product: ProductJson = {
    id: row.id,
    name: row.name,
    description: row.description,
    currentDiscount: detail.prices ? discount : row.discount,
    currentPrice: unitPrice,
    salesPrice: unitSalesPrice,
    consumerPrice: unitSalesPrice,
    rate: row.rate === null ? 0 : Math.round(row.rate * 10) / 10,
    rating: records.rating ? [ratingJson(records.rating)] : [],
    // what can be bought: the units registered orders hold are taken off here, so none of the
    // quantity shown is reserved any more
    quantity: availableQuantity(row),
    reservedQuantity: 0,
    productStock: {
      stockId: row.stockId,
      reservedQuantity: 0,
      stock: { id: row.stockId, name: row.stockName },
    },
    unitType: {
      id: row.unitTypeId,
      name: row.unitName,
      step: row.step,
      minimumValue: row.minimum,
      prefix: row.prefix,
      suffix: row.suffix,
    },
    brand: { brandId: row.brandId, brandName: row.brandName },
    barcode: row.barcode,
  };
  const cover = imageRecord(base, row.cover, row.name);
  if (cover) product.cover = cover;
  if (row.questionnaireId !== null) product.questionnaireNodeId = row.questionnaireId;
  // Only the group's id, name and cover are added; prices and quantity stay those of the row. A
  // group without a name borrows the product's.
  if (detail.asGroup && row.groupId !== null) {
    product.productGroupId = row.groupId;
    product.productGroup = {
      name: row.groupName ?? row.name,
      cover: imageRecord(base, row.groupCover, row.groupName ?? row.name),
    };
  }
  if (detail.full) {
    const attributes = specification(row.id, records.attributes ?? []);
    // A product without attributes gets neither the node nor its id; the node reuses the product's
    // id.
    if (attributes.length > 0) {
      product.specificationNodeId = row.id;
      product.specificationNode = { id: row.id, children: attributes };
    }
    // The node appears whenever the product has a questionnaire, with no children if the caller
    // brought no questions.
    if (row.questionnaireId !== null) {
      product.questionnaireNode = {
        id: row.questionnaireId,
        children: questionnaire(records.questions ?? [], detail.answers ?? {}),
      };
    }
    product.comments = [];
  }
  return product;
}
