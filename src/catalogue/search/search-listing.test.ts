/*
 * Exercises the paged search against scripted replies, looking at both the requests sent and the
 * state the list holds. Most tests set a text, await `search()` and perhaps `loadMore()`, then
 * compare the state. Some leave a search unawaited to look at the state between the request and
 * its answer. The last one holds the replies back and releases them by hand, to put an old answer
 * behind a new search.
 */
import type { models } from "../../sdk";
import {
  deferred,
  ok,
  refuse,
  type RecordedRequest,
  type Reply,
} from "../../sdk/test-support/recording-transport";
import { createAppFixture } from "../../test-support/app-fixture";
import { createProductController } from "../product-controller";
import { createSearchListing } from "./search-listing";

const searchUrl = "/product";

/**
 * Node and product share the id, so the same helper builds both the reply and the expected
 * results.
 */
const nodes = (...ids: number[]): models.Node[] => ids.map((id) => ({ id, product: { id } }));
const parent = (id: number): models.Category => ({ id, title: `aisle ${id}` });

/** A result page at `offset` with `ids`, its parents, and a next page announced or not. */
const page = (offset: number, ids: number[], more: boolean, parents = [parent(1)]): Reply =>
  ok(
    { nodes: nodes(...ids), parents },
    { limit: 10, offset, ...(more && { next: `/product?offset=${offset + 10}` }) },
  );

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setUp(checkAvailability = false) {
  const fixture = await createAppFixture();
  const events = { failed: vi.fn() };
  const listing = createSearchListing(
    createProductController(fixture.app),
    checkAvailability,
    events,
  );
  const searches = () => fixture.transport.sent("GET", searchUrl);
  // `state` is a function so that each check reads the list as it is at that moment, not a
  // snapshot from set-up.
  return { ...fixture, listing, events, searches, state: () => listing.list.get() };
}

describe("search listing", () => {
  // The text goes out untrimmed, " tea " with both its spaces; trimming only decides whether the
  // field counts as empty.
  it.each([
    ["شیر", true],
    [" tea ", false],
  ])(
    "sends %j as it is, with the first window and the availability filter",
    async (text, available) => {
      const { listing, transport, searches, state } = await setUp(available);
      transport.on("GET", searchUrl, page(0, [1], false));
      listing.setText(text);
      await listing.search();
      expect(searches()[0]?.params).toEqual({
        limit: 10,
        offset: 0,
        search: text,
        checkAvailability: available,
        group: true,
      });
      expect(state().searched).toBe(text);
    },
  );

  // `search()` returns before it restarts the list, so the earlier results and `searched` stay
  // although `text` has already changed.
  it.each(["", "   "])(
    "an empty field (%j) sends nothing and keeps what is shown",
    async (text) => {
      const { listing, transport, searches, state } = await setUp();
      transport.on("GET", searchUrl, page(0, [1], false));
      listing.setText("tea");
      await listing.search();
      listing.setText(text);
      await listing.search();
      expect(searches()).toHaveLength(1);
      expect(state()).toMatchObject({ results: nodes(1), searched: "tea" });
    },
  );

  it("asks no page before the first search", async () => {
    const { listing, searches } = await setUp();
    // The initial state has `fetching` true and `hasNext` false, and either one is enough to make
    // `loadMore` return.
    await listing.loadMore();
    expect(searches()).toHaveLength(0);
  });

  it("pages on at offset 10, keeps every page's parents, and stops without a next page", async () => {
    const { listing, transport, searches, state } = await setUp();
    // The replies are used up in turn: the first announces a next page, the second does not.
    transport.on(
      "GET",
      searchUrl,
      page(0, [1, 2], true),
      page(10, [3], false, [parent(1), parent(2)]),
    );
    listing.setText("tea");
    await listing.search();
    await listing.loadMore();
    // The second page left `hasNext` false, so this call sends nothing and the offsets end at 0
    // and 10.
    await listing.loadMore();
    expect(searches().map((request) => request.params?.offset)).toEqual([0, 10]);
    // Parents are joined page after page without removing repeats: category 1 comes with both
    // pages, giving 1, 1, 2.
    expect(state()).toMatchObject({
      results: nodes(1, 2, 3),
      parents: [parent(1), parent(1), parent(2)],
      hasNext: false,
      loading: false,
      fetching: false,
    });
  });

  it("a new search after scrolling empties results and parents and asks offset 0 again", async () => {
    const { listing, transport, searches, state } = await setUp();
    transport.on(
      "GET",
      searchUrl,
      page(0, [1], true),
      page(10, [2], true),
      page(0, [7], false, []),
    );
    listing.setText("tea");
    await listing.search();
    await listing.loadMore();
    listing.setText("milk");
    const again = listing.search();
    // Read before any answer: `search()` clears the list and turns `loading` on before its first
    // await, so the old results are never shown under the new text.
    expect(state()).toMatchObject({ results: [], parents: [], loading: true });
    await again;
    // Index 2 is the third request, after the pages at offsets 0 and 10; the new search must not
    // carry on at 20.
    expect(searches()[2]?.params).toMatchObject({ offset: 0, search: "milk" });
    expect(state()).toMatchObject({ results: nodes(7), parents: [] });
  });

  // A missing list is treated as an empty one. The flag depends on the joined results, so an empty
  // later page after a filled one would not set it.
  it.each([
    ["no result list at all", ok({ parents: [] }, { limit: 10, offset: 0 })],
    ["an empty result list", ok({ nodes: [], parents: [] }, { limit: 10, offset: 0 })],
  ])("an answer with %s found nothing, until a search finds something", async (_case, answer) => {
    const { listing, transport, state } = await setUp();
    transport.on("GET", searchUrl, answer, page(0, [1], false));
    listing.setText("zzzz");
    await listing.search();
    expect(state()).toMatchObject({ results: [], loading: false, foundNothing: true });
    listing.setText("tea");
    const again = listing.search();
    // Cleared when the new search starts, not when its answer comes, so the old message does not
    // stand beside a running search.
    expect(state().foundNothing).toBe(false);
    await again;
    expect(state()).toMatchObject({ results: nodes(1), foundNothing: false });
  });

  it("an answer without paging info keeps the window and announces no next page", async () => {
    const { listing, transport, state } = await setUp();
    // Without paging info the reply has no `meta`: `hasNext` becomes false and the window stays at
    // limit 10, offset 0 instead of moving on.
    transport.on("GET", searchUrl, ok({ nodes: nodes(1), parents: [] }));
    listing.setText("tea");
    await listing.search();
    expect(state()).toMatchObject({ paging: { limit: 10, offset: 0 }, hasNext: false });
  });

  it("a failed page is told, and the results shown stay", async () => {
    const { listing, transport, events, state } = await setUp();
    transport.on("GET", searchUrl, page(0, [1], true), refuse(500, "boom"));
    listing.setText("tea");
    await listing.search();
    // Resolves even though the request fails, because the failure goes to `events.failed` and is
    // not thrown to the caller.
    await listing.loadMore();
    expect(events.failed).toHaveBeenCalledOnce();
    expect(state()).toMatchObject({ results: nodes(1), fetching: false, loading: false });
  });

  it("drops a page of an earlier search that arrives after a new one began", async () => {
    const { listing, transport, state } = await setUp();
    // Each request waits here until the test answers it, which lets the first search be answered
    // after the second has begun.
    const held: { request: RecordedRequest; answer: (reply: Reply) => void }[] = [];
    transport.on("GET", searchUrl, (request) => {
      const reply = deferred<Reply>();
      held.push({ request, answer: reply.resolve });
      return reply.promise;
    });
    listing.setText("tea");
    const first = listing.search();
    await settle();
    listing.setText("milk");
    const second = listing.search();
    await settle();
    // Were this late answer applied, it would add category 1 and, having no nodes, set
    // `foundNothing`. The state below shows neither, and `fetching` stays true for the second
    // search.
    held[0]?.answer(ok({ parents: [parent(1)] }, { limit: 10, offset: 0 }));
    await first;
    expect(state()).toMatchObject({
      results: [],
      parents: [],
      fetching: true,
      loading: true,
      foundNothing: false,
    });
    // The current search still lands normally, so dropping the old answer did not disturb the new
    // run.
    held[1]?.answer(page(0, [9], false, [parent(2)]));
    await second;
    expect(state()).toMatchObject({ results: nodes(9), parents: [parent(2)], loading: false });
  });
});
