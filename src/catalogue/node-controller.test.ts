/*
 * Checks the node controller from both ends, comparing the request each method puts on a recording
 * transport with the value it hands back to the caller. Most methods return the SDK's response as
 * it is, while the brand methods unwrap it to a plain list. The last tests separate two kinds of
 * failure: a refusal from the server is merely passed on, whereas a missing client is also
 * remembered on the controller.
 */
import { RequestError } from "../sdk";
import { createAppFixture } from "../test-support/app-fixture";
import { captureDiagnosticLog } from "../test-support/log-capture";
import { ok, refuse } from "../sdk/test-support/recording-transport";
import { createNodeController, type NodeController } from "./node-controller";

/**
 * Passes the options on to the fixture and binds a new controller to that fixture's store, so an
 * error remembered in one test can't be seen in another.
 */
async function setUp(options?: Parameters<typeof createAppFixture>[0]) {
  const fixture = await createAppFixture(options);
  return { ...fixture, nodes: createNodeController(fixture.app) };
}

describe("node controller", () => {
  // The last column holds the query parameters expected on the request, undefined for the methods
  // that send none. Ids and slots go into the path instead: promotion(2) asks for
  // /node/promotion2.
  it.each<[string, (n: NodeController) => Promise<unknown>, string, unknown]>([
    ["slider", (n) => n.slider(), "/node/slider", undefined],
    ["categories", (n) => n.categories(), "/node/categories", undefined],
    ["promotion", (n) => n.promotion(2), "/node/promotion2", undefined],
    [
      "products",
      (n) => n.products({ orderBy: "newest", limit: 5 }),
      "/node/main_categories/products",
      { orderBy: "newest", limit: 5 },
    ],
    ["nodeChildren", (n) => n.nodeChildren(5), "/node/5/children", undefined],
    ["withAlias", (n) => n.withAlias("main_categories"), "/node/main_categories", undefined],
    ["getFilters", (n) => n.getFilters(5), "/node/5/filters", undefined],
    ["nodeBrands", (n) => n.nodeBrands(5), "/node/5/brands", undefined],
    [
      "seacrhBrands",
      (n) => n.seacrhBrands("tea"),
      "/node/main_categories/brands",
      { search: "tea" },
    ],
  ])("%s sends GET %s", async (_name, call, url, params) => {
    const { nodes, transport } = await setUp();
    // An empty answer is enough here, as the brand methods turn a missing brands field into [] and
    // the others don't look inside the data.
    transport.on("GET", url, ok({}));
    await call(nodes);
    // Matching against an array also fixes its length, so a second request would fail the test.
    expect(transport.requests).toMatchObject([{ method: "GET", url }]);
    expect(transport.requests[0]?.params).toEqual(params);
  });

  it("nodeProducts sends the caller's query unchanged, empty values included, and returns the whole answer", async () => {
    const { nodes, transport } = await setUp();
    // Holds an undefined brandId and a false checkAvailability, the values that a clean-up of
    // empty parameters would be likely to drop.
    const query = {
      orderBy: "newest",
      brandId: undefined,
      checkAvailability: false,
      group: true,
      limit: 20,
      offset: 40,
    };
    const page = { productNodes: [{ id: 1 }], categoryNodes: [], current: "Tea" };
    transport.on(
      "GET",
      "/node/main_categories/products",
      ok(page, { limit: 20, offset: 40, next: "/node/x?offset=60" }),
    );

    const response = await nodes.nodeProducts("main_categories", query);

    // Identity is checked, not equality: toEqual ignores undefined properties and would not notice
    // if brandId had been removed from a copy.
    expect(transport.requests[0]?.params).toBe(query);
    expect(response.data).toMatchObject(page);
    // The paging data sits beside the answer's data, so the method has to return the whole
    // response for a caller to reach the next page.
    expect(response.paginationInfo).toMatchObject({
      limit: 20,
      offset: 40,
      next: "/node/x?offset=60",
    });
  });

  it.each<[string, (n: NodeController) => Promise<unknown>, string]>([
    ["nodeBrands", (n) => n.nodeBrands(5), "/node/5/brands"],
    ["seacrhBrands", (n) => n.seacrhBrands("tea"), "/node/main_categories/brands"],
  ])(
    "%s yields the bare list of brands, empty for a node without brands",
    async (_name, call, url) => {
      const { nodes, transport } = await setUp();
      // The two replies are served in turn, the first call getting one brand and the second an
      // empty list.
      transport.on(
        "GET",
        url,
        ok({ brands: [{ brandId: 3, brandName: "Golestan" }] }),
        ok({ brands: [] }),
      );
      await expect(call(nodes)).resolves.toEqual([{ brandId: 3, brandName: "Golestan" }]);
      await expect(call(nodes)).resolves.toEqual([]);
    },
  );

  it("getFilters yields the node's filter template", async () => {
    const { nodes, transport } = await setUp();
    transport.on("GET", "/node/5/filters", ok({ price: { min: 0, max: 10 } }));
    await expect(nodes.getFilters(5)).resolves.toMatchObject({
      data: { price: { min: 0, max: 10 } },
    });
  });

  it("passes a refusal on without remembering or logging it", async () => {
    const log = captureDiagnosticLog();
    const { nodes, transport } = await setUp();
    transport.on("GET", "/node/5/products", refuse(404, "no node found"));
    // The transport has an answer for this path, so the rejection comes from the 404 itself and
    // reaches the caller as a RequestError.
    await expect(nodes.nodeProducts(5, {})).rejects.toBeInstanceOf(RequestError);
    // The controller's error field stays unset, because the calling screen is the one to report a
    // refused request.
    expect(nodes.error).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  it.each<[string, (n: NodeController) => Promise<unknown>]>([
    ["categories", (n) => n.categories()],
    ["nodeProducts", (n) => n.nodeProducts(5, {})],
    ["nodeBrands", (n) => n.nodeBrands(5)],
    ["getFilters", (n) => n.getFilters(5)],
  ])(
    "%s without a client fails with 'client is not defined' and sends nothing",
    async (_name, call) => {
      // Each method looks the client up when it is called, not when the controller is created, so
      // setUp succeeds without one. As the methods are async, the error arrives as a rejected
      // promise and not as a direct throw.
      const { nodes, transport } = await setUp({ withoutClient: true });
      await expect(call(nodes)).rejects.toThrow("client is not defined");
      // Unlike a refusal, this failure is kept on the controller as well, since requireClient is
      // given the controller along with the store.
      expect(nodes.error?.message).toBe("client is not defined");
      expect(transport.requests).toHaveLength(0);
    },
  );
});
