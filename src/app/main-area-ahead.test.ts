/*
 * Checks when the main area's slider request is sent before the boot has finished: once for a run
 * that opens on home with all gates open, and not at all while a gate is shut. Each test prepares
 * a store, calls the function under test and counts requests on the recording transport.
 */
import { ok } from "../sdk/test-support/recording-transport";
import { createAppFixture } from "../test-support/app-fixture";
import { aBranch } from "../test-support/records";
import { requestMainAreaAhead } from "./main-area-ahead";

/** A returning shopper's store during the boot: toured, a branch chosen, not yet initialized. */
async function booting(openedAt: string) {
  const fixture = await createAppFixture();
  fixture.transport.on("GET", "/node/slider", ok({ nodes: [] }));
  const state = fixture.app.getState();
  state.setSelectedBranch(aBranch({ id: 1 }));
  state.setTourViewed(true);
  state.setPathName(openedAt);
  return fixture;
}

type Booting = Awaited<ReturnType<typeof booting>>;

/**
 * Waits for dynamic imports to settle before counting. Counting earlier could read 0 merely
 * because a request had not been sent yet, and the tests that expect none would pass for the wrong
 * reason.
 */
const sliderRequests = async (fixture: Booting) => {
  await vi.dynamicImportSettled();
  return fixture.transport.sent("GET", "/node/slider").length;
};

describe("the main area's requests sent ahead", () => {
  it("go once a run, while the boot still ends, for the home screen it opens with", async () => {
    const fixture = await booting("/main/home");
    requestMainAreaAhead(fixture.app);
    requestMainAreaAhead(fixture.app);
    expect(await sliderRequests(fixture)).toBe(1);
  });

  // Each `hold` runs after the fixture is ready and shuts one gate of an otherwise open store. The
  // last row needs none, since its opening path alone differs.
  it.each([
    ["the store is closed", "/main/home", (f: Booting) => f.app.getState().setClosed(true)],
    ["an update is due", "/main/home", (f: Booting) => f.app.getState().setHasUpdate(true)],
    ["the tour is not viewed", "/main/home", (f: Booting) => f.app.getState().setTourViewed(false)],
    ["the run opened another tab", "/main/about", () => undefined],
  ])("go not while %s", async (_case, openedAt, hold) => {
    const fixture = await booting(openedAt);
    hold(fixture);
    requestMainAreaAhead(fixture.app);
    expect(await sliderRequests(fixture)).toBe(0);
  });

  it("go once the gate that held them opens", async () => {
    const fixture = await booting("/main/home");
    fixture.app.getState().setClosed(true);
    // This held call must not use up the single sending of the run: the call after reopening still
    // has to send, giving a total of 1.
    requestMainAreaAhead(fixture.app);
    fixture.app.getState().setClosed(false);
    requestMainAreaAhead(fixture.app);
    expect(await sliderRequests(fixture)).toBe(1);
  });
});
