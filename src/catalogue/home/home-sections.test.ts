/*
 * Drives the home loading pair, sendHomeRequests and writeHomeSections, against a recording
 * transport in place of the network. The first starts the requests through a real node controller,
 * and the second hands each answer to a writer, which here merely notes what it was told. The
 * tests therefore compare three records: the requests sent, the lists applied and the sections
 * settled. Failed answers are also checked through the captured diagnostic log, and the banner's
 * early fetch through a mocked preloadPicture.
 */
import type { models } from "../../sdk";
import { createAppFixture } from "../../test-support/app-fixture";
import { captureDiagnosticLog } from "../../test-support/log-capture";
import {
  deferred,
  ok,
  refuse,
  type RecordedRequest,
  type RecordingTransport,
  type Reply,
} from "../../sdk/test-support/recording-transport";
import { preloadPicture } from "../../lib/speed/picture-preload";
import { sendHomeRequests, writeHomeSections, type HomeSection } from "./home-sections";
import { createNodeController } from "../node-controller";

// Vitest hoists this call above the imports, so home-sections.ts already gets the mock when it
// loads. The mock is one function shared by the whole file, hence the clearing below: without it,
// calls made by one test would be counted in the next.
vi.mock("../../lib/speed/picture-preload", () => ({ preloadPicture: vi.fn() }));
afterEach(() => vi.mocked(preloadPicture).mockClear());

/**
 * All four product rows ask this one address, so only their orderBy parameter tells them apart.
 */
const productsUrl = "/node/main_categories/products";

const aNode = (id: number): models.Node => ({ id, category: { id, title: `node ${id}` } });
/**
 * The product's id differs from the node's: aProductNode(3) is node 3 holding product 30.
 */
const aProductNode = (id: number): models.Node => ({ id, product: { id: id * 10 } });

/** Every one of the nine requests answered with its own list; `overrides` replace single answers. */
function answerAll(
  transport: RecordingTransport,
  overrides: Partial<Record<HomeSection, Reply>> = {},
) {
  // Leads from the orderBy value on the wire back to the section it fills, so that an override can
  // be given by section name: a request with "more_discount" is answered with
  // overrides.moreDiscount if there is one.
  const rowBySort: Record<string, HomeSection> = {
    newest: "newest",
    more_discount: "moreDiscount",
    best_sellers: "bestSellers",
    most_popular: "mostPopular",
  };
  transport.on("GET", "/node/slider", overrides.slides ?? ok({ nodes: [aNode(1)] }));
  transport.on("GET", "/node/categories", overrides.categories ?? ok({ nodes: [aNode(2)] }));
  transport.on("GET", productsUrl, (request: RecordedRequest) => {
    // An orderBy outside the table leaves section undefined, and the request then gets the default
    // product list instead of an override.
    const section = rowBySort[String(request.params?.orderBy)];
    return (section && overrides[section]) ?? ok({ productNodes: [aProductNode(3)] });
  });
  // The default nodes are 11, 12 and 13, one per slot, so an answer written to the wrong promotion
  // would show.
  for (const id of [1, 2, 3] as const) {
    transport.on(
      "GET",
      `/node/promotion${id}`,
      overrides[`promotion${id}`] ?? ok({ nodes: [aNode(10 + id)] }),
    );
  }
}

/**
 * Runs one complete load and returns only when every request has ended and been handled, so
 * callers can check the records without waiting.
 */
async function load(overrides?: Partial<Record<HomeSection, Reply>>, current = () => true) {
  const { app, transport } = await createAppFixture();
  answerAll(transport, overrides);
  // A section that was never applied is missing from the map, while one that was emptied is
  // present with []. The failure tests rely on that difference.
  const applied = new Map<HomeSection, models.Node[]>();
  const settled: HomeSection[] = [];
  await writeHomeSections(sendHomeRequests(createNodeController(app)), {
    apply: (section, nodes) => applied.set(section, nodes),
    isCurrent: current,
    settled: (section) => settled.push(section),
  });
  return { applied, settled, transport };
}

describe("the home screen's sections", () => {
  it.each([
    ["with a cover", { url: "/images/banners/1.png" }, ["/images/banners/1_9x.png"]],
    ["without one", undefined, []],
  ])(
    "fetch the first main banner's picture %s at its size as soon as the slides answer, before anything takes them up",
    async (_, cover, fetched) => {
      const { app, transport } = await createAppFixture();
      // Without an image the category's cover is undefined, which is the case where nothing may be
      // fetched.
      const banner = (id: number, image?: object): models.Node => ({
        id,
        category: { id, title: `banner ${id}`, cover: image as models.Image | undefined },
      });
      // The second banner has a picture in both cases. It must not be fetched, not even as a
      // substitute when the first banner has none.
      answerAll(transport, {
        slides: ok({ nodes: [banner(1, cover), banner(2, { url: "/images/banners/2.png" })] }),
      });
      // Only the slides promise is awaited and no writer exists, so a fetch seen here can come
      // only from the request's own chain.
      await sendHomeRequests(createNodeController(app)).slides;
      // Flattening joins the argument lists of all calls: one call with one address gives a list
      // of one, and no call gives an empty list.
      expect(vi.mocked(preloadPicture).mock.calls.flat()).toEqual(fetched);
    },
  );

  it("sends all nine requests before any answer arrives, in their fixed order", async () => {
    const { app, transport } = await createAppFixture();
    const gate = deferred<void>();
    // Wraps a reply so that it is given only once the gate opens. If any request waited for an
    // earlier answer, the count below would never reach nine.
    const held = (reply: Reply) => async () => {
      await gate.promise;
      return reply;
    };
    transport.on("GET", "/node/slider", held(ok({ nodes: [] })));
    transport.on("GET", "/node/categories", held(ok({ nodes: [] })));
    transport.on("GET", productsUrl, held(ok({ productNodes: [] })));
    for (const id of [1, 2, 3])
      transport.on("GET", `/node/promotion${id}`, held(ok({ nodes: [] })));

    const loading = writeHomeSections(sendHomeRequests(createNodeController(app)), {
      apply: () => undefined,
      isCurrent: () => true,
      settled: () => undefined,
    });
    // The requests leave through promises, so their number is polled instead of read straight
    // after the call.
    await vi.waitFor(() => expect(transport.requests).toHaveLength(9));
    // The order is part of the check: the two top lists, then the rows as productRows lists them,
    // then the promotions by number.
    expect(transport.requests.map((request) => [request.url, request.params])).toEqual([
      ["/node/slider", undefined],
      ["/node/categories", undefined],
      ...["newest", "more_discount", "best_sellers", "most_popular"].map((orderBy) => [
        productsUrl,
        { checkAvailability: true, limit: 5, offset: 0, orderBy, group: true },
      ]),
      ["/node/promotion1", undefined],
      ["/node/promotion2", undefined],
      ["/node/promotion3", undefined],
    ]);
    // Opening the gate lets the held replies through, and awaiting the load keeps it from running
    // on into the next test.
    gate.resolve();
    await loading;
  });

  it("fills every section from its own answer", async () => {
    const { applied } = await load();
    expect(Object.fromEntries(applied)).toEqual({
      slides: [aNode(1)],
      categories: [aNode(2)],
      newest: [aProductNode(3)],
      moreDiscount: [aProductNode(3)],
      bestSellers: [aProductNode(3)],
      mostPopular: [aProductNode(3)],
      promotion1: [aNode(11)],
      promotion2: [aNode(12)],
      promotion3: [aNode(13)],
    });
  });

  // Each row gives a section, its bad reply, what the section then holds and the logged text.
  // "kept" means apply is not called for it, while [] means it is called with an empty list. An
  // answer fails either by refusal or by lacking the expected field: { nodes: [] } fails for
  // "newest" because product rows read productNodes.
  it.each<[HomeSection, Reply, models.Node[] | "kept", string]>([
    ["slides", ok({}), "kept", "slides are not available."],
    ["slides", refuse(500, "500 Internal Server Error"), "kept", "Request failed with status 500"],
    ["categories", ok({}), "kept", "categories are not available."],
    ["categories", refuse(401, "token is not valid"), "kept", "Request failed with status 401"],
    ["newest", ok({ nodes: [] }), [], "products are not available."],
    ["mostPopular", refuse(500, "500 Internal Server Error"), [], "Request failed with status 500"],
    ["promotion2", ok({}), [], "products are not available."],
    ["promotion3", refuse(404, "no node found"), [], "Request failed with status 404"],
  ])(
    "a failed %s answer (%o) leaves the section %o and logs %s",
    async (section, reply, shown, logged) => {
      const log = captureDiagnosticLog();
      const { applied, settled } = await load({ [section]: reply });
      if (shown === "kept") expect(applied.has(section)).toBe(false);
      else expect(applied.get(section)).toEqual(shown);
      // Exactly one entry with the message as its only argument, so the eight good answers log
      // nothing.
      expect(log.mock.calls).toEqual([[logged]]);
      // The other eight sections are filled all the same, and every section stops waiting.
      expect(applied.size).toBe(shown === "kept" ? 8 : 9);
      expect(new Set(settled).size).toBe(9);
    },
  );

  it("drops every answer and failure that arrives after the branch changed", async () => {
    const log = captureDiagnosticLog();
    const { applied, settled, transport } = await load(
      { newest: refuse(500, "down") },
      () => false,
    );
    // isCurrent decides only what is done with an answer. The requests themselves go out
    // regardless.
    expect(transport.requests).toHaveLength(9);
    expect(applied.size).toBe(0);
    expect(settled).toEqual([]);
    // The refused "newest" request would normally be logged, but the failure branch asks isCurrent
    // before it logs.
    expect(log).not.toHaveBeenCalled();
  });
});
