/*
 * Exercises the home feed controller against a recorded transport, with the scheduling of its
 * updates in the tests' hands. The helper passes the controller a function that stores each
 * postponed update in a set instead of running it; the size of that set shows how many answers are
 * waiting, and runTurns lets them through. Deferred replies keep the slides request open while a
 * branch is left or overtaken. The counts all derive from nine requests, less the newest row,
 * which never waits for a turn, and less the slides while they are open.
 */
import { preloadPicture } from "../../lib/speed/picture-preload";
import type { models } from "../../sdk";
import { deferred, ok, type Reply } from "../../sdk/test-support/recording-transport";
import { createAppFixture } from "../../test-support/app-fixture";
import { captureDiagnosticLog } from "../../test-support/log-capture";
import { aBranch } from "../../test-support/records";
import { createNodeController } from "../node-controller";
import { createHomeFeedController } from "./home-feed-controller";
import { sendHomeRequestsAhead } from "./home-requests-ahead";

// Vitest hoists this above the imports, so the controller's module gets the mock too and no
// picture is really preloaded.
vi.mock("../../lib/speed/picture-preload", () => ({ preloadPicture: vi.fn() }));
afterEach(() => vi.mocked(preloadPicture).mockClear());

const aNode = (id: number): models.Node => ({ id, category: { id, title: `node ${id}` } });
/**
 * Slides, categories, four product rows and three promotions: 1 + 1 + 4 + 3.
 */
const everyRequest = 9;

/** A feed over a server that answers every home request, with turns that run when told. */
async function homeFeed(slides: Reply | (() => Promise<Reply>) = ok({ nodes: [aNode(1)] })) {
  const fixture = await createAppFixture();
  const { transport } = fixture;
  transport.on("GET", "/node/slider", slides);
  transport.on("GET", "/node/categories", ok({ nodes: [aNode(2)] }));
  // The four product rows share this path and differ only in their query, so one reply answers
  // them all.
  transport.on("GET", "/node/main_categories/products", ok({ productNodes: [aNode(3)] }));
  for (const id of [1, 2, 3])
    transport.on("GET", `/node/promotion${id}`, ok({ nodes: [aNode(id)] }));
  const turns = new Set<() => void>();
  const controller = createHomeFeedController(createNodeController(fixture.app), (show) => {
    turns.add(show);
    // The returned function withdraws the update, which is how leaving a branch can empty the set.
    return () => turns.delete(show);
  });
  const runTurns = () => {
    // Goes over a copy, so an update queued by a running one waits for the next call.
    for (const show of [...turns]) {
      turns.delete(show);
      show();
    }
  };
  return { ...fixture, controller, turns, runTurns };
}

describe("the home feed controller", () => {
  beforeEach(() => {
    captureDiagnosticLog();
  });

  it("shows the newest row as its answer comes, and every other section in a turn of its own", async () => {
    const { controller, turns, runTurns } = await homeFeed();
    const heard = vi.fn();
    controller.subscribe(heard);
    controller.load(aBranch());
    await vi.waitFor(() => expect(turns.size).toBe(everyRequest - 1));
    expect([...controller.feed().settled]).toEqual(["newest"]);
    expect(controller.feed().sections.newest).toEqual([aNode(3)]);
    expect(controller.feed().sections.slides).toEqual([]);
    runTurns();
    expect(controller.feed().settled.size).toBe(everyRequest);
    expect(controller.feed().sections).toMatchObject({
      slides: [aNode(1)],
      promotion2: [aNode(2)],
    });
    // One notification per section: the newest row at once, then one for each of the eight turns.
    expect(heard).toHaveBeenCalledTimes(everyRequest);
  });

  it("drops what is still to come for a branch left, and shows the next branch's answers", async () => {
    const slides = deferred<Reply>();
    const { controller, turns, runTurns } = await homeFeed(() => slides.promise);
    const leave = controller.load(aBranch({ id: 1 }));
    // Seven wait: of the nine, newest has been shown already and the slides are still unanswered.
    await vi.waitFor(() => expect(turns.size).toBe(everyRequest - 2));
    leave();
    expect(turns.size).toBe(0);
    // The answer arrives after the branch was left, so it must neither settle the section nor
    // queue a turn.
    slides.resolve(ok({ nodes: [aNode(7)] }));
    await Promise.resolve();
    expect(controller.feed().settled.has("slides")).toBe(false);
    expect([...controller.feed().settled]).toEqual(["newest"]);

    // The slides reply is already resolved by now, so this load gets node 7 straight away and
    // eight turns wait.
    controller.load(aBranch({ id: 2 }));
    await vi.waitFor(() => expect(turns.size).toBe(everyRequest - 1));
    runTurns();
    expect(controller.feed().sections.slides).toEqual([aNode(7)]);
  });

  it("lets a later load overtake an earlier one, and leaving the earlier one late drops nothing of it", async () => {
    const [first, second] = [deferred<Reply>(), deferred<Reply>()];
    const { controller, transport, turns, runTurns } = await homeFeed();
    // The replies go out in the order of the requests: the first load waits on one promise, the
    // second load on the other.
    transport.on(
      "GET",
      "/node/slider",
      () => first.promise,
      () => second.promise,
    );
    const leaveFirst = controller.load(aBranch({ id: 1 }));
    controller.load(aBranch({ id: 2 }));
    // only the second load's answers wait for their turn
    await vi.waitFor(() => expect(turns.size).toBe(everyRequest - 2));
    // Leaving the overtaken load must not touch the turns that the newer load has queued.
    leaveFirst();
    second.resolve(ok({ nodes: [aNode(8)] }));
    // The older answer comes last on purpose; were it accepted, node 7 would replace node 8.
    first.resolve(ok({ nodes: [aNode(7)] }));
    await vi.waitFor(() => expect(turns.size).toBe(everyRequest - 1));
    runTurns();
    expect(controller.feed().sections.slides).toEqual([aNode(8)]);
  });

  it("takes up the requests sent ahead for the same branch instead of sending its own", async () => {
    const { app, controller, transport, turns } = await homeFeed();
    const branch = aBranch({ id: 4 });
    // Selected before the requests go ahead, so that they belong to the same branch that is loaded
    // afterwards.
    app.getState().setSelectedBranch(branch);
    sendHomeRequestsAhead(app);
    controller.load(branch);
    await vi.waitFor(() => expect(turns.size).toBe(everyRequest - 1));
    // Still nine in total; a load that sent its own requests would bring it to eighteen.
    expect(transport.requests).toHaveLength(everyRequest);
  });
});
