import type { FastifyInstance } from "fastify";
import type { AnswerValue, CartResponse } from "../../src/sdk/models.ts";
import { cartOwner, requireIdentity } from "../auth.ts";
import type { Context } from "../context.ts";
import { requestBranch } from "../domain/branch-scope.ts";
import {
  cartLine,
  cartPayload,
  checkCount,
  checkStock,
  maxCount,
  parseAnswers,
} from "../domain/cart.ts";
import { productById, type ProductRow } from "../domain/catalogue.ts";
import { badRequest, notFound, ok, unprocessable } from "../http.ts";
import { id, list, num, object, optional, parseBody, pathId, type Check } from "../validate.ts";
import { choicesOf, questionsOf } from "../views/product.ts";

const countBody = object({
  count: num({ min: 0, max: maxCount }),
  productId: id,
  stockId: optional(id),
});

const answerValue: Check<AnswerValue> = (value, field) => {
  if (typeof value === "string" && value.length <= 500) return value;
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "boolean") return value;
  throw badRequest(`${field} must be a short text, a number or a flag`);
};

const answersBody = object({
  answers: list(object({ questionId: id, answer: object({ value: answerValue }) }), 50),
  questionnaire_node_id: optional(id),
  productId: optional(id),
  count: optional(num({ min: 0, max: maxCount })),
});

export function cartRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  const offered = (
    branchId: number,
    productId: number,
    stockId: number | undefined,
  ): ProductRow => {
    const product = productById(db, branchId, productId);
    if (!product) throw notFound("no product found");
    if (stockId !== undefined && stockId !== product.stockId)
      throw unprocessable("the stock does not offer this product");
    return product;
  };

  app.get("/cart", async (request) => {
    const identity = requireIdentity(ctx, request);
    return ok<CartResponse>(cartPayload(ctx, identity, requestBranch(ctx, request.query)));
  });

  app.post("/cart", async (request) => {
    const identity = requireIdentity(ctx, request);
    const branch = requestBranch(ctx, request.query);
    const body = parseBody(countBody, request.body);
    const product = offered(branch.id, body.productId, body.stockId);
    const owner = cartOwner(identity);
    const lineId = db.transaction(() => {
      const existing = db
        .prepare(
          "SELECT id, quantity FROM cart_items WHERE owner = ? AND branch_id = ? AND product_id = ? AND stock_id = ?",
        )
        .get(owner, branch.id, product.id, product.stockId) as
        { id: number; quantity: number } | undefined;
      const count = (existing?.quantity ?? 0) + body.count;
      checkCount(product, count);
      checkStock(product, count);
      if (existing) {
        db.prepare("UPDATE cart_items SET quantity = ? WHERE id = ?").run(count, existing.id);
        return existing.id;
      }
      return Number(
        db
          .prepare(
            "INSERT INTO cart_items (owner, branch_id, product_id, stock_id, quantity, created_at) VALUES (?, ?, ?, ?, ?, ?)",
          )
          .run(owner, branch.id, product.id, product.stockId, count, ctx.now().toISOString())
          .lastInsertRowid,
      );
    })();
    return ok<CartResponse>(cartPayload(ctx, identity, branch, lineId));
  });

  app.delete("/cart/wipe", async (request) => {
    const identity = requireIdentity(ctx, request);
    const branch = requestBranch(ctx, request.query);
    db.prepare("DELETE FROM cart_items WHERE owner = ? AND branch_id = ?").run(
      cartOwner(identity),
      branch.id,
    );
    return ok<CartResponse>(cartPayload(ctx, identity, branch));
  });

  app.put<{ Params: { id: string } }>("/cart/:id", async (request) => {
    const identity = requireIdentity(ctx, request);
    const branch = requestBranch(ctx, request.query);
    const line = cartLine(ctx, identity, branch.id, pathId(request.params.id, "cart item"));
    const body = parseBody(countBody, request.body);
    if (body.productId !== line.productId)
      throw unprocessable("the product does not match the cart item");
    const product = offered(branch.id, line.productId, body.stockId ?? line.stockId);
    checkCount(product, body.count);
    // lowering a count is always allowed, so a line left above a shrunken stock can be brought back into it
    if (body.count > line.quantity) checkStock(product, body.count);
    db.prepare("UPDATE cart_items SET quantity = ? WHERE id = ?").run(body.count, line.id);
    return ok<CartResponse>(cartPayload(ctx, identity, branch, line.id));
  });

  app.delete<{ Params: { id: string } }>("/cart/:id", async (request) => {
    const identity = requireIdentity(ctx, request);
    const branch = requestBranch(ctx, request.query);
    const line = cartLine(ctx, identity, branch.id, pathId(request.params.id, "cart item"));
    db.prepare("DELETE FROM cart_items WHERE id = ?").run(line.id);
    return ok<CartResponse>(cartPayload(ctx, identity, branch));
  });

  app.put<{ Params: { id: string } }>("/cart/:id/form", async (request) => {
    const identity = requireIdentity(ctx, request);
    const branch = requestBranch(ctx, request.query);
    const line = cartLine(ctx, identity, branch.id, pathId(request.params.id, "cart item"));
    const body = parseBody(answersBody, request.body);
    const product = offered(branch.id, line.productId, undefined);
    if (product.questionnaireId === null) throw unprocessable("this product asks no questions");
    if (
      body.questionnaire_node_id !== undefined &&
      body.questionnaire_node_id !== product.questionnaireId
    ) {
      throw unprocessable("the questionnaire does not belong to this product");
    }
    if (body.productId !== undefined && body.productId !== line.productId)
      throw unprocessable("the product does not match the cart item");
    const questions = questionsOf(db, product.questionnaireId);
    const answers = parseAnswers(line.answers);
    for (const entry of body.answers) {
      const question = questions.find((candidate) => candidate.ownerId === entry.questionId);
      if (!question) throw unprocessable("unknown question");
      const value = entry.answer.value;
      if (value === "") {
        delete answers[String(question.ownerId)];
        continue;
      }
      if (question.typeId === 3 && !Number.isFinite(Number(value)))
        throw unprocessable("the answer must be a number");
      if (
        question.typeId === 6 &&
        !choicesOf(db, question.id).some((choice) => choice.answer === value)
      ) {
        throw unprocessable("the answer is not one of the choices");
      }
      answers[String(question.ownerId)] = value;
    }
    const missing = questions.some(
      (question) =>
        question.required === 1 &&
        question.typeId !== 6 &&
        answers[String(question.ownerId)] === undefined,
    );
    if (missing) throw unprocessable("required question not answered");
    const count = body.count ?? line.quantity;
    checkCount(product, count);
    if (count > line.quantity) checkStock(product, count);
    db.prepare("UPDATE cart_items SET answers = ?, quantity = ? WHERE id = ?").run(
      JSON.stringify(answers),
      count,
      line.id,
    );
    return ok<CartResponse>(cartPayload(ctx, identity, branch, line.id));
  });
}
