/*
 * Drives the product list of one node through a recording transport and checks two things: the
 * requests it sent and the state it ended in. setUp builds a listing for node 7 with its brands
 * already answered, and the test registers page answers before it opens the list. Where the order
 * of answers matters, the replies are held back and released by hand, with a short wait so that
 * each request has gone out first. The last two blocks need no transport: they check the address
 * built from a query and read back again, and the entries of the brand filter.
 */
import type { models } from "../../sdk";
import {
  deferred,
  ok,
  refuse,
  type RecordedRequest,
  type RecordingTransport,
  type Reply,
} from "../../sdk/test-support/recording-transport";
import { createAppFixture } from "../../test-support/app-fixture";
import { captureDiagnosticLog } from "../../test-support/log-capture";
import { createNodeController } from "../node-controller";
import {
  brandOptions,
  chosenFilters,
  createNodeListing,
  defaultQuery,
  nodeAddress,
  nodePageMissing,
} from "./node-listing";
import { pagingAfter } from "../../lib/paged-list";

/**
 * Both addresses carry the id that setUp gives the listing; the three have to change together, or
 * no registered answer matches.
 */
const pageUrl = "/node/7/products";
const brandsUrl = "/node/7/brands";

/**
 * Node and product share one id, so a test can name the expected products by the numbers it put in
 * the answer.
 */
const productNodes = (...ids: number[]): models.Node[] =>
  ids.map((id) => ({ id, product: { id, name: `product ${id}` } }));

/** A page answer: `ids` as its product nodes, with paging info that announces a next page or not. */
const page = (offset: number, ids: number[], more: boolean, extra: object = {}): Reply =>
  ok(
    { productNodes: productNodes(...ids), categoryNodes: [], current: "Tea", ...extra },
    { limit: 10, offset, ...(more && { next: `/node/7/products?offset=${offset + 10}` }) },
  );

/** Holds every page request until the test answers it, in any order it likes. */
function holdPages(transport: RecordingTransport) {
  // Ordered by when requests were sent, not answered: held[1] is the second page request even if
  // held[2] is answered first.
  const held: { request: RecordedRequest; answer: (reply: Reply) => void }[] = [];
  transport.on("GET", pageUrl, (request) => {
    const reply = deferred<Reply>();
    held.push({ request, answer: reply.resolve });
    return reply.promise;
  });
  return held;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a request that starts behind
 * them is in `held` by then. Without it `held[0]?.answer` could quietly do nothing, and awaiting
 * the load would hang.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setUp(
  start: {
    sort?: string;
    checkAvailability?: boolean;
    chosen?: ReturnType<typeof chosenFilters>;
  } = {},
) {
  const fixture = await createAppFixture();
  // Opening, choosing a filter and refreshing each load the brands beside the page, so this answer
  // is needed even where a test ignores brands.
  fixture.transport.on("GET", brandsUrl, ok({ brands: [{ brandId: 3, brandName: "Golestan" }] }));
  const listing = createNodeListing(createNodeController(fixture.app), "7", {
    sort: start.sort,
    checkAvailability: start.checkAvailability ?? false,
    chosen: start.chosen,
  });
  const pages = () => fixture.transport.sent("GET", pageUrl);
  // `state` and `pages` are functions because each call has to read the current value, not the one
  // at set-up.
  return { ...fixture, listing, state: () => listing.list.get(), pages };
}

describe("node listing", () => {
  it.each([
    ["the route's sort", "newest", true, { orderBy: "newest", checkAvailability: true }],
    ["no sort on the route", undefined, false, { orderBy: undefined, checkAvailability: false }],
  ])("asks the first page with %s", async (_case, sort, checkAvailability, expected) => {
    const { listing, transport, pages } = await setUp({ sort, checkAvailability });
    transport.on("GET", pageUrl, page(0, [1], false));
    await listing.open();
    expect(pages()[0]?.params).toEqual({
      brandId: "",
      group: true,
      limit: 10,
      offset: 0,
      ...expected,
    });
    // toEqual treats a key holding undefined like a missing one, so the second row needs this
    // check to prove that `orderBy` is among the params even without a sort.
    expect(Object.keys(pages()[0]?.params ?? {})).toContain("orderBy");
  });

  it("asks the first page with the filters the address named, and a reset drops them", async () => {
    const { listing, transport, pages } = await setUp({
      sort: "cheapest",
      chosen: chosenFilters("?brand=3&available=1"),
    });
    transport.on("GET", pageUrl, page(0, [1], false), page(0, [2], false));
    await listing.open();
    expect(pages()[0]?.params).toMatchObject({
      orderBy: "cheapest",
      brandId: "3",
      checkAvailability: true,
    });
    await listing.refresh();
    // The reset returns to the availability given at set-up, false here, and not to the true that
    // came from `available=1`; the route's "cheapest" gives way to the empty default.
    expect(pages()[1]?.params).toMatchObject({
      orderBy: "",
      brandId: "",
      checkAvailability: false,
    });
  });

  it("shows a page's products, title and sub-categories, and the brands", async () => {
    const { listing, transport, state } = await setUp();
    const child = { id: 9, category: { id: 9, title: "Green tea" } };
    transport.on("GET", pageUrl, page(0, [1, 2], false, { categoryNodes: [child] }));
    // Loading is already true before any request, so a first render shows no empty list.
    expect(state().loading).toBe(true);
    await listing.open();
    expect(state()).toMatchObject({
      loading: false,
      fetching: false,
      title: "Tea",
      subCategories: [child],
      products: productNodes(1, 2),
      brands: [{ brandId: 3, brandName: "Golestan" }],
    });
  });

  it("asks the next page just past the last one and stops once no next page is announced", async () => {
    const { listing, transport, pages, state } = await setUp();
    transport.on(
      "GET",
      pageUrl,
      page(0, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], true),
      page(10, [11, 12], false),
    );
    await listing.open();
    // The first page had offset 0 and limit 10, so this asks for offset 10. That answer announces
    // no next page, and the following call returns without a request.
    await listing.loadMore();
    await listing.loadMore();
    expect(pages().map((request) => request.params?.offset)).toEqual([0, 10]);
    expect(state().products).toHaveLength(12);
    expect(state().hasNext).toBe(false);
  });

  it.each([
    [
      { limit: 10, offset: 0 },
      { limit: 10, offset: 10 },
    ],
    [
      { limit: 10, offset: 20 },
      { limit: 10, offset: 30 },
    ],
    [
      { limit: 5, offset: 5 },
      { limit: 5, offset: 10 },
    ],
  ])("after a page of %o the next window is %o", (meta, next) => {
    // The step is the page's own limit: 5 + 5 gives 10, where a fixed step of ten would give 15.
    expect(pagingAfter(meta)).toEqual(next);
  });

  it("starts no second page request while one is running", async () => {
    const { listing, transport, pages } = await setUp();
    const held = holdPages(transport);
    const first = listing.open();
    await settle();
    // The answer must announce a next page; otherwise loadMore would stop for that reason and the
    // test would say nothing about overlapping requests.
    held[0]?.answer(page(0, [1], true));
    await first;
    // Neither call is awaited, since the second page is never answered. Both run in the same tick,
    // so the first must have raised the fetching flag before it returns.
    void listing.loadMore();
    void listing.loadMore();
    await settle();
    expect(pages()).toHaveLength(2);
  });

  it("a page without paging info changes nothing and is logged", async () => {
    const log = captureDiagnosticLog();
    const { listing, transport, state } = await setUp();
    // The second answer has products but no paging info. loadPage throws before it builds a state
    // change, so product 2 never joins the list.
    transport.on("GET", pageUrl, page(0, [1], true), ok({ productNodes: productNodes(2) }));
    await listing.open();
    await listing.loadMore();
    expect(state().products).toEqual(productNodes(1));
    expect(state().failure).toBeInstanceOf(Error);
    expect(log).toHaveBeenCalledWith(nodePageMissing);
  });

  it("a failed page offers the same page again, which then joins the list", async () => {
    captureDiagnosticLog();
    const { listing, transport, pages, state } = await setUp();
    transport.on("GET", pageUrl, page(0, [1], true), refuse(500, "boom"), page(10, [2], false));
    await listing.open();
    await listing.loadMore();
    expect(state()).toMatchObject({ products: productNodes(1), fetching: false });
    expect(state().failure).toBeDefined();
    await listing.retry();
    // Paging moves on only with a page that arrived, so after the refusal the retry asks for
    // offset 10 again, not 20.
    expect(pages().map((request) => request.params?.offset)).toEqual([0, 10, 10]);
    expect(state()).toMatchObject({ products: productNodes(1, 2), failure: undefined });
  });

  // The two brand rows also expect "cheapest": changing one filter keeps the others.
  it.each([
    ["a brand", "brandId", "3", { brandId: "3", orderBy: "cheapest" }],
    ["the default brand", "brandId", "", { brandId: "", orderBy: "cheapest" }],
    ["a sort", "orderBy", "newest", { orderBy: "newest" }],
    ["the availability switch", "checkAvailability", true, { checkAvailability: true }],
  ] as const)(
    "choosing %s empties the list and loads its first page and the brands again",
    async (_case, filter, value, sent) => {
      const { listing, transport, pages, state } = await setUp({ sort: "cheapest" });
      transport.on("GET", pageUrl, page(0, [1], true), page(10, [2], true), page(0, [5], false));
      await listing.open();
      await listing.loadMore();
      const chosen = listing.choose(filter, value);
      // Checked before awaiting, because the restart happens synchronously and the old products
      // must be gone while the new page is still on its way.
      expect(state()).toMatchObject({ loading: true, products: [], subCategories: [] });
      await chosen;
      // Two pages were loaded, so carrying on would have asked for offset 20; the restart puts it
      // back to 0.
      expect(pages()[2]?.params).toMatchObject({ ...sent, limit: 10, offset: 0 });
      expect(state().products).toEqual(productNodes(5));
      expect(transport.sent("GET", brandsUrl)).toHaveLength(2);
    },
  );

  it("pull to refresh goes back to the default query, whatever the route and the filters said", async () => {
    const { listing, transport, pages, state } = await setUp({
      sort: "cheapest",
      checkAvailability: true,
    });
    transport.on("GET", pageUrl, page(0, [1], true), page(0, [2], true), page(0, [3], true));
    await listing.open();
    await listing.choose("brandId", "3");
    const refreshed = listing.refresh();
    // A refresh also clears title and brands, which choosing a filter leaves in place.
    expect(state()).toMatchObject({ loading: true, products: [], title: undefined, brands: [] });
    await refreshed;
    expect(pages()[2]?.params).toEqual({
      orderBy: "",
      brandId: "",
      checkAvailability: true,
      group: true,
      limit: 10,
      offset: 0,
    });
    expect(state().products).toEqual(productNodes(3));
  });

  describe("an answer for a query that has since changed", () => {
    it("is dropped when it arrives after the new query's answer", async () => {
      const { listing, transport, state } = await setUp();
      const held = holdPages(transport);
      const opened = listing.open();
      await settle();
      held[0]?.answer(page(0, [1], true));
      await opened;
      const older = listing.loadMore();
      await settle();
      const newer = listing.choose("brandId", "3");
      await settle();
      // Index 2 is the request made by choosing the brand, index 1 the older loadMore. The newer
      // is answered first, so a late merge would add product 2 and turn hasNext back on.
      held[2]?.answer(page(0, [30], false));
      await newer;
      held[1]?.answer(page(10, [2], true));
      await older;
      expect(state()).toMatchObject({ products: productNodes(30), hasNext: false });
    });

    it("arriving first, leaves the list empty and the newer request's guards on", async () => {
      const { listing, transport, state } = await setUp();
      const held = holdPages(transport);
      const opened = listing.open();
      await settle();
      held[0]?.answer(page(0, [1], true));
      await opened;
      const older = listing.loadMore();
      await settle();
      const newer = listing.refresh();
      await settle();
      held[1]?.answer(page(10, [2], true));
      await older;
      // The older request finishing must not lower flags that now belong to the refresh.
      expect(state()).toMatchObject({ products: [], loading: true, fetching: true });
      // Had the older answer got through, its announced next page and a lowered fetching flag
      // would let this call send a fourth request.
      await listing.loadMore();
      expect(held).toHaveLength(3);
      held[2]?.answer(page(0, [40], false));
      await newer;
      expect(state()).toMatchObject({ products: productNodes(40), loading: false });
    });

    it("is dropped after the screen closed, leaving the start state", async () => {
      const { listing, transport, state } = await setUp({ sort: "newest" });
      const held = holdPages(transport);
      const opened = listing.open();
      await settle();
      listing.close();
      held[0]?.answer(page(0, [1], true));
      await opened;
      expect(state()).toMatchObject({ products: [], loading: true, title: undefined });
      // Closing returns to the route's sort, unlike a refresh, which empties it.
      expect(state().query.orderBy).toBe("newest");
    });
  });
});

describe("a node's address", () => {
  const query = (change: object) => ({ ...defaultQuery(false), ...change });
  // The fourth column is the configured availability. The address names availability only when the
  // query differs from it, so off gives `available=0` where the configuration says on, and nothing
  // where it says off.
  it.each([
    ["the default query", "7", query({}), false, "/main/categories/7"],
    [
      "a sort",
      "main_categories",
      query({ orderBy: "newest" }),
      false,
      "/main/categories/main_categories/newest",
    ],
    ["a brand", "7", query({ brandId: "3" }), false, "/main/categories/7?brand=3"],
    [
      "availability on",
      "7",
      query({ checkAvailability: true }),
      false,
      "/main/categories/7?available=1",
    ],
    [
      "availability off by choice",
      "7",
      query({ checkAvailability: false }),
      true,
      "/main/categories/7?available=0",
    ],
    [
      "all three",
      "7",
      query({ orderBy: "cheapest", brandId: "3", checkAvailability: true }),
      false,
      "/main/categories/7/cheapest?brand=3&available=1",
    ],
  ])("with %s is %s, and reads back the same filters", (_case, id, chosen, available, address) => {
    expect(nodeAddress(id, chosen, available)).toBe(address);
    const [, search = ""] = address.split("?");
    // What the address leaves out comes from the defaults, as when a list starts. The sort is not
    // compared, because it sits in the path and chosenFilters reads only the query string.
    expect({
      ...query({ checkAvailability: available }),
      ...chosenFilters(`?${search}`),
    }).toMatchObject({
      brandId: chosen.brandId,
      checkAvailability: chosen.checkAvailability,
    });
  });
});

describe("brand options", () => {
  it.each<[string, models.Brand[], { value: string; label: object }[]]>([
    ["no brands", [], [{ value: "", label: { key: "sort:default" } }]],
    [
      "named brands, in the server's order",
      [
        { brandId: 4, brandName: "Zar" },
        { brandId: 2, brandName: "Ava" },
      ],
      [
        { value: "", label: { key: "sort:default" } },
        { value: "4", label: { text: "Zar" } },
        { value: "2", label: { text: "Ava" } },
      ],
    ],
    [
      "brands without a name or an id left out",
      [{ brandId: 4 }, { brandId: 5, brandName: "" }, { brandName: "Nameless id" }],
      [{ value: "", label: { key: "sort:default" } }],
    ],
  ])("with %s", (_case, brands, options) => {
    // Order counts here: "Zar" stays ahead of "Ava" as received, and numeric ids become strings.
    expect(brandOptions(brands)).toEqual(options);
  });
});
