/*
 * Renders the home screen against a recording transport and checks what each stage of loading
 * leaves in the DOM and in the request log. A test first builds the fixture with its default
 * answers, then registers the answers it cares about, and only then draws the screen, because the
 * requests go out with the first draw or just before it. Deferred replies hold one answer back so
 * that the others can overtake it, and held frames let queued drawing through step by step.
 * Sections are looked up by their data-section attribute, so the same text in two rows cannot be
 * confused.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { models } from "../../sdk";
import { createAppFixture } from "../../test-support/app-fixture";
import { captureDiagnosticLog } from "../../test-support/log-capture";
import {
  deferred,
  ok,
  refuse,
  type RecordedRequest,
  type Reply,
} from "../../sdk/test-support/recording-transport";
import { aBranch } from "../../test-support/records";
import { renderScreen, type RenderedScreen } from "../../test-support/render-screen";
import { openExternal } from "../../lib/external-browser";
import { preloadPicture } from "../../lib/speed/picture-preload";
import { aheadForMs, sendHomeRequestsAhead } from "./home-requests-ahead";
import { HomeScreen } from "./home-screen";
import { holdFrames, stubIntersectionObserver } from "../../lib/test-support/intersection-observer";

// Vitest lifts these mocks above the imports, so the screen and the test share the same mock
// functions.
vi.mock("../../lib/external-browser", () => ({ openExternal: vi.fn() }));
vi.mock("../../lib/speed/picture-preload", () => ({ preloadPicture: vi.fn() }));
// The two mocks live as long as the module, so their calls are cleared after each test; otherwise
// a "not called" check would see the calls of an earlier test.
afterEach(() => vi.mocked(preloadPicture).mockClear());
afterEach(() => vi.mocked(openExternal).mockClear());

const enghelab = aBranch({ id: 1, name: "Enghelab" });
const vanak = aBranch({ id: 2, name: "Vanak" });

const productNode = (id: number, name: string): models.Node => ({
  id,
  product: { id, name, quantity: 5, salesPrice: 100_000 },
});

/** A product row's answer in one branch: its product is named after branch and sort. */
const rowAnswer = (branch: string, orderBy: unknown): Reply =>
  ok({ productNodes: [productNode(1, `${branch} ${String(orderBy)}`)] });

/**
 * The four product rows ask the same path and differ only in orderBy, so one handler has to answer
 * by that parameter: "Enghelab" with "newest" gives a product called "Enghelab newest". The text
 * found in a row therefore tells both which branch and which sort filled it.
 */
function branchAnswers(branch: string): (request: RecordedRequest) => Reply {
  return (request) => rowAnswer(branch, request.params?.orderBy);
}

/**
 * Prepares the screen without drawing it, so a test can still register answers, send requests
 * ahead or hold frames before calling show(). Banners and categories answer with empty lists
 * unless a test registers their path again. The product path has no answer here, so each test
 * supplies its own.
 */
async function renderHome(nearest: models.Branch[] = [enghelab]) {
  const fixture = await createAppFixture();
  const { transport } = fixture;
  transport.on("GET", "/node/slider", ok({ nodes: [] }));
  transport.on("GET", "/node/categories", ok({ nodes: [] }));
  for (const id of [1, 2, 3]) transport.on("GET", `/node/promotion${id}`, ok({ nodes: [] }));
  const state = fixture.app.getState();
  // The nearby branches only decide whether the branch selector is drawn; the selected branch
  // starts as Enghelab whatever the list holds.
  state.setNearestBranches(nearest.map((branch) => ({ branch })));
  state.setSelectedBranch(enghelab);
  let shown: RenderedScreen | undefined;
  return {
    ...fixture,
    async show() {
      shown = await renderScreen(<HomeScreen />, { fixture });
    },
    // Undefined until show() has run, since the address belongs to the rendered screen.
    address: () => shown?.address(),
  };
}

/**
 * Has neither link nor childrenType, so tapping it does nothing; tests of tapping build their own
 * nodes.
 */
const bannerNode = (id: number): models.Node => ({
  id,
  category: {
    id,
    title: `banner ${id}`,
    cover: { url: `/images/banners/${id}.png` } as models.Image,
  },
});

const section = (element: Element) => element.getAttribute("data-section");
/**
 * Takes the name in the DOM, which for product rows is the sort ("more_discount"), not the key of
 * the feed's sections ("moreDiscount"). The cast hides the null that an undrawn name gives.
 */
const row = (name: string) =>
  document.querySelector<HTMLElement>(`[data-section="${name}"]`) as HTMLElement;

describe("HomeScreen", () => {
  it.each([
    ["one branch", false, [enghelab]],
    ["two branches", true, [enghelab, vanak]],
  ])("with %s nearby shows the branch selector: %s", async (_, shown, nearest) => {
    const home = await renderHome(nearest);
    home.transport.on("GET", "/node/main_categories/products", branchAnswers("Enghelab"));
    await home.show();
    // Waits for the first row before looking for the selector, so its absence is checked on a
    // drawn screen and not on one still starting.
    await screen.findByText("Enghelab newest");
    expect(document.querySelector(".branch-selector") !== null).toBe(shown);
  });

  it("shows a spinner in a row still on its way and an empty row for a failed one, in the shown order", async () => {
    captureDiagnosticLog();
    const home = await renderHome();
    const newest = deferred<Reply>();
    home.transport.on("GET", "/node/main_categories/products", (request) => {
      // Each row is put in a different state: newest stays unanswered, best_sellers fails, and the
      // remaining two are answered.
      if (request.params?.orderBy === "newest") return newest.promise;
      if (request.params?.orderBy === "best_sellers") return refuse(500, "down");
      return branchAnswers("Enghelab")(request);
    });
    await home.show();
    await within(row("more_discount")).findByText("Enghelab more_discount");
    expect(within(row("newest")).getByRole("status")).toBeInTheDocument();
    // ProductRow spins for as long as its items are undefined, so a failed request has to end as
    // an empty list for the spinner to go. The carousel without any article is that empty list.
    await waitFor(() => expect(row("best_sellers").querySelector(".swiper")).not.toBeNull());
    expect(within(row("best_sellers")).queryByRole("status")).toBeNull();
    expect(row("best_sellers").querySelectorAll("article")).toHaveLength(0);
    const order = [...document.querySelectorAll("[data-section]")].map((s) =>
      s.getAttribute("data-section"),
    );
    expect(order).toEqual([
      "categories",
      "slides",
      "newest",
      "promotion1",
      "more_discount",
      "promotion2",
      "most_popular",
      "promotion3",
      "best_sellers",
    ]);
    // Ends the held request before the test does, with the state change it causes kept inside act.
    await act(async () => newest.resolve(ok({ productNodes: [] })));
  });

  it("requests all nine lists again on a branch change and drops the late answers of the old branch", async () => {
    const home = await renderHome([enghelab, vanak]);
    const late = deferred<Reply>();
    // Read by the handler when a request arrives, so it must be changed before the store's branch
    // is: selecting the branch runs the load effect, which sends the new requests.
    let branchInForce = "Enghelab";
    home.transport.on("GET", "/node/main_categories/products", (request) => {
      if (branchInForce === "Enghelab" && request.params?.orderBy === "newest") return late.promise;
      return branchAnswers(branchInForce)(request);
    });
    await home.show();
    await within(row("most_popular")).findByText("Enghelab most_popular");
    // Nine is one slider, one categories list, three promotions and four product sorts.
    expect(home.transport.requests).toHaveLength(9);

    branchInForce = "Vanak";
    act(() => home.app.getState().setSelectedBranch(vanak));
    await within(row("newest")).findByText("Vanak newest");
    expect(home.transport.requests).toHaveLength(18);
    // The first nine requests belong to Enghelab's load, so the slice leaves the nine that the
    // change sent.
    expect(home.transport.requests.slice(9).every((r) => r.query.branchId === 2)).toBe(true);
    // The old branch's rows stay until the new answers arrive; a late one never replaces them.
    await act(async () => late.resolve(rowAnswer("Enghelab", "newest")));
    // The new load took a later turn, so the old load's answer is no longer the latest and is not
    // written, even though it arrives last.
    expect(within(row("newest")).queryByText("Enghelab newest")).toBeNull();
    expect(within(row("newest")).getByText("Vanak newest")).toBeInTheDocument();
  });

  // The third value is the total sent. The nine requests sent ahead always count: 9 means the
  // screen took them up, 18 means it left them and sent nine more. In the last case the clock
  // stands 10,001 ms later, just past the 10,000 ms that requests may wait.
  it.each([
    ["for its branch just now: it sends none of its own", () => undefined, 9, "Enghelab"],
    [
      "for another branch: it sends its own",
      (home: Awaited<ReturnType<typeof renderHome>>) =>
        home.app.getState().setSelectedBranch(vanak),
      18,
      "Vanak",
    ],
    [
      "too long ago: it sends its own",
      () => vi.spyOn(Date, "now").mockReturnValue(Date.now() + aheadForMs + 1),
      18,
      "Enghelab",
    ],
  ])("takes up the requests sent ahead %s", async (_case, meanwhile, sent, shownBranch) => {
    const home = await renderHome([enghelab, vanak]);
    home.transport.on("GET", "/node/main_categories/products", (request) =>
      branchAnswers(home.app.getState().selectedBranch?.name ?? "")(request),
    );
    // Needs a selected branch, without which nothing is sent, and the product answers registered
    // above, as these requests go out before the screen exists.
    sendHomeRequestsAhead(home.app);
    meanwhile(home);
    await home.show();
    await within(row("newest")).findByText(`${shownBranch} newest`);
    expect(home.transport.requests).toHaveLength(sent);
    // Gives the later tests the real clock back.
    vi.restoreAllMocks();
  });

  it("requests the first main banner's sized picture as soon as the banners answer, and no other picture so", async () => {
    const home = await renderHome();
    const banners = deferred<Reply>();
    home.transport.on("GET", "/node/slider", () => banners.promise);
    // A promotion banner that does have a picture, to show that being first in its own carousel
    // does not make a banner eager.
    home.transport.on("GET", "/node/promotion1", ok({ nodes: [bannerNode(7)] }));
    home.transport.on("GET", "/node/main_categories/products", branchAnswers("Enghelab"));
    await home.show();
    await screen.findByText("Enghelab newest");
    expect(preloadPicture).not.toHaveBeenCalled();

    // Resolving inside act and awaiting the same promise lets the screen handle the answer before
    // the check below.
    await act(async () => {
      banners.resolve(ok({ nodes: [bannerNode(1), bannerNode(2)] }));
      await banners.promise;
    });
    // Only index 0 of the main slides is eager, so banner 2 and promotion banner 7 ask for nothing
    // early. The address is the sized one: 1.png becomes 1_9x.png.
    expect(preloadPicture).toHaveBeenCalledExactlyOnceWith("/images/banners/1_9x.png");
  });

  // A failed picture must end the wait just as a loaded one does, or one broken banner would leave
  // the cards without pictures.
  it.each([
    ["until the first main banner's picture has loaded", "load"],
    ["until the first main banner's picture has failed", "error"],
  ] as const)("holds the cards' pictures back %s", async (_, outcome) => {
    const home = await renderHome();
    const cover = (url: string) => ({ url }) as models.Image;
    home.transport.on("GET", "/node/slider", ok({ nodes: [bannerNode(1), bannerNode(2)] }));
    home.transport.on(
      "GET",
      "/node/categories",
      ok({ nodes: [{ id: 30, category: { id: 30, title: "Dairy", cover: cover("/c/30.png") } }] }),
    );
    home.transport.on(
      "GET",
      "/node/main_categories/products",
      ok({
        productNodes: [
          { ...productNode(1, "Tea"), product: { id: 1, name: "Tea", cover: cover("/p/1.png") } },
        ],
      }),
    );
    await home.show();
    // All four product rows get this same answer, so the name can appear more than once.
    await screen.findAllByText("Tea");
    await within(row("categories")).findByText("Dairy");
    const firstBanner = await within(row("slides")).findByAltText("banner 1");
    // Looked up anew on each call, so a check after a redraw reads the element that is in the
    // document then.
    const productPicture = () => row("newest").querySelector(".product-card-image img");
    const categoryPicture = () => row("categories").querySelector(".category-item-image");
    // While held, an image element is already drawn but has no src, so the browser has nothing to
    // fetch.
    expect(productPicture()).not.toHaveAttribute("src");
    expect(categoryPicture()).not.toHaveAttribute("src");

    // The main slider sits in an inner provider set to false; under the outer hold the first
    // banner would wait for itself.
    expect(firstBanner).toHaveAttribute("src", "/images/banners/1_9x.png");
    // jsdom does not fetch images by default, so the event that ends the hold is fired by hand.
    if (outcome === "load") fireEvent.load(firstBanner);
    else fireEvent.error(firstBanner);
    // The hold ends in a transition, which React may finish later, hence the wait.
    await waitFor(() => expect(productPicture()).toHaveAttribute("src", "/p/1_3x.png"));
    expect(categoryPicture()).toHaveAttribute("src", "/c/30_4x.png");
  });

  // The default slider answer is an empty list. Once it has settled, no banner is awaited and none
  // is there, so the hold ends without any load event.
  it("shows the cards' pictures at once when there is no main banner", async () => {
    const home = await renderHome();
    home.transport.on(
      "GET",
      "/node/main_categories/products",
      ok({
        productNodes: [
          {
            ...productNode(1, "Tea"),
            product: { id: 1, name: "Tea", cover: { url: "/p/1.png" } as models.Image },
          },
        ],
      }),
    );
    await home.show();
    await screen.findAllByText("Tea");
    await waitFor(() =>
      expect(row("newest").querySelector(".product-card-image img")).toHaveAttribute(
        "src",
        "/p/1_3x.png",
      ),
    );
  });

  it("opens a banner's link, else its category, else nothing", async () => {
    const home = await renderHome();
    const banner = (id: number, extra: Partial<models.Node>): models.Node => ({
      id,
      category: {
        id,
        title: `banner ${id}`,
        cover: { url: `/images/banners/${id}.png` } as models.Image,
      },
      ...extra,
    });
    home.transport.on(
      "GET",
      "/node/slider",
      ok({
        nodes: [
          banner(1, { link: "https://shop.test/campaign", childrenType: "product" }),
          banner(2, { childrenType: "product" }),
          banner(3, {}),
        ],
      }),
    );
    home.transport.on("GET", "/node/main_categories/products", branchAnswers("Enghelab"));
    await home.show();
    // The tap handler is reached through the button around the image, and the image is found by
    // its alt text, the category's title.
    const slide = async (id: number) => {
      const image = await within(row("slides")).findByAltText(`banner ${id}`);
      return image.closest("button") as HTMLButtonElement;
    };
    // The taps run from the one that does nothing to the one that navigates: banner 3 is checked
    // while openExternal has no calls yet, and banner 2 comes last because it leaves the home
    // address.
    fireEvent.click(await slide(3));
    expect(openExternal).not.toHaveBeenCalled();
    expect(home.address()).toBe("/main/home");
    // Banner 1 has both a link and a childrenType; the link wins, so the address stays.
    fireEvent.click(await slide(1));
    expect(openExternal).toHaveBeenCalledWith("https://shop.test/campaign");
    expect(home.address()).toBe("/main/home");
    fireEvent.click(await slide(2));
    expect(home.address()).toBe("/main/categories/2");
  });

  // Both values are non-empty links that are not http(s). The node also has a childrenType, so an
  // unchanged address shows that a refused link does not fall back to opening the category.
  it.each(["javascript:alert(document.domain)", "data:text/html,<script>alert(1)</script>"])(
    "opens no banner link %j, logging it instead, and goes nowhere",
    async (link) => {
      const log = captureDiagnosticLog();
      const home = await renderHome();
      home.transport.on(
        "GET",
        "/node/slider",
        ok({
          nodes: [
            {
              id: 4,
              link,
              childrenType: "product",
              category: { id: 4, title: "banner 4", cover: { url: "/b/4.png" } as models.Image },
            },
          ],
        }),
      );
      home.transport.on("GET", "/node/main_categories/products", branchAnswers("Enghelab"));
      await home.show();
      const image = await within(row("slides")).findByAltText("banner 4");
      fireEvent.click(image.closest("button") as HTMLButtonElement);
      expect(openExternal).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith(
        "A banner link that is not an http(s) address was not opened.",
      );
      expect(home.address()).toBe("/main/home");
    },
  );
});

describe("HomeScreen's answers", () => {
  afterEach(() => vi.restoreAllMocks());

  it("draws the first row's answer at once and every other one in a task of its own, each after a frame", async () => {
    const home = await renderHome();
    home.transport.on("GET", "/node/slider", ok({ nodes: [bannerNode(1)] }));
    home.transport.on(
      "GET",
      "/node/categories",
      ok({ nodes: [{ id: 30, category: { id: 30, title: "Dairy" } }] }),
    );
    home.transport.on("GET", "/node/main_categories/products", branchAnswers("Enghelab"));
    // Frames are held before the screen is drawn, so no queued section can slip in ahead of the
    // first check.
    const frames = await holdFrames();
    await home.show();
    // Appears with no frame drawn: newest is the one section the feed shows at once, and its row
    // does not wait for a turn to build its cards.
    await within(row("newest")).findByText("Enghelab newest");
    const drawn = () => ({
      slides: within(row("slides")).queryByAltText("banner 1") !== null,
      categories: within(row("categories")).queryByText("Dairy") !== null,
    });
    expect(drawn()).toEqual({ slides: false, categories: false });
    await frames.draw();
    // One frame lets one queued section through, so the slides come alone and the categories need
    // the next frame.
    expect(drawn()).toEqual({ slides: true, categories: false });
    await frames.draw();
    expect(drawn()).toEqual({ slides: true, categories: true });
  });

  it("never draws an answer that waits for its frame once its branch is left", async () => {
    const home = await renderHome([enghelab, vanak]);
    // Vanak's categories never answer, so nothing could overwrite Enghelab's list. If the queued
    // one were drawn, its text would still be there at the end.
    const vanakCategories = deferred<Reply>();
    home.transport.on("GET", "/node/categories", (request) =>
      request.query.branchId === 2
        ? vanakCategories.promise
        : ok({ nodes: [{ id: 30, category: { id: 30, title: "Enghelab dairy" } }] }),
    );
    home.transport.on("GET", "/node/main_categories/products", branchAnswers("Enghelab"));
    const frames = await holdFrames();
    await home.show();
    await within(row("newest")).findByText("Enghelab newest");
    // Lets the answers already given be handled, so Enghelab's categories are waiting in the queue
    // when the branch changes.
    await act(async () => undefined);

    act(() => home.app.getState().setSelectedBranch(vanak));
    // Ten frames are more than the eight sections of one load that wait for a turn, newest being
    // the ninth, so an undropped showing would have had its chance.
    for (let frame = 0; frame < 10; frame++) await frames.draw();
    expect(within(row("categories")).queryByText("Enghelab dairy")).toBeNull();
  });
});

describe("HomeScreen's rows below the first screen", () => {
  // Puts nearness in the test's hands: a row below the first counts as near once intersect is
  // called for it.
  const observers = stubIntersectionObserver();
  afterEach(() => vi.restoreAllMocks());

  it("wait out of view without cards or spinner, then draw their cards one row per task, each after a frame", async () => {
    const home = await renderHome();
    const mostPopular = deferred<Reply>();
    home.transport.on("GET", "/node/main_categories/products", (request) =>
      request.params?.orderBy === "most_popular"
        ? mostPopular.promise
        : branchAnswers("Enghelab")(request),
    );
    await home.show();
    await within(row("newest")).findByText("Enghelab newest");
    // Every answer but the one held back is drawn.
    await waitFor(() =>
      expect([...document.querySelectorAll("[data-waiting]")].map(section)).toEqual([
        "most_popular",
      ]),
    );
    const shows = (name: string) => ({
      cards: row(name).querySelectorAll("article").length,
      spinner: within(row(name)).queryByRole("status") !== null,
    });
    // Two of these rows have their answer and one has not, yet they look alike, because a row out
    // of view passes on neither its items nor a spinner.
    expect(["more_discount", "most_popular", "best_sellers"].map(shows)).toEqual([
      { cards: 0, spinner: false },
      { cards: 0, spinner: false },
      { cards: 0, spinner: false },
    ]);

    // Held only now, after the answers have been shown, so the next frames are spent on building
    // cards.
    const frames = await holdFrames();
    // The order of nearing sets the order of drawing: more_discount gets the first frame and
    // best_sellers the second. most_popular has no items yet, so it takes no turn.
    for (const name of ["more_discount", "best_sellers", "most_popular"])
      await observers.intersect(row(name));
    // The row still on its way shows its spinner as soon as it is near; the others wait a frame.
    expect(["more_discount", "best_sellers", "most_popular"].map(shows)).toEqual([
      { cards: 0, spinner: false },
      { cards: 0, spinner: false },
      { cards: 0, spinner: true },
    ]);
    await frames.draw();
    expect([shows("more_discount"), shows("best_sellers")]).toEqual([
      { cards: 1, spinner: false },
      { cards: 0, spinner: false },
    ]);
    await frames.draw();
    expect(shows("best_sellers")).toEqual({ cards: 1, spinner: false });

    // A late answer is drawn after a frame, and its cards after the next one.
    await act(async () => mostPopular.resolve(rowAnswer("Enghelab", "most_popular")));
    // The first frame shows the answer, which ends the spinner; only then does the row hold items
    // and queue its cards for the second frame.
    await frames.draw();
    expect(shows("most_popular")).toEqual({ cards: 0, spinner: false });
    await frames.draw();
    expect(shows("most_popular")).toEqual({ cards: 1, spinner: false });
  });
});
