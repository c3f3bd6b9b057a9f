/*
 * Checks the application store: its starting values, the opening of the key-value store, the
 * setters that also change the API client, and the tracked writes that keep late answers out. Most
 * cases take a new store from createAppFixture, act through getState and read the state again
 * afterwards. The cases about opening call createAppStore directly with an openStorage whose
 * outcome they control. Token and branch cases look at the client as well, because those setters
 * write to both places.
 */
import { models } from "../sdk";
import { createAppStore, type AppSetters, type AppValues } from "./app-context-store";
import { KeyValueStore } from "./key-value-store";
import { testClient } from "../sdk/test-support/test-client";
import { createAppFixture } from "../test-support/app-fixture";
import { captureDiagnosticLog } from "../test-support/log-capture";
import { aBranch, aCart, aCartItem } from "../test-support/records";

describe("a fresh application context", () => {
  // Each row builds its own fixture, so no row sees what another wrote. The comparison is by
  // content, so the empty lists need not be the same arrays as the store's.
  it.each<[keyof AppValues, unknown]>([
    ["theme", "light"],
    ["initialized", false],
    ["pathName", null],
    ["direction", "rtl"],
    ["language", "fa"],
    ["config", undefined],
    ["authToken", undefined],
    ["authorized", undefined],
    ["selectedBranch", undefined],
    ["tourViewed", false],
    ["hasProblem", false],
    ["hasUpdate", false],
    ["closed", false],
    ["forceUpdate", false],
    ["payment", undefined],
    ["categories", []],
    ["addressables", undefined],
    ["ratings", []],
    ["hasSpecificationTable", false],
    ["hasAttention", false],
  ])("starts with %s = %j", async (member, value) => {
    const { app } = await createAppFixture();
    expect(app.getState()[member]).toEqual(value);
  });

  // Code that reads these three members needs no check for undefined at the start. The cart has a
  // length of its own, which is 0 here.
  it("holds an empty cart, customer and order rather than nothing", async () => {
    const { app } = await createAppFixture();
    const { cart, user, availableOrder } = app.getState();
    expect(cart).toBeInstanceOf(models.Cart);
    expect(cart).toHaveLength(0);
    expect(user).toBeInstanceOf(models.Customer);
    expect(availableOrder).toBeInstanceOf(models.Order);
  });

  it("publishes the store only once it is open, and keeps that one object", async () => {
    // Assigned inside the promise's executor, which the compiler cannot follow, hence the
    // exclamation mark. The test relies on createAppStore calling openStorage at once; otherwise
    // `open` would still be undefined when it is called below.
    let open!: (store: KeyValueStore) => void;
    const app = createAppStore({
      client: testClient(),
      openStorage: () => new Promise((done) => (open = done)),
    });
    expect(app.getState().storage).toBeUndefined();
    const store = new KeyValueStore({ name: "context-open" });
    open(store);
    // The store is published only after the promise has resolved, so the check polls. It compares
    // identity: a copy or a wrapper would fail.
    await vi.waitFor(() => expect(app.getState().storage).toBe(store));
  });

  it("raises the problem flag when the store cannot be opened, logging only the failure's text", async () => {
    // Installed before the store is created, so that the log entry of the failed opening is
    // caught.
    const log = captureDiagnosticLog();
    const app = createAppStore({
      client: testClient(),
      openStorage: () => Promise.reject(new Error("QuotaExceededError")),
    });
    // The flag is awaited first, because the rejection is handled after createAppStore has
    // returned; until then the checks below would say nothing about the failure.
    await vi.waitFor(() => expect(app.getState().hasProblem).toBe(true));
    expect(app.getState().storage).toBeUndefined();
    expect(log).toHaveBeenCalledWith("QuotaExceededError");
  });
});

describe("setAuthToken", () => {
  // The branch is set first, so that the params show whether a token change disturbs them. The
  // second token replaces the first: one authorization remains, with the value "client-token".
  it("puts the token on the client as a bearer authorization and keeps branchId", async () => {
    const { app, client } = await createAppFixture();
    app.getState().setSelectedBranch(aBranch({ id: 4 }));
    app.getState().setAuthToken({ key: "customer-token" });
    app.getState().setAuthToken({ key: "client-token" });
    // The client gets the token spelled out as key, type and value, while the state keeps the
    // shape that was passed in.
    expect(client.authorization).toEqual({
      key: "Authorization",
      type: "Bearer Token",
      value: "client-token",
    });
    expect(client.params).toEqual({ branchId: 4 });
    expect(app.getState().authToken).toEqual({ key: "client-token" });
  });
});

describe("setSelectedBranch", () => {
  it("replaces branchId and keeps every other default parameter", async () => {
    const { app, client } = await createAppFixture();
    // Put on the client directly, so the setter must merge rather than overwrite: lang stays while
    // branchId goes from 1 to 2.
    client.params = { lang: "fa" };
    const second = aBranch({ id: 2 });
    app.getState().setSelectedBranch(aBranch({ id: 1 }));
    app.getState().setSelectedBranch(second);
    expect(client.params).toEqual({ lang: "fa", branchId: 2 });
    expect(app.getState().selectedBranch).toBe(second);
  });

  it("changes nothing without a branch", async () => {
    const { app, client } = await createAppFixture();
    const first = aBranch({ id: 1 });
    app.getState().setSelectedBranch(first);
    // An undefined branch is ignored and does not clear the selection, so both the state and the
    // client's branchId stay with branch 1.
    app.getState().setSelectedBranch(undefined);
    expect(app.getState().selectedBranch).toBe(first);
    expect(client.params).toEqual({ branchId: 1 });
  });
});

describe("without a client", () => {
  // The rows hold functions because the setter has to be taken from the app that the test creates
  // later.
  it.each([
    [
      "setAuthToken",
      (app: ReturnType<typeof createAppStore>) => app.getState().setAuthToken({ key: "t" }),
    ],
    [
      "setSelectedBranch",
      (app: ReturnType<typeof createAppStore>) => app.getState().setSelectedBranch(aBranch()),
    ],
  ])("%s fails with 'client is not defined' and stores nothing", async (_name, call) => {
    const { app } = await createAppFixture({ withoutClient: true });
    // The setter throws during the call itself and leaves no half-done write: neither member has a
    // value afterwards, whichever row ran.
    expect(() => call(app)).toThrow("client is not defined");
    expect(app.getState().authToken).toBeUndefined();
    expect(app.getState().selectedBranch).toBeUndefined();
  });
});

describe("tracked writes", () => {
  it("drops the answer of an older request that arrives after a newer one", async () => {
    const { app } = await createAppFixture();
    // Calling track marks the start of a request and returns the function that delivers its
    // answer, which yields true when the answer was written and false when it was dropped. Age
    // follows the order of the track calls, not of the answers: the newer request delivers
    // quantity 3 first, so the older one's quantity 1 is refused.
    const older = app.track("cart");
    const newer = app.track("cart");
    const fresh = aCart([aCartItem({ quantity: 3 })]);
    expect(newer(fresh)).toBe(true);
    expect(older(aCart([aCartItem({ quantity: 1 })]))).toBe(false);
    expect(app.getState().cart).toBe(fresh);
  });

  it("applies an older answer while no newer one has come", async () => {
    const { app } = await createAppFixture();
    const older = app.track("availableOrder");
    // This newer request never answers. Having started is not enough to outdate the older one;
    // only a delivered answer does that.
    app.track("availableOrder");
    const order = new models.Order();
    expect(older(order)).toBe(true);
    expect(app.getState().availableOrder).toBe(order);
  });

  it("counts a direct setter call as the newest write of its member", async () => {
    const { app } = await createAppFixture();
    const pending = app.track("cart");
    const wiped = aCart();
    // The setter runs after track and so ranks as newer. Without this rule, an answer requested
    // before the cart was wiped would bring the old items back.
    app.getState().setCart(wiped);
    expect(pending(aCart([aCartItem()]))).toBe(false);
    expect(app.getState().cart).toBe(wiped);
  });

  it("keeps the members apart", async () => {
    const { app } = await createAppFixture();
    // The order is kept per member, so the later write to availableOrder does not make this cart
    // request outdated.
    const cartWrite = app.track("cart");
    app.getState().setAvailableOrder(new models.Order());
    expect(cartWrite(aCart([aCartItem()]))).toBe(true);
  });
});

describe("plain setters", () => {
  type Setter = keyof AppSetters;
  // Setter and member are both spelled out because one does not always follow from the other:
  // setAddressesables writes addressables. A new row needs a value that differs from the starting
  // one, since setting the held value tells nobody and the listener count would be 0.
  it.each<[Setter, keyof AppValues, unknown]>([
    ["setInitialized", "initialized", true],
    ["setPathName", "pathName", "/main/home"],
    ["setDirection", "direction", "ltr"],
    ["setLanguage", "language", "en"],
    ["setConfig", "config", { store: { closed: false } }],
    ["setAuthorized", "authorized", true],
    ["setBranches", "branches", [aBranch()]],
    ["setNearestBranches", "nearestBranches", [{ branch: aBranch() }]],
    ["setUser", "user", Object.assign(new models.Customer(), { id: 4 })],
    ["setTourViewed", "tourViewed", true],
    ["setAvailableOrder", "availableOrder", Object.assign(new models.Order(), { id: 9 })],
    ["setHasProblem", "hasProblem", true],
    ["setHasUpdate", "hasUpdate", true],
    ["setClosed", "closed", true],
    ["setForceUpdate", "forceUpdate", true],
    ["setLatestRelease", "latestRelease", { version: "3.2.0" }],
    ["setPayment", "payment", { id: 900, state: 2 }],
    ["setCategories", "categories", [{ id: 1 }]],
    ["setAddressesables", "addressables", [{ id: 3 }]],
    ["setSelectedAddressable", "selectedAddressable", { id: 3 }],
    ["setPlatform", "platform", new models.Application()],
    ["setRatings", "ratings", [{ productId: 1, likes: true }]],
    ["setHasSpecificationTable", "hasSpecificationTable", true],
    ["setHasAttention", "hasAttention", true],
  ])("%s writes %s alone and tells the subscribers", async (setter, member, value) => {
    const { app } = await createAppFixture();
    // Kept from before the write, so that the other members can be compared by identity
    // afterwards.
    const before = app.getState();
    const listener = vi.fn();
    app.subscribe(listener);
    // The setters take different parameter types, so the cast gives them one common signature for
    // the table's values.
    (app.getState()[setter] as (next: unknown) => void)(value);

    const after = app.getState();
    expect(after[member]).toBe(value);
    expect(listener).toHaveBeenCalledTimes(1);
    // The store publishes storage by itself once it has opened, which may fall between the two
    // readings, so that key is left out along with the one being written.
    const others = (Object.keys(before) as (keyof AppValues)[]).filter(
      (key) => key !== member && key !== "storage",
    );
    for (const key of others) expect(after[key]).toBe(before[key]);
  });

  it("tells nobody when a member is set to the value it holds", async () => {
    const { app } = await createAppFixture();
    const listener = vi.fn();
    app.subscribe(listener);
    // False and null are the starting values of these two members, so neither call changes
    // anything.
    app.getState().setClosed(false);
    app.getState().setPathName(null);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe("subscriptions", () => {
  it("tells subscribers of every change until they leave", async () => {
    const { app } = await createAppFixture();
    const listener = vi.fn();
    const leave = app.subscribe(listener);
    app.getState().setClosed(true);
    // Ends the subscription that subscribe returned this function for. The change back to false
    // comes afterwards, so the count stays at 1.
    leave();
    app.getState().setClosed(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
