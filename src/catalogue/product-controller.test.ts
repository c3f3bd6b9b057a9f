import { createAppFixture } from "../state/test-support/app-fixture";
import { ok } from "../state/test-support/recording-transport";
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
    expect(transport.requests).toMatchObject([{ method: "GET", url, params }]);
  });

  it("rate sends the rating record as it is: a first like carries no rate", async () => {
    const { products, transport } = await setUp();
    const firstLike = { productId: 10, likes: true, customerId: 7 };
    transport.on("PUT", "/product/10/rate", ok({ rate: { id: 1, ...firstLike } }));
    const response = await products.rate(10, firstLike);
    expect(transport.requests[0]?.data).toEqual(firstLike);
    expect(transport.requests[0]?.data).not.toHaveProperty("rate");
    expect(response.data.rate).toMatchObject({ id: 1, likes: true });
  });

  it("without a client fails with 'client is not defined' and sends nothing", async () => {
    const { products, transport } = await setUp({ withoutClient: true });
    await expect(products.search({})).rejects.toThrow("client is not defined");
    expect(products.error?.message).toBe("client is not defined");
    expect(transport.requests).toHaveLength(0);
  });
});
