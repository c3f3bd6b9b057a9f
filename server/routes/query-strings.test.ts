/*
 * Sends requests to a started server to pin down how query strings are read: which get a 400 and
 * with what message, which odd ones must merely stay below status 500, and what applies when a
 * value is left out or empty. One server and two tokens, a guest's and a signed-in customer's, are
 * set up once and shared by the tests. The refusal tables compare whole messages, so they depend
 * on the wording in schemaRefusal. The last tests also depend on the seeded products and orders.
 */
import type { FastifyInstance } from "fastify";
import type { NodeProductsResponse, OrdersResponse } from "../../src/sdk/models.ts";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { api, demoMobile, present, startServer, type Api, type Method } from "../test-support.ts";

let app: FastifyInstance;
let shop: Api;
let guest: string;
let customer: string;

// The order matters: the client is built on the running app, and both tokens are fetched through
// that client.
beforeAll(async () => {
  app = await startServer();
  shop = api(app);
  guest = await shop.clientToken();
  customer = await shop.signIn(demoMobile);
});
afterAll(() => app.close());

const products = "/shop/node/main_categories/products";
/**
 * Joins includes=x0 to includes=x10 into eleven entries, which the order list refuses as too many.
 */
const tooManyIncludes = Array.from({ length: 11 }, (_, index) => `includes=x${index}`).join("&");

describe("query strings", () => {
  // Columns are the case name, the URL and the expected message. A zero or negative branchId gets
  // "must be an id" rather than "is too small", because schemaRefusal looks at the schema's id
  // title before the keyword that failed. An empty limit is refused since the validator does not
  // turn an empty text into a number, and 2.5 since it is not an integer.
  it.each([
    ["an unknown sort", `${products}?orderBy=random`, "orderBy is not valid"],
    ["a sort given twice", `${products}?orderBy=newest&orderBy=cheapest`, "orderBy must be a text"],
    ["a limit in words", `${products}?limit=ten`, "limit must be a whole number"],
    ["a fractional limit", `${products}?limit=2.5`, "limit must be a whole number"],
    ["an empty limit", `${products}?limit=`, "limit must be a whole number"],
    ["a limit given twice", `${products}?limit=5&limit=6`, "limit must be a whole number"],
    ["a negative limit", `${products}?limit=-5`, "limit is too small"],
    ["a zero limit", `${products}?limit=0`, "limit is too small"],
    ["a negative offset", `${products}?offset=-1`, "offset is too small"],
    ["an offset in words", `${products}?offset=first`, "offset must be a whole number"],
    ["a brand by name", `${products}?brandId=dairy`, "brandId must be an id"],
    [
      "a flag in words",
      `${products}?checkAvailability=yes`,
      "checkAvailability must be true or false",
    ],
    ["a flag as a digit", `${products}?group=1`, "group must be true or false"],
    ["a branch by name", `${products}?branchId=central`, "branchId must be an id"],
    ["a zero branch", `${products}?branchId=0`, "branchId must be an id"],
    ["a negative branch", `${products}?branchId=-1`, "branchId must be an id"],
    ["a node page with a negative limit", "/shop/node/dairy?limit=-1", "limit is too small"],
    [
      "filters of a branch by name",
      "/shop/node/dairy/filters?branchId=x",
      "branchId must be an id",
    ],
    [
      "a brand search too long",
      `/shop/node/dairy/brands?search=${"a".repeat(101)}`,
      "search is too long",
    ],
    ["a search too long", `/shop/product?search=${"a".repeat(101)}`, "search is too long"],
    ["a search given twice", "/shop/product?search=a&search=b", "search must be a text"],
    [
      "a search with a fractional offset",
      "/shop/product?offset=1.5",
      "offset must be a whole number",
    ],
    [
      "suggestions for a branch by name",
      "/shop/product/suggests?branchId=x",
      "branchId must be an id",
    ],
    [
      "a product with a flag in words",
      "/shop/product/1?group=maybe",
      "group must be true or false",
    ],
    [
      "a gallery of a branch by name",
      "/shop/product/1/gallery?branchId=x",
      "branchId must be an id",
    ],
    ["a branch list too long", "/shop/store/branches?limit=1000", "limit is too large"],
    [
      "a branch list with a negative offset",
      "/shop/store/branches?offset=-10",
      "offset is too small",
    ],
    ["a domain given twice", "/shop/config/v2?domain=a&domain=b", "domain must be a text"],
    ["a cart of a branch by name", "/shop/cart?branchId=x", "branchId must be an id"],
  ])("refuses %s", async (_case, url, message) => {
    // toMatchObject compares the listed members, so the body may hold more than the message.
    expect(await shop.get(url, guest)).toMatchObject({ status: 400, body: { message } });
  });

  // These rows add a method and a body. A missing branchId is also reported as "must be an id",
  // since the required case of schemaRefusal reads the title of the absent property. The
  // description of 5 is refused because bodies are validated without the coercion that query
  // strings get.
  it.each<[string, Method, string, unknown, string]>([
    ["an order page of zero", "GET", "/shop/order?limit=0", undefined, "limit is too small"],
    [
      "an order page in words",
      "GET",
      "/shop/order?offset=x",
      undefined,
      "offset must be a whole number",
    ],
    [
      "too many includes",
      "GET",
      `/shop/order?${tooManyIncludes}`,
      undefined,
      "includes has too many entries",
    ],
    ["an order without its branch", "POST", "/shop/order", undefined, "branchId must be an id"],
    [
      "an order in a branch by name",
      "POST",
      "/shop/order?branchId=x",
      undefined,
      "branchId must be an id",
    ],
    [
      "a cart line without its branch",
      "POST",
      "/shop/cart",
      { count: 1, productId: 1 },
      "branchId must be an id",
    ],
    [
      "a count change without its branch",
      "PUT",
      "/shop/cart/1",
      { count: 1, productId: 1 },
      "branchId must be an id",
    ],
    [
      "a line removal without its branch",
      "DELETE",
      "/shop/cart/1",
      undefined,
      "branchId must be an id",
    ],
    [
      "emptying a cart without its branch",
      "DELETE",
      "/shop/cart/wipe",
      undefined,
      "branchId must be an id",
    ],
    [
      "answers without their branch",
      "PUT",
      "/shop/cart/1/form",
      { answers: [] },
      "branchId must be an id",
    ],
    [
      "a profile flag in words",
      "GET",
      "/shop/customer?getAddresses=yes",
      undefined,
      "getAddresses must be true or false",
    ],
    [
      "a registration note as a number",
      "POST",
      "/shop/order/1/register?branchId=1",
      { description: 5 },
      "description must be a text",
    ],
  ])("refuses %s from a customer", async (_case, method, url, body, message) => {
    expect(await shop.call(method, url, customer, body)).toMatchObject({
      status: 400,
      body: { message },
    });
  });

  // No exact answer is fixed here, as a refusal and a normal reply both pass. The inputs cover
  // number overflow, an id past the safe integer range (9007199254740993 is above
  // 9007199254740991), names found on Object.prototype, a bracketed key, a NUL character and an
  // emoji as a number.
  it.each([
    `${products}?limit=1e400`,
    `${products}?limit=Infinity`,
    `${products}?offset=99999999999999999999`,
    `${products}?branchId=9007199254740993`,
    `${products}?orderBy=__proto__`,
    `${products}?orderBy[]=newest`,
    `${products}?brandId=constructor`,
    `${products}?__proto__=1&constructor=2&toString=3`,
    "/shop/product?search=%00&group=&checkAvailability=",
    "/shop/order?includes=__proto__&includes=constructor",
    "/shop/store/branches?limit=%F0%9F%98%80",
  ])("answers %s without a failure of its own", async (url) => {
    // Both tokens are tried, so a route that would turn a guest away is still exercised with a
    // signed-in customer.
    for (const token of [guest, customer]) {
      expect((await shop.get(url, token)).status).toBeLessThan(500);
    }
  });

  it("pages with 10 from the start when the paging is left out", async () => {
    const answer = await shop.get<NodeProductsResponse>(`${products}?branchId=1`, guest);
    expect(answer.status).toBe(200);
    expect(answer.body.meta).toMatchObject({ limit: 10, offset: 0 });
    // A full page needs at least ten products in branch 1 of the seeded data.
    expect(answer.body.data.productNodes).toHaveLength(10);
  });

  it("reads the empty brand and sort the app sends when none is chosen as no choice", async () => {
    // Fetches one page of product ids in the order returned. The suffix must be empty or start
    // with &, as it is appended to a URL that already has parameters.
    const ids = async (query: string) =>
      (
        await shop.get<NodeProductsResponse>(`${products}?branchId=1&limit=100${query}`, guest)
      ).body.data.productNodes.map((node) => node.id);
    const unchosen = await ids("&brandId=&orderBy=");
    // Keeps two empty lists from passing as equal, and shows that more than a default page came
    // back.
    expect(unchosen.length).toBeGreaterThan(10);
    // Array equality covers the order too, so an empty orderBy must sort like a missing one.
    expect(unchosen).toEqual(await ids(""));
  });

  it("reads a list value given once as a list of one", async () => {
    // A single includes value arrives as plain text; with coerceTypes set to "array" the validator
    // wraps it as ["Cart.Product"].
    const answer = await shop.get<OrdersResponse>(
      "/shop/order?includes=Cart.Product&limit=1",
      customer,
    );
    // Needs the demo customer to have an order with at least one cart line.
    const line = present(present(answer.body.data.orders.at(0)).cart.at(0));
    expect(line.product.id).toBeGreaterThan(0);
  });
});
