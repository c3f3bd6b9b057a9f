import type {
  AnswerValue,
  Attribute,
  Brand,
  Plain,
  Product,
  Question,
  Rating,
} from "../../src/sdk/models.ts";
import type { Db } from "../db/schema.ts";
import type { ProductRow } from "../domain/catalogue.ts";
import { salesPrice } from "../domain/pricing.ts";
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

export function ratingRecords(
  db: Db,
  customerId: number | null,
  productId: number,
): Plain<Rating>[] {
  if (customerId === null) return [];
  const rows = db
    .prepare(
      "SELECT id, product_id AS productId, likes, rate FROM ratings WHERE customer_id = ? AND product_id = ?",
    )
    .all(customerId, productId) as {
    id: number;
    productId: number;
    likes: number | null;
    rate: number | null;
  }[];
  return rows.map((row) => ratingJson({ ...row, customerId }));
}

export function ratingJson(row: {
  id: number;
  productId: number;
  likes: number | null;
  rate: number | null;
  customerId: number;
}): Plain<Rating> {
  const record: Plain<Rating> = {
    id: row.id,
    productId: row.productId,
    customerId: row.customerId,
  };
  if (row.likes !== null) record.likes = row.likes === 1;
  if (row.rate !== null) record.rate = row.rate;
  return record;
}

function specification(db: Db, productId: number): Plain<Attribute>[] {
  const rows = db
    .prepare(
      `SELECT pa.id AS valueId, pa.attribute_id AS attributeId, a.name, a.type_id AS typeId, pa.value
       FROM product_attributes pa JOIN attributes a ON a.id = pa.attribute_id WHERE pa.product_id = ? ORDER BY pa.position`,
    )
    .all(productId) as {
    valueId: number;
    attributeId: number;
    name: string;
    typeId: number;
    value: string;
  }[];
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

export interface QuestionRow {
  id: number;
  ownerId: number;
  text: string;
  typeId: number;
  required: number;
}

export function questionsOf(db: Db, questionnaireId: number): QuestionRow[] {
  return db
    .prepare(
      `SELECT id, owner_id AS ownerId, text, type_id AS typeId, required FROM questions
       WHERE questionnaire_id = ? ORDER BY position`,
    )
    .all(questionnaireId) as QuestionRow[];
}

export function choicesOf(db: Db, questionId: number): { id: number; answer: string }[] {
  return db
    .prepare("SELECT id, answer FROM question_choices WHERE question_id = ? ORDER BY position")
    .all(questionId) as { id: number; answer: string }[];
}

function questionnaire(
  db: Db,
  questionnaireId: number,
  answers: Record<string, AnswerValue>,
): Plain<Question>[] {
  return questionsOf(db, questionnaireId).map((question) => {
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
      children: choicesOf(db, question.id).map((choice) => ({
        id: choice.id,
        data: { answer: choice.answer },
      })),
    };
  });
}

export function productJson(
  db: Db,
  base: string,
  row: ProductRow,
  detail: ProductDetail,
): ProductJson {
  const unitPrice = detail.prices?.unitPrice ?? row.price;
  const unitSalesPrice = detail.prices?.unitSalesPrice ?? salesPrice(row.price, row.discount);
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
    rating: ratingRecords(db, detail.customerId, row.id),
    quantity: row.quantity,
    reservedQuantity: row.reserved,
    productStock: {
      stockId: row.stockId,
      reservedQuantity: row.reserved,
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
  if (detail.asGroup && row.groupId !== null) {
    product.productGroupId = row.groupId;
    product.productGroup = {
      name: row.groupName ?? row.name,
      cover: imageRecord(base, row.groupCover, row.groupName ?? row.name),
    };
  }
  if (detail.full) {
    const attributes = specification(db, row.id);
    if (attributes.length > 0) {
      product.specificationNodeId = row.id;
      product.specificationNode = { id: row.id, children: attributes };
    }
    if (row.questionnaireId !== null) {
      product.questionnaireNode = {
        id: row.questionnaireId,
        children: questionnaire(db, row.questionnaireId, detail.answers ?? {}),
      };
    }
    product.comments = [];
  }
  return product;
}
