/*
 * Registers the cart's HTTP routes: read, add, wipe, change a count, remove a line and answer a
 * line's questions. Handlers take the same path: find out who asks, settle the branch, let a
 * domain function change the cart, then build the whole cart again with cartPayload. Queries and
 * bodies are checked against the schemas before a handler runs, so what remains for the domain
 * code is rules such as stock, minimum and step. Handlers that add to or change a line pass its id
 * on to cartPayload.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import Type, { type Static } from "typebox";
import type { AnswerSheet, CartItemRequest, CartResponse } from "../../src/sdk/models.ts";
import { cartPayload } from "../answers/cart.ts";
import type { Context } from "../context.ts";
import { requestBranch } from "../domain/branch-scope.ts";
import {
  addToCart,
  answerQuestions,
  changeLineCount,
  maxCount,
  removeLine,
  wipe,
} from "../domain/cart.ts";
import { ok, pathId } from "./http.ts";
import { requireIdentity } from "./identity.ts";
import {
  branchQuery,
  branchRequired,
  id,
  type Holds,
  type MatchesRequest,
  type MatchesQuery,
  type NoQuery,
} from "../schemas.ts";

const lineParams = Type.Object({ id: Type.String() });
const readQuery = Type.Object(branchQuery);
/**
 * Exists for the type checker only and does nothing at run time; it ties the schema to the types
 * the client uses.
 */
export type ReadQueryMatches = Holds<MatchesQuery<Static<typeof readQuery>, NoQuery>>;
const changeQuery = Type.Object(branchRequired);
export type ChangeQueryMatches = Holds<MatchesQuery<Static<typeof changeQuery>, NoQuery>>;
/**
 * Both ends are included, so maxCount passes and 0 does too; zero is left for the domain code to
 * refuse.
 */
const count = Type.Number({ minimum: 0, maximum: maxCount });

const countBody = Type.Object({ count, productId: id, stockId: Type.Optional(id) });
export type CountBodyMatches = Holds<MatchesRequest<Static<typeof countBody>, CartItemRequest>>;

/**
 * Only the form is checked here, with at most 50 answers and 500 characters in a text. Whether a
 * value fits its question is left to answerQuestions.
 */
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
  // The path id arrives as text and is turned into a line id here, so a malformed one is refused
  // with the cart's own message.
  const lineId = (raw: string) => pathId(raw, "invalid cart item id");

  app.get("/cart", { schema: { querystring: readQuery } }, async (request) => {
    const identity = requireIdentity(ctx, request);
    return ok<CartResponse>(cartPayload(ctx, identity, requestBranch(ctx, request.query)));
  });

  app.post("/cart", { schema: { querystring: changeQuery, body: countBody } }, async (request) => {
    const identity = requireIdentity(ctx, request);
    const branch = requestBranch(ctx, request.query);
    // The returned line is handed to cartPayload, because the request names only a product and not
    // the line it ended up on.
    const added = addToCart(ctx, identity, branch, request.body);
    return ok<CartResponse>(cartPayload(ctx, identity, branch, added));
  });

  // Fastify's router prefers a fixed path to a parameter, so "wipe" is never taken for a line id
  // by the delete route below.
  app.delete("/cart/wipe", { schema: { querystring: changeQuery } }, async (request) => {
    const identity = requireIdentity(ctx, request);
    const branch = requestBranch(ctx, request.query);
    wipe(ctx, identity, branch);
    return ok<CartResponse>(cartPayload(ctx, identity, branch));
  });

  app.put(
    "/cart/:id",
    { schema: { params: lineParams, querystring: changeQuery, body: countBody } },
    async (request) => {
      const identity = requireIdentity(ctx, request);
      const branch = requestBranch(ctx, request.query);
      const line = lineId(request.params.id);
      // Must run before cartPayload, which reads the cart for the answer.
      changeLineCount(ctx, identity, branch, line, request.body);
      return ok<CartResponse>(cartPayload(ctx, identity, branch, line));
    },
  );

  app.delete(
    "/cart/:id",
    { schema: { params: lineParams, querystring: changeQuery } },
    async (request) => {
      const identity = requireIdentity(ctx, request);
      const branch = requestBranch(ctx, request.query);
      removeLine(ctx, identity, branch, lineId(request.params.id));
      // No line is passed, since the one in the path has just been removed.
      return ok<CartResponse>(cartPayload(ctx, identity, branch));
    },
  );

  app.put(
    "/cart/:id/form",
    { schema: { params: lineParams, querystring: changeQuery, body: answersBody } },
    async (request) => {
      const identity = requireIdentity(ctx, request);
      const branch = requestBranch(ctx, request.query);
      const line = lineId(request.params.id);
      answerQuestions(ctx, identity, branch, line, request.body);
      return ok<CartResponse>(cartPayload(ctx, identity, branch, line));
    },
  );
}
