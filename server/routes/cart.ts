/*
 * Registers the HTTP routes that read and change a shopper's cart on a Fastify instance. Each
 * handler resolves the identity first and the branch second, and uses both to find the rows it may
 * touch. Handlers that change a quantity or answers look the product up again through the shared
 * helper and run the count and stock checks before writing. Refusals are thrown, so a failed check
 * ends the request before its write. Each response is the cart payload, built after any write so
 * that it shows the new state.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import Type, { type Static } from "typebox";
import type { AnswerSheet, CartItemRequest, CartResponse } from "../../src/sdk/models.ts";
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
import { choicesOf, productById, questionsOf, type ProductRow } from "../repositories/catalogue.ts";
import { notFound, ok, pathId, unprocessable } from "../http.ts";
import { deleteLine, insertLine, lineOfProduct, setLine, wipeCart } from "../repositories/carts.ts";
import { branchQuery, branchRequired, id, type Holds, type MatchesRequest } from "../schemas.ts";

const lineParams = Type.Object({ id: Type.String() });
const readQuery = Type.Object(branchQuery);
const changeQuery = Type.Object(branchRequired);
/**
 * One bound shared by both bodies, so a count sent with a form obeys the same range as one sent to
 * the cart. Zero passes here; the rules that depend on the product are left to checkCount.
 */
const count = Type.Number({ minimum: 0, maximum: maxCount });

const countBody = Type.Object({ count, productId: id, stockId: Type.Optional(id) });
/**
 * Exists for the type checker only and emits nothing at run time. It ties the schema's static type
 * to the SDK's request type.
 */
export type CountBodyMatches = Holds<MatchesRequest<Static<typeof countBody>, CartItemRequest>>;

const answersBody = Type.Object({
  answers: Type.Array(
    Type.Object({
      questionId: id,
      answer: Type.Object({
        value: Type.Union([Type.String({ maxLength: 500 }), Type.Number(), Type.Boolean()]),
      }),
    }),
    { maxItems: 50 },
  ),
  questionnaire_node_id: Type.Optional(id),
  productId: Type.Optional(id),
  count: Type.Optional(count),
});
export type AnswersBodyMatches = Holds<MatchesRequest<Static<typeof answersBody>, AnswerSheet>>;

export function cartRoutes(shop: FastifyInstance, ctx: Context): void {
  const app = shop.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  // Finds the product within one branch and throws when it is absent there, so callers get a
  // usable row. A stockId of undefined skips the stock comparison; any other value must equal the
  // stock on the product's row.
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

  app.get("/cart", { schema: { querystring: readQuery } }, async (request) => {
    const identity = requireIdentity(ctx, request);
    return ok<CartResponse>(cartPayload(ctx, identity, requestBranch(ctx, request.query)));
  });

  app.post("/cart", { schema: { querystring: changeQuery, body: countBody } }, async (request) => {
    const identity = requireIdentity(ctx, request);
    const branch = requestBranch(ctx, request.query);
    const body = request.body;
    const product = offered(branch.id, body.productId, body.stockId);
    const owner = cartOwner(identity);
    // The lookup, the checks and the write share one transaction, so the quantity that was read is
    // the one the total builds on. A throw from a check leaves the cart unchanged.
    const lineId = db.transaction(() => {
      const existing = lineOfProduct(db, owner, branch.id, product.id, product.stockId);
      // Posting adds to an existing line: 2 in the cart plus a count of 3 gives 5, and both checks
      // judge the 5, not the 3.
      const total = (existing?.quantity ?? 0) + body.count;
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
    return ok<CartResponse>(cartPayload(ctx, identity, branch, lineId));
  });

  // Fastify's router prefers a static path over a parameter, so "wipe" does not reach the
  // "/cart/:id" handler as an id.
  app.delete("/cart/wipe", { schema: { querystring: changeQuery } }, async (request) => {
    const identity = requireIdentity(ctx, request);
    const branch = requestBranch(ctx, request.query);
    wipeCart(db, cartOwner(identity), branch.id);
    return ok<CartResponse>(cartPayload(ctx, identity, branch));
  });

  app.put(
    "/cart/:id",
    { schema: { params: lineParams, querystring: changeQuery, body: countBody } },
    async (request) => {
      const identity = requireIdentity(ctx, request);
      const branch = requestBranch(ctx, request.query);
      // setLine and deleteLine receive just a line id, so this lookup by identity and branch must
      // come before them.
      const line = cartLine(ctx, identity, branch.id, pathId(request.params.id, "cart item"));
      const body = request.body;
      if (body.productId !== line.productId)
        throw unprocessable("the product does not match the cart item");
      // Without a stockId in the body, the line's own stock is compared, so the change is refused
      // if the product's row now names another stock.
      const product = offered(branch.id, line.productId, body.stockId ?? line.stockId);
      checkCount(product, body.count);
      // lowering a count is always allowed, so a line left above a shrunken stock can be brought back into it
      if (body.count > line.quantity) checkStock(product, body.count);
      // The count replaces the old quantity here: a count of 3 on a line of 2 leaves 3, where a
      // post would leave 5.
      setLine(db, line.id, body.count);
      return ok<CartResponse>(cartPayload(ctx, identity, branch, line.id));
    },
  );

  app.delete(
    "/cart/:id",
    { schema: { params: lineParams, querystring: changeQuery } },
    async (request) => {
      const identity = requireIdentity(ctx, request);
      const branch = requestBranch(ctx, request.query);
      const line = cartLine(ctx, identity, branch.id, pathId(request.params.id, "cart item"));
      deleteLine(db, line.id);
      return ok<CartResponse>(cartPayload(ctx, identity, branch));
    },
  );

  app.put(
    "/cart/:id/form",
    { schema: { params: lineParams, querystring: changeQuery, body: answersBody } },
    async (request) => {
      const identity = requireIdentity(ctx, request);
      const branch = requestBranch(ctx, request.query);
      const line = cartLine(ctx, identity, branch.id, pathId(request.params.id, "cart item"));
      const body = request.body;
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
      // Starts from the answers already stored, so questions the request leaves out keep their
      // earlier answer.
      const answers = parseAnswers(line.answers);
      for (const entry of body.answers) {
        const question = questions.find((candidate) => candidate.ownerId === entry.questionId);
        if (!question) throw unprocessable("unknown question");
        const value = entry.answer.value;
        // An empty text removes the stored answer and skips the type checks. If the question is
        // required, the later check for missing answers can then refuse the whole form.
        if (value === "") {
          delete answers[String(question.ownerId)];
          continue;
        }
        // A text such as "12.5" passes and is stored as text, while "abc" converts to NaN and is
        // refused.
        if (question.typeId === 3 && !Number.isFinite(Number(value)))
          throw unprocessable("the answer must be a number");
        // Choices are looked up by the question's id, while requests and stored answers use its
        // ownerId. The two must not be swapped.
        if (
          question.typeId === 6 &&
          !choicesOf(db, question.id).some((choice) => choice.answer === value)
        ) {
          throw unprocessable("the answer is not one of the choices");
        }
        answers[String(question.ownerId)] = value;
      }
      // Runs on the merged answers, so one saved earlier satisfies a required question. Only
      // undefined counts as missing, which lets 0 and false stand; type 6 is exempt.
      const missing = questions.some(
        (question) =>
          question.required === 1 &&
          question.typeId !== 6 &&
          answers[String(question.ownerId)] === undefined,
      );
      if (missing) throw unprocessable("required question not answered");
      const quantity = body.count ?? line.quantity;
      checkCount(product, quantity);
      if (quantity > line.quantity) checkStock(product, quantity);
      // Quantity and answers are written together, after every entry has passed, so a bad entry
      // leaves the line as it was.
      setLine(db, line.id, quantity, JSON.stringify(answers));
      return ok<CartResponse>(cartPayload(ctx, identity, branch, line.id));
    },
  );
}
