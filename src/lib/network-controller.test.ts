/*
 * Checks that the context's `online` follows both the browser's network flag and the outcome of
 * the client's requests. `watched` builds an app fixture over a recording transport, starts the
 * controller on a fake browser window and hands back what a test needs to drive either side. Tests
 * script the transport's answers, send a cart request through the watched client, then read
 * `online()` or count health requests. Those on the growing pauses switch to fake timers first, so
 * that the controller's timeouts are created on the fake clock.
 */
import { RequestError } from "../sdk";
import { ok } from "../sdk/test-support/recording-transport";
import { createAppFixture } from "../test-support/app-fixture";
import {
  answerCheckPausesMs,
  createNetworkController,
  lostForNetwork,
  type NetworkWindow,
} from "./network-controller";

/** A browser window whose network the test switches, firing its events as a browser does. */
function fakeBrowser(onLine = true) {
  const events = new EventTarget();
  const navigator = { onLine };
  // The methods are bound because the controller calls them on `browser`, and an EventTarget's
  // methods throw on a receiver of another kind.
  const browser: NetworkWindow = {
    navigator,
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  };
  const go = (online: boolean) => {
    // The flag turns before the event goes out, so a listener that reads `navigator.onLine`
    // already sees the new value.
    navigator.onLine = online;
    events.dispatchEvent(new Event(online ? "online" : "offline"));
  };
  return { browser, go };
}

const noNetwork = () => {
  throw new RequestError("Network request failed", undefined, { cause: new TypeError("fetch") });
};
/**
 * An AbortError as the cause is what sets this apart from `noNetwork`: neither carries a response,
 * yet only the other counts as lost.
 */
const timedOut = () => {
  const cause = new DOMException("aborted", "AbortError");
  throw new RequestError("Request timed out", undefined, { cause });
};

async function watched(onLine = true) {
  const fixture = await createAppFixture();
  const network = createNetworkController(fixture.app);
  const browser = fakeBrowser(onLine);
  const stop = network.watch(browser.browser);
  const online = () => fixture.app.getState().online;
  return { ...fixture, network, ...browser, stop, online };
}

// Runs after every test, so a failed assertion cannot leave the fake clock to the next one.
afterEach(() => vi.useRealTimers());

describe("lostForNetwork", () => {
  it.each([
    ["no answer", () => noNetwork(), true],
    ["a timeout of a stalled server", () => timedOut(), false],
    [
      "a refusal",
      () => new RequestError("x", { status: 500, headers: new Headers(), data: {} }),
      false,
    ],
    ["a failure of the app's own", () => new Error("Cart is not available."), false],
  ])("%s: %s", (_case, make, lost) => {
    // The first two rows throw their failure and the last two return it; both ways end up here.
    let failure: unknown;
    try {
      failure = make();
    } catch (thrown) {
      failure = thrown;
    }
    expect(lostForNetwork(failure)).toBe(lost);
  });
});

describe("the browser's word", () => {
  it("starts from it and follows its offline and online events", async () => {
    const { go, online } = await watched(false);
    expect(online()).toBe(false);
    go(true);
    expect(online()).toBe(true);
    go(false);
    expect(online()).toBe(false);
  });

  it("stops following once stopped, and gives the client its own handler back", async () => {
    const { go, online, stop, client } = await watched();
    // Read before stopping, since `stop` puts the inner handler back only while this one is still
    // the client's.
    const watchedHandler = client.handler;
    stop();
    go(false);
    expect(online()).toBe(true);
    expect(client.handler).not.toBe(watchedHandler);
  });
});

describe("the requests' fates", () => {
  it.each([
    ["no answer", noNetwork, false],
    ["a timeout", timedOut, true],
    ["a refusal", () => ({ status: 503, body: {} }), true],
  ])("after %s the shop counts as online: %s", async (_case, answer, stillOnline) => {
    const { app, transport, online } = await watched();
    transport.on("GET", "/cart", answer);
    await app
      .getState()
      .client?.services.cart.get()
      .catch(() => undefined);
    // A timeout and a 503 both reach the controller as a RequestError that is not lost for the
    // network, which it treats as a sign of life.
    expect(online()).toBe(stillOnline);
  });

  it("asks the server's health with growing pauses until it answers, then is online", async () => {
    vi.useFakeTimers();
    const { app, transport, online } = await watched();
    transport.on("GET", "/cart", noNetwork);
    // Two lost asks and then an answer: with pauses of 2000, 4000 and 8000 ms they go out 2000,
    // 6000 and 14000 ms after the cart request failed.
    transport.on("GET", "/health", noNetwork, noNetwork, ok({ server: { active: true } }));
    await app
      .getState()
      .client?.services.cart.get()
      .catch(() => undefined);
    expect(online()).toBe(false);

    const [first = 0, second = 0, third = 0] = answerCheckPausesMs;
    // One millisecond short of the first pause, to show that the ask waits for all of it.
    await vi.advanceTimersByTimeAsync(first - 1);
    expect(transport.sent("GET", "/health")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(transport.sent("GET", "/health")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(second);
    expect(transport.sent("GET", "/health")).toHaveLength(2);
    expect(online()).toBe(false);
    await vi.advanceTimersByTimeAsync(third);
    expect(transport.sent("GET", "/health")).toHaveLength(3);
    expect(online()).toBe(true);
    // Longer than the longest pause, 15 seconds, so a check still scheduled after the answer would
    // show up as a fourth request.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(transport.sent("GET", "/health")).toHaveLength(3);
  });

  it("stays offline while the browser has no network, also when an answer sent before comes", async () => {
    const { app, transport, online, go } = await watched();
    // Holds the cart's answer back until the browser has gone offline; the late success must not
    // turn `online` on again.
    let answer!: () => void;
    transport.on("GET", "/cart", () => new Promise((resolve) => (answer = () => resolve(ok({})))));
    const asked = app.getState().client?.services.cart.get();
    go(false);
    answer();
    await asked;
    expect(online()).toBe(false);
  });

  it("leaves the asking to the browser's online event while the browser has no network", async () => {
    vi.useFakeTimers();
    const { app, transport, online, go } = await watched();
    transport.on("GET", "/cart", noNetwork);
    go(false);
    await app
      .getState()
      .client?.services.cart.get()
      .catch(() => undefined);
    // Had a check been scheduled, its first pause of 2 seconds would have run out long before.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(transport.sent("GET", "/health")).toHaveLength(0);
    go(true);
    expect(online()).toBe(true);
  });
});
