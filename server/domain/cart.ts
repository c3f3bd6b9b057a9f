/*
 * Holds the rules for a shopper's cart at one branch: adding products, changing counts, removing
 * lines and answering a product's questionnaire. Lines are found through the cart owner derived
 * from the identity, together with the branch. A count is checked against the product's unit, and
 * against the stock when it opens or raises a line, before it is written. Refusals are thrown
 * ahead of the write, so a refused request leaves the line as it was.
 */
import type { AnswerValue } from "../../src/sdk/models.ts";
import type { Context } from "../context.ts";
import type { BranchRow } from "../repositories/branches.ts";
import {
  deleteLine,
  insertLine,
  lineOfProduct,
  setLine,
  wipeCart,
  cartLines,
  type CartLineRow,
} from "../repositories/carts.ts";
import { choicesOf, productById, questionsOf, type ProductRow } from "../repositories/catalogue.ts";
import { cartOwner, type Identity } from "./credentials.ts";
import { conflict, notFound, unprocessable } from "./errors.ts";
import { fitsStock } from "./stock.ts";

/**
 * Inclusive upper bound for a line's whole count, not for a single addition: 10 000 passes
 * `checkCount`, anything above is refused.
 */
export const maxCount = 10_000;

/** Kinds of questionnaire question, by their type id. */
export const QuestionType = { Text: 1, Number: 3, Choice: 6 } as const;

/**
 * `count` is an amount to add in `addToCart`, but the line's new total in `changeLineCount`.
 */
export interface LineCount {
  count: number;
  productId: number;
  stockId?: number;
}

/**
 * `questionnaire_node_id` and `productId` are only compared with the line's product, and a
 * mismatch is refused; `count`, when present, replaces the line's quantity.
 */
export interface AnswerSheetChange {
  answers: readonly { questionId: number; answer: { value: AnswerValue } }[];
  questionnaire_node_id?: number;
  productId?: number;
  count?: number;
}

/**
 * Searches only the owner's lines at this branch, so an id from another cart or branch is answered
 * as not found.
 */
export function cartLine(
  ctx: Context,
  identity: Identity,
  branchId: number,
  lineId: number,
): CartLineRow {
  const line = cartLines(ctx.db, cartOwner(identity), branchId).find((row) => row.id === lineId);
  if (!line) throw notFound("cart item not found");
  return line;
}

/**
 * Answers are stored as JSON text, keyed by the question's `ownerId` written as a string.
 */
export function parseAnswers(text: string): Record<string, AnswerValue> {
  return JSON.parse(text) as Record<string, AnswerValue>;
}

// Counts are kept as sent, so a count is taken only when it is the minimum plus whole steps to
// within float noise, far below any step a unit has.
const countNoise = 1e-12;

/** Refuses a count that is not the unit's minimum plus whole steps. */
export function checkCount(product: Pick<ProductRow, "minimum" | "step">, count: number): void {
  if (count <= 0 || count > maxCount) throw unprocessable("invalid count");
  if (count < product.minimum - countNoise) throw unprocessable("count is below the minimum");
  // With minimum 0.5 and step 0.25, a count of 1.25 is 3 steps and passes, while 1.3 is about 3.2
  // and is refused. With minimum and step 0.1, a count of 0.3 comes out as 1.9999999999999998
  // steps, which the tolerance accepts as 2.
  const steps = (count - product.minimum) / product.step;
  if (Math.abs(steps - Math.round(steps)) > countNoise)
    throw unprocessable("count does not fit the unit");
}

function checkStock(product: ProductRow, count: number): void {
  if (!fitsStock(product, count)) throw conflict("insufficient stock quantity");
}

/** The product as the branch offers it, from the stock the caller names if any. */
function offered(
  ctx: Context,
  branchId: number,
  productId: number,
  stockId: number | undefined,
): ProductRow {
  const product = productById(ctx.db, branchId, productId);
  if (!product) throw notFound("no product found");
  if (stockId !== undefined && stockId !== product.stockId)
    throw unprocessable("the stock does not offer this product");
  return product;
}

/** Adds the count to the product's line, opening one when there is none; answers the line id. */
export function addToCart(
  ctx: Context,
  identity: Identity,
  branch: BranchRow,
  change: LineCount,
): number {
  const { db } = ctx;
  const product = offered(ctx, branch.id, change.productId, change.stockId);
  const owner = cartOwner(identity);
  // The line is looked up and written in one transaction, so the total rests on the quantity that
  // is being replaced.
  return db.transaction(() => {
    const existing = lineOfProduct(db, owner, branch.id, product.id, product.stockId);
    // The rules apply to the total, not to the added part. With minimum 0.5 and step 0.25, adding
    // 0.25 to a line of 0.5 gives 0.75 and passes, though 0.25 alone would be below the minimum.
    const total = (existing?.quantity ?? 0) + change.count;
    checkCount(product, total);
    checkStock(product, total);
    if (existing) {
      setLine(db, existing.id, total);
      return existing.id;
    }
    return insertLine(
      db,
      owner,
      branch.id,
      { productId: product.id, stockId: product.stockId, quantity: total },
      ctx.now().toISOString(),
    );
  })();
}

export function changeLineCount(
  ctx: Context,
  identity: Identity,
  branch: BranchRow,
  lineId: number,
  change: LineCount,
): void {
  const line = cartLine(ctx, identity, branch.id, lineId);
  if (change.productId !== line.productId)
    throw unprocessable("the product does not match the cart item");
  // Without a stock in the request the line's own stock is compared, so the change is refused once
  // the branch offers the product from a different stock.
  const product = offered(ctx, branch.id, line.productId, change.stockId ?? line.stockId);
  checkCount(product, change.count);
  // lowering a count is always allowed, so a line left above a shrunken stock can be brought back into it
  if (change.count > line.quantity) checkStock(product, change.count);
  setLine(ctx.db, line.id, change.count);
}

export function removeLine(ctx: Context, identity: Identity, branch: BranchRow, lineId: number) {
  deleteLine(ctx.db, cartLine(ctx, identity, branch.id, lineId).id);
}

export function wipe(ctx: Context, identity: Identity, branch: BranchRow): void {
  wipeCart(ctx.db, cartOwner(identity), branch.id);
}

/** Keeps the line's questionnaire answers (an empty answer takes one back), and its count if given. */
export function answerQuestions(
  ctx: Context,
  identity: Identity,
  branch: BranchRow,
  lineId: number,
  sheet: AnswerSheetChange,
): void {
  const { db } = ctx;
  const line = cartLine(ctx, identity, branch.id, lineId);
  const product = offered(ctx, branch.id, line.productId, undefined);
  if (product.questionnaireId === null) throw unprocessable("this product asks no questions");
  if (
    sheet.questionnaire_node_id !== undefined &&
    sheet.questionnaire_node_id !== product.questionnaireId
  ) {
    throw unprocessable("the questionnaire does not belong to this product");
  }
  if (sheet.productId !== undefined && sheet.productId !== line.productId)
    throw unprocessable("the product does not match the cart item");
  const questions = questionsOf(db, product.questionnaireId);
  // Starts from the answers already kept, so a sheet may carry just some of the questions. The
  // edits stay in memory until the single write at the end.
  const answers = parseAnswers(line.answers);
  for (const entry of sheet.answers) {
    // Sheets name a question by its `ownerId`, whereas its choices are looked up by its `id`.
    const question = questions.find((candidate) => candidate.ownerId === entry.questionId);
    if (!question) throw unprocessable("unknown question");
    const value = entry.answer.value;
    // Handled ahead of the type checks, since an empty text need not be one of the choices. Taking
    // back a required answer is still caught by the check after the loop.
    if (value === "") {
      delete answers[String(question.ownerId)];
      continue;
    }
    // "12" passes and "12a" turns into NaN and is refused. The value is kept as it was sent, not
    // as the converted number.
    if (question.typeId === QuestionType.Number && !Number.isFinite(Number(value)))
      throw unprocessable("the answer must be a number");
    if (
      question.typeId === QuestionType.Choice &&
      !choicesOf(db, question.id).some((choice) => choice.answer === value)
    ) {
      throw unprocessable("the answer is not one of the choices");
    }
    answers[String(question.ownerId)] = value;
  }
  // Looks at the merged answers, so one given in an earlier sheet counts. Choice questions are
  // left out of this check even when marked required.
  const missing = questions.some(
    (question) =>
      question.required === 1 &&
      question.typeId !== QuestionType.Choice &&
      answers[String(question.ownerId)] === undefined,
  );
  if (missing) throw unprocessable("required question not answered");
  const quantity = sheet.count ?? line.quantity;
  // Runs even when the sheet has no count, so a kept quantity that no longer fits the unit is
  // refused. Stock matters only for a raise, which lets answers be saved on a line that exceeds a
  // shrunken stock.
  checkCount(product, quantity);
  if (quantity > line.quantity) checkStock(product, quantity);
  setLine(db, line.id, quantity, JSON.stringify(answers));
}
