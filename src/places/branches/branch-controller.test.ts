/*
 * Exercises the branch controller against an app fixture with a recording transport, checking what
 * it sends, what it puts in the app state and what it keeps in storage. The cases turn on the
 * order of those steps: a selection is followed by a cart reload, and a failure must leave the
 * right steps undone. `nearest` and `check` start a selection in the background, so their tests
 * poll with `vi.waitFor`, while `locate`, `choose` and `select` are awaited and can be checked at
 * once.
 */
import { RequestError } from "../../sdk";
import { createAppFixture } from "../../test-support/app-fixture";
import { captureDiagnosticLog } from "../../test-support/log-capture";
import { ok, refuse } from "../../sdk/test-support/recording-transport";
import { aBranch, aCart, aCartItem } from "../../test-support/records";
import { controllersOf } from "../../lib/controllers";
import { NoBranchHere, type BranchController } from "./branch-controller";

const here = { latitude: 35.7, longitude: 51.4 };
const north = aBranch({ id: 1, name: "North" });
/**
 * Only this branch is given the default flag, and it is listed second where both appear, so a test
 * can tell "first entry" from "first flagged as default".
 */
const south = aBranch({ id: 2, name: "South", default: true });

/**
 * Every successful selection reloads the cart, so an empty cart is answered by default. A test
 * that registers GET /cart again replaces that answer. The controller is taken from the app's own
 * set, so it runs with the cart controller it is wired to there.
 */
async function setUp(options?: Parameters<typeof createAppFixture>[0]) {
  const fixture = await createAppFixture(options);
  fixture.transport.on("GET", "/cart", ok({ cart: [] }));
  return { ...fixture, branches: controllersOf(fixture.app).branch };
}

// Many cases drive failures that the controller logs, so the capture is set up anew before each
// test.
beforeEach(() => {
  captureDiagnosticLog();
});

describe("fetchAll", () => {
  it("asks for the first 10 branches only and stores the list", async () => {
    const { app, branches, transport } = await setUp();
    // The answer offers a next page on purpose. The single-element match below also fixes the
    // number of requests, so following `next` would fail the test.
    transport.on(
      "GET",
      "/store/branches",
      ok({ branches: [north, south] }, { limit: 10, offset: 0, next: "/store/branches?offset=10" }),
    );
    await expect(branches.fetchAll()).resolves.toEqual([north, south]);
    expect(transport.requests).toMatchObject([{ params: { limit: 10, offset: 0 } }]);
    expect(app.getState().branches).toEqual([north, south]);
  });

  // A successful response without a `branches` field counts as a failure, and the same message
  // must also end up on the controller's `error`.
  it("fails with 'Branches are not available.' without a list", async () => {
    const { branches, transport } = await setUp();
    transport.on("GET", "/store/branches", ok({}));
    await expect(branches.fetchAll()).rejects.toThrow("Branches are not available.");
    expect(branches.error?.message).toBe("Branches are not available.");
  });
});

describe("nearest", () => {
  it("sends the position, stores the list and selects and remembers the first branch", async () => {
    const { app, branches, client, storage, transport } = await setUp();
    transport.on(
      "POST",
      "/store/branches/nearest",
      ok({ activeBranches: [{ branch: north }, { branch: south }] }),
    );

    const list = await branches.nearest(here);

    expect(transport.requests[0]?.data).toEqual({ location: here });
    expect(list).toEqual([{ branch: north }, { branch: south }]);
    expect(app.getState().nearestBranches).toEqual(list);
    // `nearest` resolves without waiting for the selection, so the state has to be polled.
    // `select` writes storage before it sets the branch, so once the branch is visible the stored
    // record can be read without waiting. The cart request comes last and needs its own wait.
    await vi.waitFor(() => expect(app.getState().selectedBranch).toEqual(north));
    expect(client.params).toEqual({ branchId: 1 });
    expect(await storage.get("default_branch")).toEqual(north);
    await vi.waitFor(() =>
      expect(transport.sent("GET", "/cart")).toMatchObject([{ query: { branchId: 1 } }]),
    );
  });

  // The first entry has no branch, so the choice falls to the first default-flagged one: `{}`
  // gives nothing, North is passed over for having no flag, and South is selected.
  it("selects the first default-flagged branch when the first entry carries none", async () => {
    const { app, branches, transport } = await setUp();
    transport.on(
      "POST",
      "/store/branches/nearest",
      ok({ activeBranches: [{}, { branch: north }, { branch: south }] }),
    );
    await branches.nearest(here);
    await vi.waitFor(() => expect(app.getState().selectedBranch).toEqual(south));
  });

  // An empty list is a valid answer for the caller. The background selection gets no candidate and
  // fails before touching storage, which is why nothing is remembered and the failure appears only
  // on `error`.
  it("with an empty list stores and returns it, selects nothing and remembers 'No branch id'", async () => {
    const { app, branches, storage, transport } = await setUp();
    transport.on("POST", "/store/branches/nearest", ok({ activeBranches: [] }));
    await expect(branches.nearest(here)).resolves.toEqual([]);
    expect(app.getState().nearestBranches).toEqual([]);
    await vi.waitFor(() => expect(branches.error?.message).toBe("No branch id"));
    expect(app.getState().selectedBranch).toBeUndefined();
    expect(await storage.get("default_branch")).toBeNull();
  });

  // The check for a list comes before the state is written, so an answer without one leaves
  // `nearestBranches` unset.
  it("fails with 'Branches are not available.' without a list, selecting nothing", async () => {
    const { app, branches, transport } = await setUp();
    transport.on("POST", "/store/branches/nearest", ok({}));
    await expect(branches.nearest(here)).rejects.toThrow("Branches are not available.");
    expect(app.getState().nearestBranches).toBeUndefined();
  });

  // The branch is set before the cart is fetched, and the background path does not undo it. North
  // therefore stays selected although the reload failed, and the failure can be seen only on
  // `error`.
  it("keeps a failed cart reload of its selection away from its caller", async () => {
    const { app, branches, transport } = await setUp();
    transport.on("POST", "/store/branches/nearest", ok({ activeBranches: [{ branch: north }] }));
    transport.on("GET", "/cart", refuse(500, "500 Internal Server Error"));
    await expect(branches.nearest(here)).resolves.toHaveLength(1);
    await vi.waitFor(() => expect(branches.error?.message).toBe("Request failed with status 500"));
    expect(app.getState().selectedBranch).toEqual(north);
  });
});

describe("locate", () => {
  it("remembers the position, then selects the branch serving it and waits for its cart", async () => {
    const { app, branches, storage, transport } = await setUp();
    transport.on("POST", "/store/branches/nearest", ok({ activeBranches: [{ branch: north }] }));
    await branches.locate(here);
    expect(await storage.get("location")).toEqual(here);
    // The whole sequence is compared, so an extra or reordered request fails. No polling is needed
    // because `locate` awaits the selection, which in turn awaits the cart.
    expect(transport.requests.map(({ method, url }) => `${method} ${url}`)).toEqual([
      "POST /store/branches/nearest",
      "GET /cart",
    ]);
    expect(app.getState().selectedBranch).toEqual(north);
    expect(await storage.get("default_branch")).toEqual(north);
  });

  // The position is stored before the lookup, so it survives all three failures. Entries without a
  // branch end like an empty list, since neither the first entry nor a flagged one yields a
  // candidate. A refused request keeps its own error type, so callers can tell "nobody serves this
  // place" from "the request failed".
  it.each([
    ["an empty list", ok({ activeBranches: [] }), NoBranchHere],
    ["entries without a branch", ok({ activeBranches: [{}, {}] }), NoBranchHere],
    ["a refusal", refuse(500, "500 Internal Server Error"), RequestError],
  ])("fails on %s, keeping the position and selecting nothing", async (_case, answer, kind) => {
    const { app, branches, storage, transport } = await setUp();
    transport.on("POST", "/store/branches/nearest", answer);
    await expect(branches.locate(here)).rejects.toBeInstanceOf(kind);
    expect(await storage.get("location")).toEqual(here);
    expect(app.getState().selectedBranch).toBeUndefined();
    expect(transport.sent("GET", "/cart")).toEqual([]);
  });

  // Unlike `nearest`, `locate` hands a cart failure to its caller. The message is built from the
  // status, not from the text of the refusal.
  it("passes on a failed cart reload of its selection", async () => {
    const { branches, transport } = await setUp();
    transport.on("POST", "/store/branches/nearest", ok({ activeBranches: [{ branch: north }] }));
    transport.on("GET", "/cart", refuse(409, "insufficient stock quantity"));
    await expect(branches.locate(here)).rejects.toThrow("Request failed with status 409");
  });
});

describe("choose", () => {
  // North is both selected and remembered beforehand. `select` would hold on to it, while `choose`
  // must overwrite both.
  it("selects the branch, reloads its cart in it and then remembers it over an earlier choice", async () => {
    const { app, branches, client, storage, transport } = await setUp();
    app.getState().setSelectedBranch(north);
    await storage.set("default_branch", north);
    await branches.choose(south);
    expect(app.getState().selectedBranch).toEqual(south);
    expect(client.params).toMatchObject({ branchId: 2 });
    expect(transport.sent("GET", "/cart")).toMatchObject([{ query: { branchId: 2 } }]);
    expect(await storage.get("default_branch")).toEqual(south);
  });

  it("puts the previous branch back and passes the failure on when the cart cannot be reloaded", async () => {
    const { app, branches, client, storage, transport } = await setUp();
    app.getState().setSelectedBranch(north);
    await storage.set("default_branch", north);
    transport.on("GET", "/cart", refuse(500, "500 Internal Server Error"));
    await expect(branches.choose(south)).rejects.toBeInstanceOf(RequestError);
    // The request carried branch 2, which shows that the switch happens before the reload and is
    // then rolled back. Storage is written only after a successful reload, so it still holds
    // North.
    expect(transport.sent("GET", "/cart")).toMatchObject([{ query: { branchId: 2 } }]);
    expect(app.getState().selectedBranch).toEqual(north);
    expect(client.params).toMatchObject({ branchId: 1 });
    expect(await storage.get("default_branch")).toEqual(north);
  });
});

describe("the cart a switch leaves behind", () => {
  it("records the lines left with the branch before, and forgets them back there", async () => {
    const { app, branches, transport } = await setUp();
    // Two answers are queued, one per switch. The first leaves South's cart empty, so the way back
    // to North has no lines to record and clears the note instead.
    transport.on("GET", "/cart", ok({ cart: [] }), ok({ cart: [aCartItem({ id: 9 })] }));
    app.getState().setSelectedBranch(north);
    const left = [aCartItem({ id: 7 }), aCartItem({ id: 8 })];
    app.getState().setCart(aCart(left));
    await branches.choose(south);
    // The lines are read before the reload replaces the cart, so the note holds North's two items
    // and not South's empty cart.
    expect(app.getState().cartLeftWith).toEqual({ branch: north, lines: 2, items: left });
    await branches.choose(north);
    expect(app.getState().cartLeftWith).toBeUndefined();
  });

  // The second switch leaves an empty cart, so there is nothing new to record. Branch 3 is not the
  // one the note names (1), so the note about North stays as it was.
  it("keeps the note when the new branch's cart is empty too", async () => {
    const { app, branches } = await setUp();
    app.getState().setSelectedBranch(north);
    app.getState().setCart(aCart([aCartItem({ id: 7 })]));
    await branches.choose(south);
    await branches.choose(aBranch({ id: 3, name: "West" }));
    expect(app.getState().cartLeftWith).toEqual({
      branch: north,
      lines: 1,
      items: [aCartItem({ id: 7 })],
    });
  });
});

describe("select", () => {
  it("keeps a remembered branch, ignoring the one given", async () => {
    const { app, branches, storage, transport } = await setUp();
    await storage.set("default_branch", north);
    await branches.select(south);
    expect(app.getState().selectedBranch).toEqual(north);
    expect(await storage.get("default_branch")).toEqual(north);
    expect(transport.sent("GET", "/cart")).toMatchObject([{ query: { branchId: 1 } }]);
  });

  // `toBe` checks identity: the stored record and the shown one share id 1 but differ in name, and
  // the shown object must stay in place so that screens drawn for it do not load again. The cart
  // is still fetched once.
  it("keeps the record of the branch already selected when it is the remembered one, and reloads the cart", async () => {
    const { app, branches, storage, transport } = await setUp();
    await storage.set("default_branch", north);
    const shown = aBranch({ id: 1, name: "North (shown)" });
    app.getState().setSelectedBranch(shown);
    await branches.select(south);
    expect(app.getState().selectedBranch).toBe(shown);
    expect(transport.sent("GET", "/cart")).toHaveLength(1);
  });

  it("remembers and selects the given branch when none is remembered, then reloads the cart", async () => {
    const { app, branches, storage, transport } = await setUp();
    await branches.select(south);
    expect(await storage.get("default_branch")).toEqual(south);
    expect(app.getState().selectedBranch).toBe(south);
    expect(transport.sent("GET", "/cart")).toHaveLength(1);
  });

  // Each guard must stop the call before any request or selection. The message has to arrive both
  // as a rejection and on `error`.
  it.each<
    [string, Parameters<typeof createAppFixture>[0], (b: BranchController) => Promise<unknown>]
  >([
    ["No branch id", {}, (b) => b.select(undefined)],
    ["storage is not defined", { withoutStorage: true }, (b) => b.select(north)],
    ["storage is not defined", { withoutStorage: true }, (b) => b.getBranchFromCache()],
    ["client is not defined", { withoutClient: true }, (b) => b.nearest(here)],
    ["client is not defined", { withoutClient: true }, (b) => b.fetchAll()],
  ])("fails with '%s'", async (message, options, call) => {
    const { app, branches, transport } = await setUp(options);
    await expect(call(branches)).rejects.toThrow(message);
    expect(branches.error?.message).toBe(message);
    expect(transport.requests).toHaveLength(0);
    expect(app.getState().selectedBranch).toBeUndefined();
  });
});

describe("check", () => {
  // The background selection picks the remembered South, not North from the top of the list, and
  // may set the stale record. `check` then sets the fresh entry with the same id.
  it("re-selects the remembered branch from the fresh list and returns its entry", async () => {
    const { app, branches, storage, transport } = await setUp();
    await storage.set("default_branch", south);
    transport.on(
      "POST",
      "/store/branches/nearest",
      ok({ activeBranches: [{ branch: north }, { branch: { ...south, name: "South (new)" } }] }),
    );
    const entry = await branches.check(here);
    expect(entry?.branch?.name).toBe("South (new)");
    // The remembered record is stale: the selection must be the fresh entry, also once the
    // selection that the refresh started in the background has settled.
    await vi.waitFor(() => expect(transport.sent("GET", "/cart").length).toBeGreaterThanOrEqual(2));
    expect(app.getState().selectedBranch).toBe(entry?.branch);
    expect(app.getState().client?.params).toMatchObject({ branchId: 2 });
  });

  // Id 9 is not among the listed ids, so no entry is found. Two cart requests are still expected:
  // one from the background selection and one from `check` itself.
  it("returns nothing when the remembered branch is not listed, keeping the selection but reloading the cart", async () => {
    const { app, branches, storage, transport } = await setUp();
    const other = aBranch({ id: 9 });
    await storage.set("default_branch", other);
    app.getState().setSelectedBranch(other);
    transport.on("POST", "/store/branches/nearest", ok({ activeBranches: [{ branch: north }] }));
    await expect(branches.check(here)).resolves.toBeUndefined();
    await vi.waitFor(() => expect(transport.sent("GET", "/cart").length).toBeGreaterThanOrEqual(2));
    expect(app.getState().selectedBranch).toEqual(other);
  });

  // With nothing stored, `check` returns before its own selection and cart reload. The background
  // selection also fails here for lack of a candidate, and that must not reach the caller.
  it("returns nothing when no branch is remembered", async () => {
    const { branches, transport } = await setUp();
    transport.on("POST", "/store/branches/nearest", ok({ activeBranches: [] }));
    await expect(branches.check(here)).resolves.toBeUndefined();
  });
});
