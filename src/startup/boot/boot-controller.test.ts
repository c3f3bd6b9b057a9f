/*
 * Runs the boot controller against a fixture app whose server answers are scripted per route, and
 * checks which states it passes, what it leaves in the store and which dependencies it calls. A
 * test prepares storage and routes first, then builds the controller from a set of mocks and calls
 * `start`, because the boot reads cached values as it goes. Tests that meet repeated requests
 * switch to fake time just before starting and drive it with `pass` or `untilSettled`. Expected
 * failures do not reject `start`; they show up in `boot.error`, in the app's `hasProblem` flag and
 * in the text given to `console.error`.
 */
import { models, RequestError } from "../../sdk";
import { createAppFixture, type AppFixture } from "../../test-support/app-fixture";
import { ok, refuse, type Answer } from "../../sdk/test-support/recording-transport";
import { aBranch } from "../../test-support/records";
import { storageKeys } from "../../state/storage-keys";
import {
  bootRepeatPausesMs,
  createBootController,
  type BootController,
  type BootDependencies,
} from "./boot-controller";
import { BootState } from "./boot-state";

/**
 * Only `platform` varies; `operatingSystem` stays "android" even for "web" and "ios", so
 * expectations have to rest on `platform`. The report test further down shows where the values end
 * up: `identifier` is sent as `serial` and `osVersion` as `version`.
 */
function deviceFake(platform: "web" | "ios" | "android" = "web") {
  return {
    id: vi.fn(async () => ({ identifier: "device-1" })),
    info: vi.fn(async () => ({
      platform,
      model: "Pixel 8",
      osVersion: "14",
      manufacturer: "Google",
      operatingSystem: "android" as const,
      isVirtual: false,
      webViewVersion: "1",
    })),
  };
}

/**
 * `permission` is what the check finds beforehand and `answer` is what the user replies when
 * asked. Passing "prompt" and "denied" therefore plays a user who is asked and refuses, while the
 * defaults need no question.
 */
function pushFake(permission = "granted", answer = "granted") {
  let handler: ((token: string) => void) | undefined;
  return {
    checkPermissions: vi.fn(async () => permission),
    requestPermissions: vi.fn(async () => answer),
    onRegistration: vi.fn(async (listener: (token: string) => void) => {
      // Keeps the boot's listener so that a test can hand over a token later, at a moment it
      // chooses. One slot is enough here; a second registration would replace the first.
      handler = listener;
    }),
    register: vi.fn(async () => undefined),
    // Does nothing as long as no listener is registered, so a test has to run the boot before it
    // delivers a token.
    deliver: (token: string) => handler?.(token),
  };
}

/**
 * Every call builds new mocks, so call counts start at zero for each boot, even when two boots
 * share one fixture. Overrides are spread last and replace whole members: passing `push` swaps the
 * entire push fake. `satisfies` checks the shape while keeping the concrete mock types.
 */
function dependencies(overrides: Partial<BootDependencies> = {}) {
  const customer = {
    restoreSession: vi.fn(async () => undefined),
    deviceInfo: vi.fn(async () => undefined),
    collectPushNotificationToken: vi.fn(async () => undefined),
  };
  // The single answer has id 7, the same id the location tests store as the default branch or
  // select by hand.
  const branches = { nearest: vi.fn(async () => [{ branch: { id: 7 } }]) };
  const cart = { fetch: vi.fn(async () => []) };
  return {
    customer,
    branches,
    cart,
    changeLanguage: vi.fn(async () => undefined),
    loadTexts: vi.fn(async () => undefined),
    device: deviceFake(),
    push: pushFake(),
    analytics: { setEnabled: vi.fn(async () => undefined) },
    // The platform is told in two places, here and in the device's `info`. Phone tests override
    // both so that the two agree.
    platformName: () => "web",
    alert: vi.fn(),
    trust: { origins: [], digests: [] },
    document: document.implementation.createHTMLDocument(""),
    restart: vi.fn(),
    firstRun: vi.fn(),
    gatesKnown: vi.fn(),
    ...overrides,
  } satisfies BootDependencies;
}

/**
 * Assigns onto a real `models.Application` rather than returning a plain object, so model methods
 * such as `searchTag` exist on the result. Overrides are assigned last and win over the defaults.
 */
function webApp(overrides: Partial<models.Application> = {}): models.Application {
  return Object.assign(
    new models.Application(),
    { platform: models.Platform.PWA, name: "Lumora", releases: [] },
    overrides,
  );
}

/**
 * The merge is shallow: `env({ store: { closed: true } })` replaces the whole `store` but keeps
 * the default `apps`.
 */
function env(overrides: models.Env = {}): object {
  return { apps: [webApp()], store: { closed: false }, ...overrides };
}

/** A server that is up, registers clients with "fresh-token" and serves `config`. */
function serverUp(fixture: AppFixture, config: object = env()) {
  // Tests that need a fault call this first and then register the same route again; the later
  // registration is the one that answers.
  fixture.transport.on("GET", "/health", ok({ server: { active: true } }));
  fixture.transport.on("GET", "/client/register", ok({ token: "fresh-token" }));
  fixture.transport.on("GET", "/config/v2", ok({ env: config }));
}

/** Boots and returns the states the boot reported, in order, as seen by every store read and request. */
async function bootRecordingStates(
  fixture: AppFixture,
  deps: BootDependencies,
): Promise<{ boot: BootController; states: string[] }> {
  // Holds state names in the order they were first noticed. A state is noticed only while
  // something observed below happens in it, or when it is the one the boot ends in.
  const states: string[] = [];
  const boot = createBootController(fixture.app, deps);
  const note = () => {
    // Looks up the enum's name from its numeric value, so the expected lists must spell the names
    // exactly as the enum does.
    const name = BootState[boot.state];
    // Several reads in one state give one entry, because only a change from the last entry is
    // added. A state that came back after another one would be listed again, so a wrong order
    // cannot hide.
    if (states.at(-1) !== name) states.push(name);
  };
  // The original must be bound before the spy replaces it; otherwise the mock would call itself
  // without end.
  const get = fixture.storage.get.bind(fixture.storage);
  vi.spyOn(fixture.storage, "get").mockImplementation((key) => {
    note();
    return get(key);
  });
  const request = fixture.client.handler.request.bind(fixture.client.handler);
  // Both ways of asking note the state before the request goes out, and `get` is turned into a
  // `request` with just a url. The handler is swapped after the controller is built, so the
  // recording depends on the client's handler being looked up at the time of each request.
  fixture.client.handler = {
    request: (options) => (note(), request(options)),
    get: (url) => (note(), request({ url })),
  };
  // These calls mark steps that might otherwise pass without a store read or a request, such as
  // the push registration and analytics.
  const calls = [
    deps.customer.deviceInfo,
    deps.branches.nearest,
    deps.push.checkPermissions,
    deps.analytics.setEnabled,
  ];
  for (const call of calls.map((fn) => vi.mocked(fn as (...args: never[]) => unknown))) {
    // The earlier implementation is fetched before it is replaced, so the fake still gives its own
    // answer after the state is noted. Without this, `nearest` would resolve to nothing and the
    // boot would take another course.
    const original = call.getMockImplementation();
    call.mockImplementation((...args) => (note(), original?.(...args)));
  }
  await boot.start();
  // Catches the final state when nothing observed happened in it. In the browser that is
  // PushNotification, where no permission is checked.
  note();
  return { boot, states };
}

/**
 * The full path of a browser boot with no location stored. The phone test reuses the first nine
 * entries, up to and including getDivceInfo, and adds its own ending.
 */
const webSequence = [
  "GetConfigFromCache",
  "GetSelectedBranchFromCache",
  "getLanguageFromCache",
  "CheckHeath",
  "GetToken",
  "GetConfigFromAPI",
  "GetTourViewFromChache",
  "GetBranchFromChache",
  "getDivceInfo",
  "PushNotification",
];

/** Fake time from here on: its pauses pass only as the test lets them. */
const fakeTime = () => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });

/** Lets the store's own tasks run (it schedules them with a real `setImmediate`), then fake time. */
async function pass(ms: number): Promise<void> {
  // `setImmediate` is left out of the faked functions, so this yields for real. Skipping it could
  // advance time before the boot has reached its next pause, and that pause would then start too
  // late to be covered.
  await new Promise((resume) => setImmediate(resume));
  // The async form also lets promise callbacks run between timers, which a boot that awaits after
  // each pause needs in order to go on.
  await vi.advanceTimersByTimeAsync(ms);
}

/** Lets fake time run, in small steps between the store's own tasks, until `work` ends. */
async function untilSettled(work: Promise<void>): Promise<void> {
  let settled = false;
  void work.finally(() => (settled = true));
  // At most 1000 steps of 20 ms, so 20,000 ms of fake time. The limit keeps a boot that never ends
  // from looping here forever; the `await` below then leaves it to the test's own time limit.
  for (let step = 0; !settled && step < 1000; step += 1) await pass(20);
  await work;
}

describe("the boot sequence", () => {
  // Keeps expected failures out of the test output and at the same time provides the mock that the
  // logging assertions inspect.
  beforeEach(() => vi.spyOn(console, "error").mockImplementation(() => undefined));
  afterEach(() => {
    vi.restoreAllMocks();
    // Fake time is switched on inside single tests and would otherwise carry over to the next one,
    // whose real waits would then never end.
    vi.useRealTimers();
  });

  it("on a fresh device in the browser registers the client and completes after PushNotification", async () => {
    const fixture = await createAppFixture();
    serverUp(fixture);
    const deps = dependencies();
    const { boot, states } = await bootRecordingStates(fixture, deps);

    expect(states).toEqual(webSequence);
    expect(boot.state).toBe(BootState.PushNotification);
    expect(boot.error).toBeUndefined();
    const state = fixture.app.getState();
    expect(state.initialized).toBe(true);
    expect(state.tourViewed).toBe(false);
    // Tokens are stored wrapped as an object with `key`, not as a bare string; the tests that
    // prepare a stored token use the same shape.
    expect(await fixture.storage.get(storageKeys.clientToken)).toEqual({ key: "fresh-token" });
    expect(fixture.client.authorization?.value).toBe("fresh-token");
    expect(fixture.transport.sent("GET", "/client/register")[0]?.query).toMatchObject({
      domain: "shop.test",
    });
    // No location is stored and the platform is "web", so the steps for nearby branches, push and
    // analytics have nothing to do here.
    expect(deps.branches.nearest).not.toHaveBeenCalled();
    expect(deps.push.checkPermissions).not.toHaveBeenCalled();
    expect(deps.analytics.setEnabled).not.toHaveBeenCalled();
    expect(deps.firstRun).toHaveBeenCalledOnce();
  });

  it("on a phone with a stored location and branch refreshes the branches, registers for push and ends with Analytics", async () => {
    const fixture = await createAppFixture();
    serverUp(fixture);
    await fixture.storage.set(storageKeys.location, { latitude: 35.7, longitude: 51.3 });
    await fixture.storage.set(storageKeys.defaultBranch, { id: 7 });
    const deps = dependencies({ platformName: () => "android", device: deviceFake("android") });
    const { boot, states } = await bootRecordingStates(fixture, deps);

    // Compared with the browser, GetBranches comes in after the device report and Analytics is
    // added at the end: nine shared entries plus three make twelve.
    expect(states).toEqual([
      ...webSequence.slice(0, 9),
      "GetBranches",
      "PushNotification",
      "Analytics",
    ]);
    expect(boot.state).toBe(BootState.Analytics);
    expect(deps.branches.nearest).toHaveBeenCalledWith({ latitude: 35.7, longitude: 51.3 });
    expect(fixture.app.getState().nearestBranches).toEqual([{ branch: { id: 7 } }]);
    expect(deps.push.register).toHaveBeenCalled();
    expect(deps.analytics.setEnabled).toHaveBeenCalledWith(true);
    expect(fixture.app.getState().initialized).toBe(true);
  });

  it("tells that every gate is known once the cached tour flag and branch are read, before the device's report", async () => {
    const fixture = await createAppFixture();
    serverUp(fixture, env({ store: { closed: true } }));
    await fixture.storage.set(storageKeys.tourViewed, true);
    const deps = dependencies();
    const boot = createBootController(fixture.app, deps);
    // The values are captured inside the callback, because by the time `start` resolves the app is
    // initialized and the device reported, and the moment of the call could no longer be told.
    let seen: object | undefined;
    vi.mocked(deps.gatesKnown).mockImplementation(() => {
      const { tourViewed, closed, initialized } = fixture.app.getState();
      // Counts the device reports made so far. Zero here and exactly one after the boot shows that
      // the report comes after the gates are known.
      const reported = vi.mocked(deps.customer.deviceInfo).mock.calls.length;
      seen = { state: BootState[boot.state], tourViewed, closed, initialized, reported };
    });
    await boot.start();

    expect(deps.gatesKnown).toHaveBeenCalledOnce();
    expect(seen).toEqual({
      state: "GetBranchFromChache",
      tourViewed: true,
      closed: true,
      initialized: false,
      reported: 0,
    });
    expect(deps.customer.deviceInfo).toHaveBeenCalledOnce();
  });

  describe("the steps that set no gate", () => {
    const location = { latitude: 35.7, longitude: 51.3 };
    // Gives a promise that the test settles by hand. The executor runs synchronously, so `settle`
    // already holds the real resolver when the object is returned and not the empty placeholder.
    const pending = <T>() => {
      let settle: (value: T) => void = () => undefined;
      const promise = new Promise<T>((done) => (settle = done));
      return { promise, settle };
    };

    it("with a branch selected, let the shopper in before the nearby branches answer", async () => {
      const fixture = await createAppFixture();
      serverUp(fixture);
      await fixture.storage.set(storageKeys.location, location);
      await fixture.storage.set(storageKeys.defaultBranch, { id: 7 });
      const deps = dependencies();
      const nearby = pending<Array<{ branch: { id: number } }>>();
      vi.mocked(deps.branches.nearest).mockReturnValue(nearby.promise);
      // Not awaited here: `start` stays open until the nearby branches have answered, and the test
      // answers them only further down.
      const started = createBootController(fixture.app, deps).start();

      await vi.waitFor(() => expect(deps.branches.nearest).toHaveBeenCalledWith(location));
      // The branch request is still open at this point, so `initialized` being true proves that
      // the shopper does not wait for it when a branch is already selected.
      expect(fixture.app.getState()).toMatchObject({ initialized: true, hasProblem: false });
      expect(deps.gatesKnown).toHaveBeenCalledOnce();
      expect(deps.customer.deviceInfo).toHaveBeenCalledOnce();
      nearby.settle([{ branch: { id: 7 } }]);
      // Although the shopper is let in earlier, `start` resolves only after the background steps,
      // which is why the branches can be checked right after it.
      await started;
      expect(fixture.app.getState().nearestBranches).toEqual([{ branch: { id: 7 } }]);
      expect(deps.branches.nearest).toHaveBeenCalledOnce();
    });

    it("without a branch, wait for the nearby branches, which may pick one, and ask for them once", async () => {
      const fixture = await createAppFixture();
      serverUp(fixture);
      await fixture.storage.set(storageKeys.location, location);
      const deps = dependencies();
      const nearby = pending<Array<{ branch: { id: number } }>>();
      vi.mocked(deps.branches.nearest).mockReturnValue(nearby.promise);
      const started = createBootController(fixture.app, deps).start();

      await vi.waitFor(() => expect(deps.branches.nearest).toHaveBeenCalled());
      // Same open request as in the test before, but with no stored branch the gates stay unknown,
      // since the answer may still decide which branch is selected.
      expect(fixture.app.getState().initialized).toBe(false);
      expect(deps.gatesKnown).not.toHaveBeenCalled();
      // Plays the choice that the nearby branches may lead to, made before their answer arrives,
      // so that the boot finds a branch selected once it goes on.
      fixture.app.getState().setSelectedBranch(aBranch({ id: 7 }));
      nearby.settle([{ branch: { id: 7 } }]);
      await started;
      expect(fixture.app.getState()).toMatchObject({ initialized: true, hasProblem: false });
      expect(deps.gatesKnown).toHaveBeenCalledOnce();
      expect(deps.branches.nearest).toHaveBeenCalledOnce();
    });

    // Each row breaks one background step by making its mock reject with the same text, "refused",
    // so that the assertions can be shared. The boot runs as a phone with a location, because
    // otherwise two of the three steps would not run at all.
    it.each<[string, (deps: ReturnType<typeof dependencies>) => void]>([
      [
        "the device report",
        (deps) => vi.mocked(deps.customer.deviceInfo).mockRejectedValue(new Error("refused")),
      ],
      [
        "the nearby branches",
        (deps) => vi.mocked(deps.branches.nearest).mockRejectedValue(new Error("refused")),
      ],
      [
        "the push registration",
        (deps) => vi.mocked(deps.push.register).mockRejectedValue(new Error("refused")),
      ],
    ])(
      "a failure of %s after the start is logged and neither ends the start nor the steps after it",
      async (_, fail) => {
        const fixture = await createAppFixture();
        serverUp(fixture);
        await fixture.storage.set(storageKeys.location, location);
        await fixture.storage.set(storageKeys.defaultBranch, { id: 7 });
        const deps = dependencies({ platformName: () => "android", device: deviceFake("android") });
        fail(deps);
        const boot = createBootController(fixture.app, deps);
        await boot.start();

        expect(console.error).toHaveBeenCalledWith("refused");
        // `boot.error` is set even though `hasProblem` stays false, so an error alone does not
        // mean that the start failed.
        expect(boot.error?.message).toBe("refused");
        expect(fixture.app.getState()).toMatchObject({ initialized: true, hasProblem: false });
        // Analytics is the last step on a phone; being called shows that the steps after the
        // failed one were still carried out.
        expect(deps.analytics.setEnabled).toHaveBeenCalledWith(true);
        expect(fixture.client.authorization?.value).toBe("fresh-token");
      },
    );
  });

  describe("tokens", () => {
    it("prefers a stored customer token, signs the customer in at once and loads the profile without waiting", async () => {
      const fixture = await createAppFixture();
      serverUp(fixture);
      await fixture.storage.set(storageKeys.clientToken, { key: "client-token" });
      await fixture.storage.set(storageKeys.customerToken, { key: "customer-token" });
      const deps = dependencies();
      // A promise that never settles. If the boot waited for the profile, `start` would not
      // resolve and the test would run out of time.
      vi.mocked(deps.customer.restoreSession).mockReturnValue(new Promise(() => undefined));
      await createBootController(fixture.app, deps).start();

      expect(fixture.client.authorization?.value).toBe("customer-token");
      expect(fixture.app.getState().authorized).toBe(true);
      expect(deps.customer.restoreSession).toHaveBeenCalledOnce();
      expect(fixture.app.getState().initialized).toBe(true);
      // With a customer token at hand no client is registered, even though the registration route
      // would have answered.
      expect(fixture.transport.sent("GET", "/client/register")).toEqual([]);
    });

    it("uses a stored client token without registering again", async () => {
      const fixture = await createAppFixture();
      serverUp(fixture);
      await fixture.storage.set(storageKeys.clientToken, { key: "client-token" });
      await createBootController(fixture.app, dependencies()).start();

      expect(fixture.client.authorization?.value).toBe("client-token");
      expect(fixture.app.getState().authorized).not.toBe(true);
      expect(fixture.transport.sent("GET", "/client/register")).toEqual([]);
    });
  });

  describe("failures", () => {
    // The two rows show that the answer must say the server is active: an explicit false and a
    // missing `server` lead to the same message.
    it.each([
      [
        "the server reports itself inactive",
        { server: { active: false } },
        "server is not available.",
      ],
      ["the health answer has no server", {}, "server is not available."],
    ])("stops when %s, before asking for a token", async (_, health, message) => {
      const fixture = await createAppFixture();
      serverUp(fixture);
      fixture.transport.on("GET", "/health", ok(health));
      const boot = createBootController(fixture.app, dependencies());
      await boot.start();

      expect(boot.error?.message).toBe(message);
      // The state stays at the step that failed, so it can be read afterwards together with the
      // error.
      expect(boot.state).toBe(BootState.CheckHeath);
      expect(fixture.app.getState()).toMatchObject({ hasProblem: true, initialized: false });
      expect(fixture.transport.sent("GET", "/client/register")).toEqual([]);
    });

    // Each row breaks one route while the others keep working. Answers that succeed but lack the
    // needed content get a message of their own, and a refused request gives one with its status.
    it.each([
      ["a registration without a token", "/client/register", ok({}), "can't get token"],
      ["a configuration without env", "/config/v2", ok({}), "can't get server config"],
      [
        "a refused request",
        "/config/v2",
        refuse(500, "500 Internal Server Error"),
        "Request failed with status 500",
      ],
    ])("fails on %s with its message and logs only that text", async (_, url, reply, message) => {
      const fixture = await createAppFixture();
      serverUp(fixture);
      fixture.transport.on("GET", url, reply);
      const deps = dependencies();
      const boot = createBootController(fixture.app, deps);
      // Switched on only after the fixture is ready, so that its setup runs on real time. From
      // here on, pauses before repeated requests cost no real waiting.
      fakeTime();
      await untilSettled(boot.start());

      expect(boot.error?.message).toBe(message);
      expect(console.error).toHaveBeenCalledWith(message);
      expect(fixture.app.getState()).toMatchObject({ hasProblem: true, initialized: false });
      // The gates depend on the fresh configuration, so they must not be announced when the boot
      // ends before or at that step.
      expect(deps.gatesKnown).not.toHaveBeenCalled();
    });

    it("without a client fails at the health check with 'client is not defined'", async () => {
      const fixture = await createAppFixture({ withoutClient: true });
      const boot = createBootController(fixture.app, dependencies());
      await boot.start();
      expect(boot.error?.message).toBe("client is not defined");
      // The state is still the language step: without a client the boot does not move on to
      // CheckHeath.
      expect(boot.state).toBe(BootState.getLanguageFromCache);
    });

    it("without storage fails at once with 'storage is not defined'", async () => {
      const fixture = await createAppFixture({ withoutStorage: true });
      const boot = createBootController(fixture.app, dependencies());
      await boot.start();
      expect(boot.error?.message).toBe("storage is not defined");
      // Without storage not even the first cache read is entered, so the state is still the one
      // from before the sequence.
      expect(boot.state).toBe(BootState.Preparing);
      expect(fixture.app.getState().hasProblem).toBe(true);
    });

    it("keeps what earlier steps set when a later one fails", async () => {
      const fixture = await createAppFixture();
      serverUp(fixture);
      fixture.transport.on("GET", "/config/v2", refuse(500, "boom"));
      // The language is read from the cache well before the configuration is requested, so it is
      // one of the things that must survive the failure, next to the token.
      await fixture.storage.set(storageKeys.language, "en");
      const boot = createBootController(fixture.app, dependencies());
      fakeTime();
      await untilSettled(boot.start());

      expect(boot.error?.message).toBe("Request failed with status 500");
      expect(fixture.client.authorization?.value).toBe("fresh-token");
      expect(fixture.app.getState()).toMatchObject({ language: "en", hasProblem: true });
    });
  });

  describe("repeating the reads that may be repeated", () => {
    const noAnswer: Answer = () => {
      // Stands for a request that got no reply: there is no status, and the cause is a
      // `TypeError`, which is what `fetch` rejects with on a network failure.
      throw new RequestError("Network request failed", undefined, { cause: new TypeError() });
    };
    const health = ok({ server: { active: true } });
    const config = ok({ env: env() });
    const token = ok({ token: "fresh-token" });
    // One first try plus one for each pause, so with three pauses it would be four. Derived from
    // the list so that the table still holds when the pauses change.
    const lastTry = bootRepeatPausesMs.length + 1;
    const fails = (answer: Answer, times: number) => Array<Answer>(times).fill(answer);

    // The columns are the case, the route, the expected number of requests, whether the boot
    // completes, and the answers in order; the last answer also serves any further request. Where
    // a refusal must not be repeated, a good answer follows it on purpose: a wrong second try
    // would raise the count to 2 and let the boot complete.
    it.each<[string, string, number, boolean, Answer[]]>([
      ["health without an answer, then up", "/health", 3, true, [noAnswer, noAnswer, health]],
      ["health with a passing fault, then up", "/health", 2, true, [refuse(503, "busy"), health]],
      ["health that never answers", "/health", lastTry, false, [noAnswer]],
      ["health refused for good", "/health", 1, false, [refuse(404, "Not Found"), health]],
      [
        "three faults of the configuration",
        "/config/v2",
        4,
        true,
        [...fails(refuse(502, "x"), 3), config],
      ],
      ["a configuration that never answers", "/config/v2", lastTry, false, [noAnswer]],
      ["a registration that got no answer", "/client/register", 2, true, [noAnswer, token]],
      ["a registration refused", "/client/register", 1, false, [refuse(403, "Forbidden"), token]],
      ["a registration answered without a token", "/client/register", 1, false, [ok({}), token]],
    ])(
      "%s: %s is asked %i times, the boot completes: %s",
      async (_case, url, tries, completes, answers) => {
        const fixture = await createAppFixture();
        serverUp(fixture);
        fixture.transport.on("GET", url, ...answers);
        fakeTime();
        await untilSettled(createBootController(fixture.app, dependencies()).start());
        expect(fixture.transport.sent("GET", url)).toHaveLength(tries);
        expect(fixture.app.getState()).toMatchObject({
          initialized: completes,
          hasProblem: !completes,
        });
      },
    );

    it("waits each pause before the next try", async () => {
      const fixture = await createAppFixture();
      serverUp(fixture);
      fixture.transport.on("GET", "/health", noAnswer);
      fakeTime();
      const started = createBootController(fixture.app, dependencies()).start();
      const tries = () => fixture.transport.sent("GET", "/health").length;

      // Advances by zero milliseconds, so only the boot's own tasks run until the first request is
      // out. The first pause is then measured from there and not shortened by time spent on the
      // cache steps.
      while (tries() === 0) await pass(0);
      for (const [index, pause] of bootRepeatPausesMs.entries()) {
        // Checks both edges of each pause. For the first one, a single request is still all there
        // is 1 ms before the end, and the second appears when that last millisecond passes.
        await pass(pause - 1);
        expect(tries()).toBe(index + 1);
        await pass(1);
        expect(tries()).toBe(index + 2);
      }
      await untilSettled(started);
      expect(fixture.app.getState().hasProblem).toBe(true);
    });

    it("asks for the nearby branches again after a failure without an answer", async () => {
      const fixture = await createAppFixture();
      serverUp(fixture);
      await fixture.storage.set(storageKeys.location, { latitude: 35.7, longitude: 51.3 });
      const deps = dependencies();
      const nearby = [{ branch: aBranch({ id: 7 }) }];
      // Only the first call fails, by throwing the same error as a request without a reply; all
      // later calls succeed. The expected two calls are thus one failure and one repeat.
      vi.mocked(deps.branches.nearest)
        .mockImplementationOnce(async () => noAnswer({} as never) as never)
        .mockResolvedValue(nearby as never);
      fakeTime();
      await untilSettled(createBootController(fixture.app, deps).start());
      expect(deps.branches.nearest).toHaveBeenCalledTimes(2);
      expect(fixture.app.getState()).toMatchObject({ initialized: true, nearestBranches: nearby });
    });
  });

  describe("restoring the cache", () => {
    it("switches to a stored English interface, left to right", async () => {
      const fixture = await createAppFixture();
      serverUp(fixture);
      await fixture.storage.set(storageKeys.language, "en");
      const deps = dependencies();
      await createBootController(fixture.app, deps).start();

      expect(deps.changeLanguage).toHaveBeenCalledWith("en");
      expect(fixture.app.getState()).toMatchObject({ language: "en", direction: "ltr" });
      expect(deps.document.documentElement.dir).toBe("ltr");
      expect(deps.document.documentElement.lang).toBe("en");
    });

    it.each([
      ["nothing", undefined, "fa"],
      ["Persian", "fa", "fa"],
      ["English", "en", "en"],
    ] as const)(
      "with %s stored, loads that language's texts and lets the shopper in only once they are in",
      async (_, stored, language) => {
        const fixture = await createAppFixture();
        serverUp(fixture);
        if (stored) await fixture.storage.set(storageKeys.language, stored);
        // Replaced by the resolver once the boot asks for the texts, so calling it later plays the
        // moment at which they arrive.
        let textsIn = () => {};
        const deps = dependencies({
          loadTexts: vi.fn(() => new Promise<void>((resolve) => (textsIn = resolve))),
        });
        const boot = createBootController(fixture.app, deps);
        const started = boot.start();

        // Reaching this state with the texts still open shows that loading runs alongside the
        // server steps and holds back only the end of the start.
        await vi.waitFor(() => expect(boot.state).toBe(BootState.GetBranchFromChache));
        expect(deps.loadTexts).toHaveBeenCalledWith(language);
        expect(fixture.app.getState().initialized).toBe(false);
        textsIn();
        await started;
        expect(fixture.app.getState().initialized).toBe(true);
        // Persian is the interface's language from the first draw on.
        expect(deps.changeLanguage).toHaveBeenCalledTimes(language === "en" ? 1 : 0);
      },
    );

    it("ends the start with a problem when the texts cannot be loaded", async () => {
      const fixture = await createAppFixture();
      serverUp(fixture);
      const deps = dependencies({
        loadTexts: vi.fn(async () => Promise.reject(new Error("offline"))),
      });
      await createBootController(fixture.app, deps).start();

      expect(fixture.app.getState()).toMatchObject({ initialized: false, hasProblem: true });
    });

    it("selects the stored branch when no location is stored, and loads its cart", async () => {
      const fixture = await createAppFixture();
      serverUp(fixture);
      await fixture.storage.set(storageKeys.defaultBranch, { id: 12, name: "North" });
      const deps = dependencies();
      // Records the branch id the client holds at the moment the cart is fetched. Checking it
      // after the boot would not show that the branch was set before the request.
      const branchOfCart: unknown[] = [];
      vi.mocked(deps.cart.fetch).mockImplementation(async () => {
        branchOfCart.push(fixture.client.params.branchId);
        return [];
      });
      await createBootController(fixture.app, deps).start();

      expect(fixture.app.getState().selectedBranch).toEqual({ id: 12, name: "North" });
      expect(fixture.client.params).toMatchObject({ branchId: 12 });
      expect(branchOfCart).toEqual([12]);
      expect(deps.branches.nearest).not.toHaveBeenCalled();
    });

    it.each([
      ["neither a branch nor a location is stored", false, 0],
      ["a location is stored: the nearby branches' choice loads it", true, 0],
    ])("loads no cart itself when %s", async (_case, withLocation, fetches) => {
      const fixture = await createAppFixture();
      serverUp(fixture);
      if (withLocation) {
        // The branch is stored as well, so the location alone makes the difference to the test
        // above, where the same stored branch does have its cart loaded.
        await fixture.storage.set(storageKeys.defaultBranch, { id: 12, name: "North" });
        await fixture.storage.set(storageKeys.location, { latitude: 35.7, longitude: 51.3 });
      }
      const deps = dependencies();
      await createBootController(fixture.app, deps).start();
      expect(deps.cart.fetch).toHaveBeenCalledTimes(fetches);
    });

    it("restores the tour flag", async () => {
      const fixture = await createAppFixture();
      serverUp(fixture);
      await fixture.storage.set(storageKeys.tourViewed, true);
      await createBootController(fixture.app, dependencies()).start();
      expect(fixture.app.getState().tourViewed).toBe(true);
    });

    it("is no first run once a configuration is cached, even when the server is down", async () => {
      const fixture = await createAppFixture();
      // No server routes are set up here, so the boot fails after the cache has been read, and the
      // cached configuration alone has to rule out a first run.
      await fixture.storage.set(storageKeys.config, env());
      const deps = dependencies();
      await createBootController(fixture.app, deps).start();
      expect(fixture.app.getState().hasProblem).toBe(true);
      expect(deps.firstRun).not.toHaveBeenCalled();
    });
  });

  describe("the fresh configuration", () => {
    it("caches it and sets closed, attention and the manifest", async () => {
      const fixture = await createAppFixture();
      serverUp(
        fixture,
        env({ store: { closed: true }, attention: { active: true }, manifest: { name: "Lumora" } }),
      );
      const deps = dependencies();
      await createBootController(fixture.app, deps).start();

      expect(await fixture.storage.get(storageKeys.config)).toMatchObject({
        store: { closed: true },
      });
      expect(fixture.app.getState()).toMatchObject({ closed: true, hasAttention: true });
      expect(fixture.app.getState().platform?.name).toBe("Lumora");
      expect(deps.document.head.querySelector("link[rel=manifest]")).not.toBeNull();
      expect(deps.document.title).toBe("Lumora");
    });

    it("is taken up while the device stores it, and the gates wait until it is stored", async () => {
      const fixture = await createAppFixture();
      serverUp(fixture, env({ store: { closed: true } }));
      const set = fixture.storage.set.bind(fixture.storage);
      let releaseWrite = () => {};
      // Holds back only the write of the configuration; all other keys go straight to the real
      // store, so the rest of the boot is not disturbed. Releasing it performs the real write
      // first and then resolves, so the value can be read back afterwards.
      vi.spyOn(fixture.storage, "set").mockImplementation((key, value) =>
        key === storageKeys.config
          ? new Promise<void>(
              (done) => (releaseWrite = () => void set(key, value).then(() => done())),
            )
          : set(key, value),
      );
      const deps = dependencies();
      const started = createBootController(fixture.app, deps).start();

      // The new values show in the app while the write is still open, whereas `gatesKnown` has to
      // wait for it.
      await vi.waitFor(() => expect(fixture.app.getState().closed).toBe(true));
      expect(fixture.app.getState().platform?.name).toBe("Lumora");
      expect(deps.gatesKnown).not.toHaveBeenCalled();
      releaseWrite();
      await started;
      expect(deps.gatesKnown).toHaveBeenCalledOnce();
      expect(await fixture.storage.get(storageKeys.config)).toMatchObject({
        store: { closed: true },
      });
    });

    it("fails the boot when it cannot be stored", async () => {
      const fixture = await createAppFixture();
      serverUp(fixture);
      const set = fixture.storage.set.bind(fixture.storage);
      // Only the configuration's write is refused. The token can still be stored, so the boot gets
      // as far as this step and fails there.
      vi.spyOn(fixture.storage, "set").mockImplementation((key, value) =>
        key === storageKeys.config ? Promise.reject(new Error("quota exceeded")) : set(key, value),
      );
      const deps = dependencies();
      const boot = createBootController(fixture.app, deps);
      await boot.start();

      expect(boot.error?.message).toBe("quota exceeded");
      expect(fixture.app.getState()).toMatchObject({ hasProblem: true, initialized: false });
      expect(deps.gatesKnown).not.toHaveBeenCalled();
    });

    it("flags an update when the last release is newer than the version of the last run", async () => {
      const fixture = await createAppFixture();
      serverUp(
        fixture,
        env({ apps: [webApp({ releases: [{ version: "3.2.0", changeLogs: ["faster"] }] })] }),
      );
      // The version of the last run is read from the stored device report. Here 3.1.12 stands
      // against release 3.2.0, which is newer by its second number, and the leading "v" must not
      // upset the comparison.
      await fixture.storage.set(storageKeys.deviceInfo, { appVersion: "v3.1.12" });
      await createBootController(fixture.app, dependencies()).start();

      expect(fixture.app.getState().hasUpdate).toBe(true);
      expect(fixture.app.getState().latestRelease?.version).toBe("3.2.0");
    });
  });

  describe("device report", () => {
    it("sends the collected device on the first run and not again when nothing changed", async () => {
      const fixture = await createAppFixture();
      serverUp(fixture);
      const first = dependencies();
      await createBootController(fixture.app, first).start();
      expect(first.customer.deviceInfo).toHaveBeenCalledWith({
        platform: "web",
        model: "Pixel 8",
        version: "14",
        manufacturer: "Google",
        serial: "device-1",
        appVersion: "v3.1.12",
      });

      // The fixture, and with it the stored device report, is kept, while the mocks are new. A
      // call on the second set could therefore only come from the second boot.
      const second = dependencies();
      await createBootController(fixture.app, second).start();
      expect(second.customer.deviceInfo).not.toHaveBeenCalled();
    });
  });

  describe("push notifications on a phone", () => {
    const onPhone = (push: ReturnType<typeof pushFake>) =>
      dependencies({ platformName: () => "ios", device: deviceFake("ios"), push });

    it("with permission already granted registers at once, reports a new token and not the same one again", async () => {
      const fixture = await createAppFixture();
      serverUp(fixture);
      const push = pushFake("granted");
      const deps = onPhone(push);
      await createBootController(fixture.app, deps).start();

      expect(push.requestPermissions).not.toHaveBeenCalled();
      expect(deps.alert).not.toHaveBeenCalled();
      // The listener has to be in place before registering, or a token that arrives quickly would
      // be missed. If `register` was never called, the fallback of 0 makes the comparison fail,
      // because call order numbers start at 1.
      expect(push.onRegistration.mock.invocationCallOrder[0]).toBeLessThan(
        push.register.mock.invocationCallOrder[0] ?? 0,
      );

      push.deliver("push-1");
      // Waits until the token is stored, since the second delivery can be recognised as a repeat
      // only after the first has been remembered.
      await vi.waitFor(async () =>
        expect(await fixture.storage.get(storageKeys.fcmToken)).toBe("push-1"),
      );
      push.deliver("push-1");
      // A call that should not happen gives nothing to wait for, so the test leaves 20 ms of real
      // time in which a wrong second report would show.
      await new Promise((settle) => setTimeout(settle, 20));
      expect(deps.customer.collectPushNotificationToken).toHaveBeenCalledTimes(1);
      expect(deps.customer.collectPushNotificationToken).toHaveBeenCalledWith("push-1");
    });

    it.each([
      ["denied", "permission denied", false],
      ["granted", "permission granted", true],
    ])("asks for permission; answered %s it alerts '%s'", async (answer, message, registers) => {
      const fixture = await createAppFixture();
      serverUp(fixture);
      const push = pushFake("prompt", answer);
      const deps = onPhone(push);
      const boot = createBootController(fixture.app, deps);
      await boot.start();

      expect(deps.alert).toHaveBeenCalledWith(message);
      expect(push.register).toHaveBeenCalledTimes(registers ? 1 : 0);
      // A refusal skips the registration but does not stop the sequence: both rows end in
      // Analytics with the app initialized.
      expect(boot.state).toBe(BootState.Analytics);
      expect(fixture.app.getState().initialized).toBe(true);
    });
  });

  describe("the retry after a failed boot", () => {
    const noAnswer: Answer = () => {
      throw new RequestError("Network request failed");
    };
    const stored = { client: "client-token", customer: "customer-token" } as const;

    // The columns are the case, which token is stored, the route that fails, its reply, and
    // whether `retry` drops the tokens. Only a 401 or 403 on the configuration and a registration
    // without a token count against the token; a refused health check does not, as it is asked
    // before any token is chosen.
    it.each<[string, keyof typeof stored | undefined, string, Answer, boolean]>([
      ["the health check got no answer", "customer", "/health", noAnswer, false],
      ["the health check answered 503", "client", "/health", refuse(503, "down"), false],
      ["the server reported itself inactive", "customer", "/health", ok({ server: {} }), false],
      [
        "the health check was refused without a token",
        "client",
        "/health",
        refuse(401, "no"),
        false,
      ],
      ["the configuration got no answer", "customer", "/config/v2", noAnswer, false],
      ["the configuration answered 500", "client", "/config/v2", refuse(500, "boom"), false],
      ["the client token was refused", "client", "/config/v2", refuse(401, "expired"), true],
      ["the customer token was refused", "customer", "/config/v2", refuse(403, "blocked"), true],
      ["the registration answered without a token", undefined, "/client/register", ok({}), true],
    ])(
      "after %s, drops the tokens only when one was at fault, then restarts",
      async (_, token, url, reply, dropped) => {
        const fixture = await createAppFixture();
        serverUp(fixture);
        fixture.transport.on("GET", url, reply);
        // The client token is stored in every row at first: the "customer" rows have both tokens,
        // and the row without any removes it again so that the boot has to register.
        await fixture.storage.set(storageKeys.clientToken, { key: stored.client });
        if (token === "customer")
          await fixture.storage.set(storageKeys.customerToken, { key: stored.customer });
        if (token === undefined) await fixture.storage.remove(storageKeys.clientToken);
        const removed: string[] = [];
        const remove = fixture.storage.remove.bind(fixture.storage);
        // Notes the key and still removes it, so both the order of the calls and the resulting
        // store content can be checked.
        vi.spyOn(fixture.storage, "remove").mockImplementation(async (key) => {
          removed.push(key);
          await remove(key);
        });
        const deps = dependencies();
        const boot = createBootController(fixture.app, deps);
        fakeTime();
        await untilSettled(boot.start());
        expect(fixture.app.getState().hasProblem).toBe(true);

        await boot.retry();
        // Both keys are removed, client first, even in rows where only one or neither of them was
        // stored.
        expect(removed).toEqual(
          dropped ? [storageKeys.clientToken, storageKeys.customerToken] : [],
        );
        if (!dropped) {
          expect(await fixture.storage.get(storageKeys.clientToken)).toEqual({
            key: stored.client,
          });
        }
        if (token === "customer" && !dropped) {
          expect(await fixture.storage.get(storageKeys.customerToken)).toEqual({
            key: stored.customer,
          });
        }
        expect(deps.restart).toHaveBeenCalledOnce();
      },
    );

    it("after a failure before the fresh configuration, themes the retry from the cached one", async () => {
      const fixture = await createAppFixture();
      serverUp(fixture);
      fixture.transport.on("GET", "/health", refuse(503, "down"));
      const image = Object.assign(new models.Image(), { url: "/images/logo.png" });
      const logo = { image, tags: ["Application_logo_color_pwa"] };
      const cached = webApp({ name: "Cached", meta: { colorPrimary: "#ff0066" }, images: [logo] });
      await fixture.storage.set(storageKeys.config, env({ apps: [cached] }));
      const deps = dependencies();
      await createBootController(fixture.app, deps).start();

      const { hasProblem, platform } = fixture.app.getState();
      expect(hasProblem).toBe(true);
      // The theming needs a real model and not just its fields: `searchTag` is a method, and the
      // logo is looked up through it.
      expect(platform).toBeInstanceOf(models.Application);
      expect(platform?.searchTag("Application_logo_color_pwa")[0]?.image?.url).toBe(
        "/images/logo.png",
      );
      // The health check fails before the configuration is requested, so this title and the colour
      // below can only come from the cached one.
      expect(deps.document.title).toBe("Cached");
      expect(deps.document.head.querySelector("style")?.textContent).toContain(
        "--color-primary: #ff0066;",
      );
    });

    it("restarts even when the store cannot remove the tokens", async () => {
      const fixture = await createAppFixture();
      serverUp(fixture);
      fixture.transport.on("GET", "/config/v2", refuse(401, "expired"));
      await fixture.storage.set(storageKeys.clientToken, { key: stored.client });
      // Makes the clean-up itself fail after a refused token. `retry` must neither reject nor skip
      // the restart because of it.
      vi.spyOn(fixture.storage, "remove").mockRejectedValue(new Error("store closed"));
      const deps = dependencies();
      const boot = createBootController(fixture.app, deps);
      await boot.start();
      await boot.retry();
      expect(deps.restart).toHaveBeenCalledOnce();
    });
  });
});
