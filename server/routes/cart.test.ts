/*
 * Sends requests to the cart endpoints of one running server and checks the answered lines,
 * totals, refusals and, at the end, how many statements a cart read prepares. The server and its
 * database are shared by the tests below, so the four sample products are picked again and their
 * stock in branch 1 is set back to 50 before each test. Guest tests take a new token from
 * freshGuest and count on its cart being empty at the start. Tests that need a customer sign in
 * through newCustomer or the shared demo mobile. A test that changes rows beyond those stocks has
 * to put them back itself.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { CartResponse } from "../../src/sdk/models.ts";
import { maxCount } from "../domain/cart.ts";
import { salesPrice } from "../domain/pricing.ts";
import {
  api,
  newCustomer,
  otherDemoMobile,
  present,
  productWhere,
  setStock,
  startServer,
  type Api,
} from "../test-support.ts";

let app: FastifyInstance;
let shop: Api;
const branch = 1;

// Started once, because the tests share one database; what one test writes there is still present
// for the next.
beforeAll(async () => {
  app = await startServer();
  shop = api(app);
});
afterAll(() => app.close());

interface Product {
  id: number;
  price: number;
  discount: number;
}

/**
 * These four stay undefined until beforeEach has run, so tables built for it.each must reach them
 * through a function.
 */
let piece: Product;
let discounted: Product;
let byWeight: Product;
let fromThree: Product;

beforeEach(() => {
  // Unit minimum and step of 1 allow plain whole counts, and without a discount the sums before
  // and after discount are equal. Products with a questionnaire are kept out of this sample.
  piece = productWhere(
    app,
    "u.minimum = 1 AND u.step = 1 AND p.discount = 0 AND p.questionnaire_id IS NULL",
  );
  // A discount of 12.5 percent has a fraction, so the totals are checked on a price that may need
  // rounding.
  discounted = productWhere(app, "u.minimum = 1 AND u.step = 1 AND p.discount = 12.5");
  // With a step of 0.5 a count of 1.5 fits and 1.25 does not.
  byWeight = productWhere(app, "u.step = 0.5");
  // A minimum of 3 makes 2 a whole count that is still too small.
  fromThree = productWhere(app, "u.minimum = 3");
  // Tests lower or raise these stocks, for example to 2 or to twice maxCount, and a later test
  // that adds 4 pieces would fail on what they left.
  for (const product of [piece, discounted, byWeight, fromThree])
    setStock(app, product.id, branch, 50);
});

async function freshGuest() {
  const token = await shop.clientToken();
  // The suffix goes between the path and the query, so cart("/wipe") gives
  // /shop/cart/wipe?branchId=1.
  const cart = (suffix = "") => `/shop/cart${suffix}?branchId=${branch}`;
  // The stock id sent is the branch number itself; another branch's stock would be refused with
  // 422.
  const add = (product: Product, count: number) =>
    shop.post<CartResponse>(cart(), token, { count, productId: product.id, stockId: branch });
  return { token, cart, add };
}

describe("cart totals", () => {
  // The steps build on one cart: two pieces, then one discounted product, then three of it, then
  // its line removed, then nothing. Each expected sum depends on the step before, so the order
  // can't be changed alone.
  it("adds up prices and discounts after add, count change, delete and wipe", async () => {
    const { token, cart, add } = await freshGuest();
    const afterAdd = await add(piece, 2);
    expect(afterAdd.status).toBe(200);
    expect(afterAdd.body.data).toMatchObject({
      sumBefore: piece.price * 2,
      sumAfter: piece.price * 2,
      sumOfDiscounts: 0,
    });
    expect(afterAdd.body.data.cartItem).toMatchObject({
      quantity: 2,
      productId: piece.id,
      stockId: branch,
    });

    const withDiscount = await add(discounted, 1);
    // The expected price comes from the domain's own salesPrice, so this test pins how the totals
    // are summed and not the pricing formula.
    const discountedPrice = salesPrice(discounted.price, 12.5);
    expect(withDiscount.body.data).toMatchObject({
      sumBefore: piece.price * 2 + discounted.price,
      sumAfter: piece.price * 2 + discountedPrice,
      sumOfDiscounts: discounted.price - discountedPrice,
    });
    // The line is found by its product and not by position, since the order of the cart's lines is
    // not what is tested here. Its id addresses the later change and delete.
    const line = present(
      withDiscount.body.data.cart.find((item) => item.productId === discounted.id),
    );
    // In the answer currentPrice is the price before the discount and consumerPrice the one after
    // it.
    expect(line.product).toMatchObject({
      currentDiscount: 12.5,
      currentPrice: discounted.price,
      consumerPrice: discountedPrice,
    });

    // PUT replaces the count where POST adds to it: the line goes from 1 to 3, not to 4. The
    // discounted price is taken for one piece and then multiplied by 3.
    const changed = await shop.put<CartResponse>(cart(`/${line.id}`), token, {
      count: 3,
      productId: discounted.id,
      stockId: branch,
    });
    expect(changed.body.data.sumAfter).toBe(piece.price * 2 + discountedPrice * 3);

    const deleted = await shop.del<CartResponse>(cart(`/${line.id}`), token);
    // Only the addressed line goes; the two pieces remain and no discount is left in the sums.
    expect(deleted.body.data).toMatchObject({ sumBefore: piece.price * 2, sumOfDiscounts: 0 });
    expect(deleted.body.data.cart).toHaveLength(1);

    const wiped = await shop.del<CartResponse>(cart("/wipe"), token);
    // An emptied cart still answers 200-style data with an empty list and zero sums, not missing
    // members.
    expect(wiped.body.data).toMatchObject({
      cart: [],
      sumBefore: 0,
      sumAfter: 0,
      sumOfDiscounts: 0,
    });
  });

  it("adding a product already in the cart raises its line instead of adding another", async () => {
    const { add } = await freshGuest();
    await add(piece, 1);
    // One piece is in the cart and two are added, so the single line must hold 3.
    const again = await add(piece, 2);
    expect(again.body.data.cart).toHaveLength(1);
    expect(again.body.data.cart.at(0)?.quantity).toBe(3);
  });

  it("prices fractional quantities of goods sold by weight", async () => {
    const { add } = await freshGuest();
    // 1.5 is three steps of 0.5, so it fits the unit.
    const answer = await add(byWeight, 1.5);
    expect(answer.status).toBe(200);
    // The line's amount is rounded to a whole number: a price of 101 times 1.5 is 151.5 and would
    // count as 152.
    expect(answer.body.data.sumBefore).toBe(Math.round(byWeight.price * 1.5));
    expect(answer.body.data.cart.at(0)?.product.unitType).toMatchObject({
      step: 0.5,
      minimumValue: 0.5,
    });
  });

  it("leaves out a line whose product has left the branch's catalogue, from the lines and the totals", async () => {
    const { token, cart, add } = await freshGuest();
    await add(piece, 2);
    await add(discounted, 1);
    // Removing the stock row takes the product out of branch 1 while the guest still has a line of
    // it.
    app.ctx.db
      .prepare("DELETE FROM product_stocks WHERE product_id = ? AND stock_id = ?")
      .run(discounted.id, branch);
    try {
      const answer = await shop.get<CartResponse>(cart(), token);
      expect(answer.status).toBe(200);
      // Comparing the whole list of ids shows both that the piece is kept and that the other line
      // is gone.
      expect(answer.body.data.cart.map((item: { productId: number }) => item.productId)).toEqual([
        piece.id,
      ]);
      expect(answer.body.data).toMatchObject({
        sumBefore: piece.price * 2,
        sumAfter: piece.price * 2,
      });
      // The cart must stay usable while it has such a left-out line: one more piece raises the
      // visible line from 2 to 3.
      const raised = await add(piece, 1);
      expect(raised.status).toBe(200);
      expect(raised.body.data.cartItem).toMatchObject({ productId: piece.id, quantity: 3 });
    } finally {
      // Put back even when an expectation above fails, because the following tests pick the same
      // product from the shared database. The values match what beforeEach sets: 50 in stock.
      app.ctx.db
        .prepare(
          "INSERT INTO product_stocks (product_id, stock_id, quantity, reserved) VALUES (?, ?, 50, 0)",
        )
        .run(discounted.id, branch);
    }
  });

  it("names the changed line as cartItem in a cart of several lines", async () => {
    const { token, cart, add } = await freshGuest();
    await add(piece, 1);
    const second = (await add(discounted, 1)).body.data;
    expect(second.cartItem).toMatchObject({ productId: discounted.id, quantity: 1 });
    await add(byWeight, 0.5);
    // The piece was added first and two more lines followed, so an answer that simply named the
    // newest line as cartItem would fail here.
    const pieceLine = present(second.cart.find((item) => item.productId === piece.id));
    const changed = await shop.put<CartResponse>(cart(`/${pieceLine.id}`), token, {
      count: 4,
      productId: piece.id,
      stockId: branch,
    });
    // Changing a count neither adds nor drops a line, and cartItem carries the id that stood in
    // the path.
    expect(changed.body.data.cart).toHaveLength(3);
    expect(changed.body.data.cartItem).toMatchObject({ id: pieceLine.id, quantity: 4 });
  });

  // The limit itself is allowed. One above it fails the request schema, whose maximum is maxCount,
  // and therefore gets 400 and not the 422 of the domain rules.
  it.each([
    ["at the limit", maxCount, 200],
    ["above the limit", maxCount + 1, 400],
  ])("takes a count %s only up to the limit", async (_, count, status) => {
    // Stock of twice the limit makes sure that the limit decides and not a lack of goods.
    setStock(app, piece.id, branch, maxCount * 2);
    const { token, cart, add } = await freshGuest();
    expect((await add(piece, count)).status).toBe(status);
    const lines = (await shop.get<CartResponse>(cart(), token)).body.data.cart;
    // A refused add must leave no line behind, so the list of quantities is empty in that case.
    expect(lines.map((item: { quantity: number }) => item.quantity)).toEqual(
      status === 200 ? [count] : [],
    );
  });

  it("refuses raising a line at the limit by one more", async () => {
    setStock(app, piece.id, branch, maxCount * 2);
    const { add } = await freshGuest();
    // Both counts pass the request schema by themselves. Only their sum, maxCount + 1, is too
    // large, so the refusal comes with 422 from the code that adds them up.
    await add(piece, maxCount);
    expect(await add(piece, 1)).toMatchObject({ status: 422, body: { message: "invalid count" } });
  });

  it("keeps carts apart per branch", async () => {
    const { token, add } = await freshGuest();
    await add(piece, 1);
    // The same token is used for branch 2, so the branch alone separates the two carts.
    const otherBranch = await shop.get<CartResponse>("/shop/cart?branchId=2", token);
    expect(otherBranch.body.data.cart).toEqual([]);
  });
});

describe("cart refusals", () => {
  // Products are given as functions because this table is built before beforeEach has chosen them.
  // The stock is 50, so 51 is one too many; 1.25 is two and a half steps of 0.5; 0.9999999999 and
  // 2.0000000001 show that counts are not rounded to the nearest piece first. Zero passes the
  // schema, whose minimum is 0, and is refused later with 422.
  it.each([
    ["more than the available stock", () => piece, 51, 409, "insufficient stock quantity"],
    ["below the unit's minimum", () => fromThree, 2, 422, "count is below the minimum"],
    ["off the unit's step", () => byWeight, 1.25, 422, "count does not fit the unit"],
    ["a hair below one piece", () => piece, 0.9999999999, 422, "count is below the minimum"],
    ["a hair above two pieces", () => piece, 2.0000000001, 422, "count does not fit the unit"],
    [
      "between whole steps above the minimum",
      () => fromThree,
      3.5,
      422,
      "count does not fit the unit",
    ],
    ["zero", () => piece, 0, 422, "invalid count"],
  ])("refuses a count %s", async (_case, product, count, status, message) => {
    const { token, cart, add } = await freshGuest();
    const answer = await add(product(), count);
    expect(answer).toMatchObject({ status, body: { message } });
    // The status alone would not show a line written before the refusal, so the cart is read
    // again.
    expect((await shop.get<CartResponse>(cart(), token)).body.data.cart).toEqual([]);
  });

  it("refuses a changed count off the unit's steps and keeps the line", async () => {
    const { token, cart, add } = await freshGuest();
    const line = (await add(piece, 1)).body.data.cartItem;
    // The count lies above the minimum of 1 but a hair under 2, so it is the step rule that
    // refuses it.
    const changed = await shop.put<CartResponse>(cart(`/${line.id}`), token, {
      count: 1.9999999999,
      productId: piece.id,
      stockId: branch,
    });
    expect(changed).toMatchObject({
      status: 422,
      body: { message: "count does not fit the unit" },
    });
    // The refused change must leave the old count of 1, not a rounded 2.
    expect((await shop.get<CartResponse>(cart(), token)).body.data.cart.at(0)?.quantity).toBe(1);
  });

  it("counts reserved goods as unavailable", async () => {
    // Of 5 pieces 4 are reserved, which leaves 1: a count of 2 is refused and a count of 1
    // accepted.
    setStock(app, piece.id, branch, 5, 4);
    const { add } = await freshGuest();
    expect((await add(piece, 2)).body.message).toBe("insufficient stock quantity");
    expect((await add(piece, 1)).status).toBe(200);
  });

  it("refuses raising a line above the stock but lets a line above a shrunken stock come down", async () => {
    const { token, cart, add } = await freshGuest();
    const line = (await add(piece, 4)).body.data.cartItem;
    // The line holds 4 while the stock falls to 2, so the line is now larger than what can be
    // sold.
    setStock(app, piece.id, branch, 2);
    const raised = await shop.put<CartResponse>(cart(`/${line.id}`), token, {
      count: 5,
      productId: piece.id,
      stockId: branch,
    });
    expect(raised).toMatchObject({ status: 409, body: { message: "insufficient stock quantity" } });
    // Going from 4 to 3 is accepted although 3 is still above the stock of 2. Comparing the new
    // count with the stock alone would trap the customer at 4.
    const lowered = await shop.put<CartResponse>(cart(`/${line.id}`), token, {
      count: 3,
      productId: piece.id,
      stockId: branch,
    });
    expect(lowered.status).toBe(200);
  });

  it("answers unknown products with no product found", async () => {
    const { add } = await freshGuest();
    // Only the id is sent; price and discount are there to satisfy the Product type.
    expect(await add({ id: 999_999, price: 0, discount: 0 }, 1)).toMatchObject({
      status: 404,
      body: { message: "no product found" },
    });
  });

  // The first seven payloads are refused with 400 for their form: numbers and ids must be real
  // JSON numbers, so "2", "1", true and null are not converted. The last one has a valid form but
  // names stock 2 in a request for branch 1, which gives 422.
  it.each([
    ["bad JSON", "{count: 1", 400],
    ["a text count", { count: "2", productId: 1 }, 400],
    ["a missing product", { count: 1 }, 400],
    ["a boolean product id", { count: 1, productId: true }, 400],
    ["a product id as text", { count: 1, productId: "1" }, 400],
    ["a null count", { count: null, productId: 1 }, 400],
    ["a list body", [1, 2], 400],
    ["another branch's stock", { count: 1, productId: 1, stockId: 2 }, 422],
  ])("refuses %s with a message and changes nothing", async (_case, payload, status) => {
    const { token, cart } = await freshGuest();
    // The request is injected directly so that a string payload goes out as it stands; "{count: 1"
    // would become valid JSON if it were stringified.
    const response = await app.inject({
      method: "POST",
      url: cart(),
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      payload: typeof payload === "string" ? payload : JSON.stringify(payload),
    });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toHaveProperty("message");
    expect((await shop.get<CartResponse>(cart(), token)).body.data.cart).toEqual([]);
  });

  it("refuses a body larger than the limit", async () => {
    const { token, cart } = await freshGuest();
    // Count and product id have a valid form, so the 300,000 characters of the note are what gets
    // the body refused.
    const answer = await shop.post<CartResponse>(cart(), token, {
      count: 1,
      productId: 1,
      note: "x".repeat(300_000),
    });
    expect(answer.status).toBe(413);
    expect(answer.body.message).toBe("request body is too large");
  });
});

describe("cart owners", () => {
  it("never shows or changes another token's cart lines", async () => {
    const owner = await freshGuest();
    const line = (await owner.add(piece, 1)).body.data.cartItem;
    // The stranger is a signed-in customer, so the refusals below are about who owns the line and
    // not about a missing sign-in.
    const stranger = await shop.signIn(otherDemoMobile);
    const path = `/shop/cart/${line.id}?branchId=${branch}`;
    expect(
      (await shop.get<CartResponse>(`/shop/cart?branchId=${branch}`, stranger)).body.data.cart,
    ).toEqual([]);
    // Another owner's line is answered with 404, the same as a line that does not exist, and not
    // as a forbidden one.
    expect(
      await shop.put<CartResponse>(path, stranger, { count: 2, productId: piece.id }),
    ).toMatchObject({
      status: 404,
      body: { message: "cart item not found" },
    });
    expect((await shop.del<CartResponse>(path, stranger)).status).toBe(404);
    // Read with the owner's token, because only that shows that neither the change nor the delete
    // took effect.
    expect(
      (await shop.get<CartResponse>(owner.cart(), owner.token)).body.data.cart.at(0)?.quantity,
    ).toBe(1);
  });

  // A missing token and an unknown one get the same status and message.
  it.each([
    ["no token", undefined],
    ["a forged token", "forged-token-forged-token-forged"],
  ])("refuses a request with %s", async (_case, token) => {
    expect(await shop.get<CartResponse>(`/shop/cart?branchId=${branch}`, token)).toMatchObject({
      status: 401,
      body: { message: "unauthorized" },
    });
  });

  it("moves a guest's lines into the customer's cart on sign-in", async () => {
    const guest = await freshGuest();
    await guest.add(piece, 2);
    // The guest's token goes along with the sign-in; it is how the guest's lines can be matched to
    // the customer.
    const customer = await shop.signIn(otherDemoMobile, undefined, guest.token);
    const cart = (await shop.get<CartResponse>(guest.cart(), customer)).body.data.cart;
    // The demo customer is shared, so the test looks for the moved line among the cart's lines and
    // doesn't demand that it be the only one.
    expect(
      cart.map((item: { productId: number; quantity: number }) => [item.productId, item.quantity]),
    ).toContainEqual([piece.id, 2]);
    // The lines are moved and not copied: the guest's token still works but its cart is empty.
    expect((await shop.get<CartResponse>(guest.cart(), guest.token)).body.data.cart).toEqual([]);
    // Wiped so that the shared demo customer doesn't carry these pieces into other tests.
    await shop.del<CartResponse>(guest.cart("/wipe"), customer);
  });
});

describe("what can be bought", () => {
  /**
   * The product's `quantity` in each kind of answer, read by a signed-in customer who has a line of
   * it, once the branch holds `stock` of which orders hold `held`.
   */
  async function quantitiesShown(product: Product, stock: number, held: number) {
    // A new customer for each run has a cart of exactly one line, which lets the answers below be
    // read with at(0).
    const customer = newCustomer(app);
    const token = await shop.signIn(customer.mobile, customer.password);
    const q = `branchId=${branch}`;
    // The line has to be added before the stock is set: with 4 in stock and 4 held, adding one
    // would be refused.
    await shop.post<CartResponse>(`/shop/cart?${q}`, token, {
      count: 1,
      productId: product.id,
      stockId: branch,
    });
    setStock(app, product.id, branch, stock, held);
    // The name and category are needed to find the same product through the search and through its
    // category's list.
    const row = app.ctx.db
      .prepare("SELECT name, category_node_id AS node FROM products WHERE id = ?")
      .get(product.id) as { name: string; node: number };
    type Listed = { product?: { id: number; quantity: number } };
    // A product missing from a list gives undefined, which then fails against the expected number,
    // 0 included.
    const inList = (nodes: Listed[] | undefined) =>
      nodes?.find((node) => node.product?.id === product.id)?.product?.quantity;
    const listed = await shop.get<{ productNodes: Listed[] }>(
      `/shop/node/${row.node}/products?${q}&limit=100`,
      token,
    );
    const found = await shop.get<{ nodes: Listed[] }>(
      `/shop/product?${q}&search=${encodeURIComponent(row.name)}&limit=100`,
      token,
    );
    const own = await shop.get<{ product: { quantity: number }[] }>(
      `/shop/product/${product.id}?${q}&group=false`,
      token,
    );
    const cart = await shop.get<CartResponse>(`/shop/cart?${q}`, token);
    // Posted after the four reads, so whatever making an order does to the cart can't change what
    // they saw.
    const order = await shop.post<{ order: { cart: { product: { quantity: number } }[] } }>(
      `/shop/order?${q}`,
      token,
    );
    return {
      product: own.body.data.product.at(0)?.quantity,
      node: inList(listed.body.data.productNodes),
      search: inList(found.body.data.nodes),
      cart: cart.body.data.cart.at(0)?.product.quantity,
      order: order.body.data.order.cart.at(0)?.product.quantity,
    };
  }

  // The number shown is stock minus held: 5 - 0 = 5, 5 - 3 = 2 and 4 - 4 = 0. In the last case the
  // product is still listed, with a quantity of 0.
  it.each([
    ["none of it is held", 5, 0, 5],
    ["orders hold part of it", 5, 3, 2],
    ["orders hold all of it", 4, 4, 0],
  ])(
    "is the stock less what orders hold, in every answer, when %s",
    async (_case, stock, held, shown) => {
      expect(await quantitiesShown(piece, stock, held)).toEqual({
        product: shown,
        node: shown,
        search: shown,
        cart: shown,
        order: shown,
      });
    },
  );
});

describe("questionnaire answers", () => {
  async function questionnaireLine() {
    // The cake is looked up by name because the tests need its particular questions: a required
    // text, a number and a choice.
    const cake = productWhere(app, "p.name_en = ?", "Custom birthday cake");
    // beforeEach doesn't stock the cake, so it is done here.
    setStock(app, cake.id, branch, 10);
    const guest = await freshGuest();
    const line = (await guest.add(cake, 1)).body.data.cartItem;
    const questions = line.product.questionnaireNode.children as {
      id: number;
      ownerId: number;
      data: { questionTypeId: number };
    }[];
    // Answers are addressed by a question's ownerId and not by the id of its node. The type number
    // picks the question, and a type that is absent gives undefined.
    const ownerOf = (type: number) =>
      questions.find((question) => question.data.questionTypeId === type)?.ownerId;
    return { ...guest, cake, line, questions, ownerOf, form: guest.cart(`/${line.id}/form`) };
  }

  it("stores answers per line and returns them on the line's questions", async () => {
    const { token, cake, line, questions, ownerOf, form } = await questionnaireLine();
    // The number question, type 3, is answered with the text "5"; it is accepted because it reads
    // as a number and comes back as the same text.
    const sheet = {
      answers: [
        { questionId: ownerOf(1), answer: { value: "تولدت مبارک" } },
        { questionId: ownerOf(3), answer: { value: "5" } },
        { questionId: ownerOf(6), answer: { value: "وانیلی" } },
      ],
      questionnaire_node_id: line.product.questionnaireNodeId,
      productId: cake.id,
      count: 1,
    };
    const answer = await shop.put<CartResponse>(form, token, sheet);
    expect(answer.status).toBe(200);
    const answered = answer.body.data.cartItem.product.questionnaireNode.children as {
      ownerId: number;
      data: { answer?: { value: unknown } };
    }[];
    // The answers come back on the questions in the questionnaire's order, which is also the order
    // they were sent in.
    expect(answered.map((question) => question.data.answer?.value)).toEqual([
      "تولدت مبارک",
      "5",
      "وانیلی",
    ]);
    // Three questions and three answers: no question was left without one.
    expect(questions).toHaveLength(3);
  });

  // The answers are functions because the question ids are known only once a cake is in the cart.
  // The first three rows contain a valid answer to the required text, so the refusal is due to the
  // other answer; the last row leaves that text out.
  it.each([
    [
      "an unknown question",
      (owner: (type: number) => number | undefined) => [
        { questionId: 1, answer: { value: "x" } },
        { questionId: owner(1), answer: { value: "x" } },
      ],
      "unknown question",
    ],
    [
      "a choice that is not offered",
      (owner: (type: number) => number | undefined) => [
        { questionId: owner(1), answer: { value: "x" } },
        { questionId: owner(6), answer: { value: "موزی" } },
      ],
      "the answer is not one of the choices",
    ],
    [
      "a number question answered with text",
      (owner: (type: number) => number | undefined) => [
        { questionId: owner(1), answer: { value: "x" } },
        { questionId: owner(3), answer: { value: "five" } },
      ],
      "the answer must be a number",
    ],
    [
      "a required text left empty",
      (owner: (type: number) => number | undefined) => [
        { questionId: owner(3), answer: { value: "2" } },
      ],
      "required question not answered",
    ],
  ])("refuses %s and keeps the stored answers", async (_case, answers, message) => {
    const { token, cart, ownerOf, form } = await questionnaireLine();
    const answer = await shop.put<CartResponse>(form, token, { answers: answers(ownerOf) });
    expect(answer).toMatchObject({ status: 422, body: { message } });
    // The cart is read again because one bad answer must reject the whole sheet, including the
    // valid answers sent with it.
    const stored = present((await shop.get<CartResponse>(cart(), token)).body.data.cart.at(0))
      .product.questionnaireNode.children;
    expect(
      stored.every(
        (question: { data: { answer?: unknown } }) => question.data.answer === undefined,
      ),
    ).toBe(true);
  });
});

describe("cart reads", () => {
  /** Products sold by the piece, those with questionnaires first, so every kind of record is read. */
  function pieceProducts(count: number): number[] {
    // The IS NULL test gives 0 for a product with a questionnaire and 1 for one without, so the
    // former sort first. Ordering by id after that makes a request for 1 and a request for 8 begin
    // with the same product.
    return app.ctx.db
      .prepare(
        `SELECT p.id FROM products p JOIN unit_types u ON u.id = p.unit_type_id
          WHERE u.minimum = 1 AND u.step = 1 ORDER BY p.questionnaire_id IS NULL, p.id LIMIT ?`,
      )
      .pluck()
      .all(count) as number[];
  }

  /** Statements prepared while the signed-in customer's cart of `lines` lines is read. */
  async function statementsForCartOf(lines: number): Promise<number> {
    // A new customer starts with an empty cart, so the cart has exactly as many lines as products
    // are added here.
    const customer = newCustomer(app);
    const token = await shop.signIn(customer.mobile, customer.password);
    for (const productId of pieceProducts(lines)) {
      setStock(app, productId, branch, 50);
      await shop.post(`/shop/cart?branchId=${branch}`, token, { count: 1, productId });
      // Each product gets a rating, so that reading the ratings has rows to find for each line.
      expect((await shop.put(`/shop/product/${productId}/rate`, token, { rate: 4 })).status).toBe(
        200,
      );
    }
    // The spy is set only after the setup, so just the statements of the one cart read are
    // counted. It still calls the real prepare, and a helper that prepares a statement for each
    // line raises the number.
    const prepare = vi.spyOn(app.ctx.db, "prepare");
    try {
      const answer = await shop.get<CartResponse>(`/shop/cart?branchId=${branch}`, token);
      expect(answer.body.data.cart).toHaveLength(lines);
      // The count is taken before the finally block runs, since restoring the spy also clears its
      // calls.
      return prepare.mock.calls.length;
    } finally {
      // The database object is shared, so the spy must go even when the read fails.
      prepare.mockRestore();
    }
  }

  it("reads a cart of many lines, their products, ratings and questionnaires in as many statements as a cart of one", async () => {
    const many = pieceProducts(8);
    // A guard on the sample data: with fewer than two questionnaires among the eight products,
    // equal counts would say nothing about how questionnaires are read.
    expect(
      many.filter((productId) =>
        app.ctx.db
          .prepare("SELECT questionnaire_id FROM products WHERE id = ?")
          .pluck()
          .get(productId),
      ).length,
    ).toBeGreaterThan(1);
    // If each line prepared one statement of its own, the cart of eight would need seven more than
    // the cart of one.
    expect(await statementsForCartOf(many.length)).toBe(await statementsForCartOf(1));
  });
});
