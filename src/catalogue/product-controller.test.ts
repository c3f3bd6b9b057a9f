/*
 * Checks that the product controller passes queries and records through unchanged, and that saving
 * a rating updates the shared ratings list only when the server returns a record. Each test builds
 * its own app fixture, registers the answer and then reads the recorded requests or the app's
 * state. The list is compared by identity as well as content, since an update must produce a new
 * array and a failed one must keep the old.
 */
import { createAppFixture } from "../test-support/app-fixture";
import { ok, refuse } from "../sdk/test-support/recording-transport";
import { createProductController, type ProductController } from "./product-controller";

async function setUp(options?: Parameters<typeof createAppFixture>[0]) {
  const fixture = await createAppFixture(options);
  return { ...fixture, products: createProductController(fixture.app) };
}

describe("product controller", () => {
  it("search sends the caller's query unchanged and returns the whole answer", async () => {
    const { products, transport } = await setUp();
    const query = { limit: 10, offset: 0, search: "chai", checkAvailability: true, group: true };
    transport.on(
      "GET",
      "/product",
      ok({ nodes: [{ id: 1 }], parents: [] }, { limit: 10, offset: 0 }),
    );
    const response = await products.search(query);
    // toBe demands the very same object, so even an equal copy of the query would fail.
    expect(transport.requests[0]?.params).toBe(query);
    expect(response.data.nodes).toEqual([{ id: 1 }]);
    expect(response.paginationInfo).toEqual({ limit: 10, offset: 0 });
  });

  it.each<[string, (p: ProductController) => Promise<unknown>, string, unknown]>([
    [
      "get",
      (p) => p.get({ path: { id: 10 }, params: { group: false } }),
      "/product/10",
      { group: false },
    ],
    ["gallery", (p) => p.gallery(12), "/product/12/gallery", undefined],
    [
      "suggest",
      (p) => p.suggest({ params: { search: "ch" } }),
      "/product/suggests",
      { search: "ch" },
    ],
  ])("%s sends GET %s with the given query", async (_name, call, url, params) => {
    const { products, transport } = await setUp();
    transport.on("GET", url, ok({}));
    await call(products);
    // Matching against a one-element array also proves that exactly one request went out. For
    // `get`, the path id ends up in the address and only `params` travels as the query.
    expect(transport.requests).toMatchObject([{ method: "GET", url, params }]);
  });

  it("rate sends the rating record as it is: a first like carries no rate", async () => {
    const { products, transport } = await setUp();
    const firstLike = { productId: 10, likes: true, customerId: 7 };
    transport.on("PUT", "/product/10/rate", ok({ rate: { id: 1, ...firstLike } }));
    const response = await products.rate(10, firstLike);
    expect(transport.requests[0]?.data).toEqual(firstLike);
    // toEqual would accept a `rate` key holding undefined, so its absence is checked separately.
    expect(transport.requests[0]?.data).not.toHaveProperty("rate");
    expect(response.data.rate).toMatchObject({ id: 1, likes: true });
  });

  it("without a client fails with 'client is not defined' and sends nothing", async () => {
    const { products, transport } = await setUp({ withoutClient: true });
    await expect(products.search({})).rejects.toThrow("client is not defined");
    // The failure is both thrown to the caller and kept on the controller.
    expect(products.error?.message).toBe("client is not defined");
    expect(transport.requests).toHaveLength(0);
  });

  describe("saveRating", () => {
    const liked = { id: 1, productId: 10, likes: true, customerId: 7 };
    const other = { id: 2, productId: 11, likes: true, customerId: 7 };

    // In the first row the stored record with id 1 has likes false and the answer has true, so the
    // answer wins and the record keeps its place after `other`. In the second row id 1 is not
    // stored, so it goes to the end.
    it.each([
      ["replaces the record with the same id", [other, { ...liked, likes: false }], [other, liked]],
      ["appends a record the list lacks", [other], [other, liked]],
    ])("%s, as a new list", async (_case, before, after) => {
      const { app, products, transport } = await setUp();
      app.getState().setRatings(before);
      transport.on("PUT", "/product/10/rate", ok({ rate: liked }));
      // The result is the server's record, including the id that the sent one lacks.
      expect(await products.saveRating(10, { productId: 10, likes: true, customerId: 7 })).toEqual(
        liked,
      );
      expect(app.getState().ratings).toEqual(after);
      expect(app.getState().ratings).not.toBe(before);
    });

    it("leaves ratings alone when the answer holds no record", async () => {
      const { app, products, transport } = await setUp();
      const before = [other];
      app.getState().setRatings(before);
      transport.on("PUT", "/product/10/rate", ok({}));
      // An answer without a record is no error: the promise resolves to undefined.
      expect(await products.saveRating(10, { likes: true })).toBeUndefined();
      expect(app.getState().ratings).toBe(before);
    });

    it("passes a refusal on and leaves ratings alone", async () => {
      const { app, products, transport } = await setUp();
      const before = [other];
      app.getState().setRatings(before);
      transport.on("PUT", "/product/10/rate", refuse(401, "Unauthorized"));
      await expect(products.saveRating(10, { likes: true })).rejects.toThrow();
      expect(app.getState().ratings).toBe(before);
    });
  });
});
