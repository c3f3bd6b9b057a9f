/*
 * Drives the payment controller on fake timers, with a recorded transport for the server and a
 * fake browser for the gateway window. `payment` waits 3000 ms, opens the gateway and then follows
 * the payment's state, while `getResult` asks at once. Both repeat the request every 8000 ms while
 * the answer is state 2, and the tests check each way this ends: a final state, a failed request,
 * `cancel`, `stop` or an unmount. Most checks therefore count status requests after moving the
 * clock, and read the store's `payment` to see which answer won.
 */
import { renderHook } from "@testing-library/react";
import { AppContextProvider } from "../../state/app-context";
import { createAppFixture } from "../../test-support/app-fixture";
import { captureDiagnosticLog } from "../../test-support/log-capture";
import { deferred, ok, refuse, type Reply } from "../../sdk/test-support/recording-transport";
import { anOnlinePayment, anOrder } from "../../test-support/records";
import { WindowBlocked, type InAppBrowser } from "./in-app-browser";
import { createPaymentController, usePaymentController } from "./payment-controller";
import type { models } from "../../sdk";

/**
 * Stands in for the browser and keeps the registered listeners in `finished`, so a test can both
 * play the shopper closing the window and see whether the controller has unsubscribed.
 */
function fakeBrowser() {
  const finished: Array<() => void> = [];
  const browser = {
    open: vi.fn<InAppBrowser["open"]>(() => Promise.resolve()),
    close: vi.fn<InAppBrowser["close"]>(() => Promise.resolve()),
    onFinished: vi.fn<InAppBrowser["onFinished"]>((listener) => {
      finished.push(listener);
      // The returned unsubscribe takes the listener out of the same array, which makes its length
      // the number of live subscriptions.
      return Promise.resolve(() => void finished.splice(finished.indexOf(listener), 1));
    }),
  };
  // Goes through a copy because a listener may unsubscribe while it runs; splicing the array being
  // walked would make `forEach` skip the next one.
  return { browser, finish: () => [...finished].forEach((listener) => listener()), finished };
}

/**
 * Payment 899 stands first and 900 last, so requests that go to `/payment/900` show that the
 * order's last payment is the one used. Fields passed in override that last payment only.
 */
function orderPaying(payment: Partial<models.Payment> = {}) {
  return anOrder({ billingInfo: { payments: [{ id: 899, state: 3 }, anOnlinePayment(payment)] } });
}

async function setUp(options?: Parameters<typeof createAppFixture>[0]) {
  const fixture = await createAppFixture(options);
  const gateway = fakeBrowser();
  const events = { gatewayNotOpened: vi.fn(), followingFailed: vi.fn() };
  // The fixture is awaited on real timers; fake ones are in place before the controller is
  // created, so the delays it sets move only with the test's clock.
  vi.useFakeTimers();
  return {
    ...fixture,
    ...gateway,
    events,
    payments: createPaymentController(fixture.app, gateway.browser, events),
  };
}

/**
 * Counts GET requests alone, so a cancel, which sends DELETE to the same path, does not change the
 * number.
 */
const statusRequests = (transport: Awaited<ReturnType<typeof setUp>>["transport"]) =>
  transport.sent("GET", "/payment/900").length;

beforeEach(() => {
  captureDiagnosticLog();
});
// Real timers must be back before the next `setUp` awaits its fixture.
afterEach(() => {
  vi.useRealTimers();
});

describe("starting a payment", () => {
  it("opens the gateway 3000 ms after the start, then asks for the state every 8000 ms while it waits", async () => {
    const { app, browser, payments, transport } = await setUp();
    transport.on("GET", "/payment/900", ok({ payment: { id: 900, state: 2 } }));

    // Not awaited: the start delay passes only when the lines below advance the clock.
    void payments.payment(orderPaying());
    // One millisecond short of the delay; the single step after it reaches 3000 and must bring
    // both the window and the first status request.
    await vi.advanceTimersByTimeAsync(2999);
    expect(browser.open).not.toHaveBeenCalled();
    expect(statusRequests(transport)).toBe(0);

    await vi.advanceTimersByTimeAsync(1);
    expect(browser.open).toHaveBeenCalledWith("https://gateway.test/pay/900", "_blank");
    expect(statusRequests(transport)).toBe(1);
    expect(app.getState().payment).toEqual({ id: 900, state: 2 });

    // The interval counts from the first request at 3000: at 10999 there is still one request, at
    // 11000 the second, and at 19000 the third.
    await vi.advanceTimersByTimeAsync(7999);
    expect(statusRequests(transport)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(statusRequests(transport)).toBe(2);
    await vi.advanceTimersByTimeAsync(8000);
    expect(statusRequests(transport)).toBe(3);
    // The state is still 2 here, so without this the controller would keep its next request
    // scheduled.
    payments.stop();
  });

  // Both gaps fall inside the 3000 ms delay, so the second call meets a start that is still
  // pending.
  it.each([
    ["at once", 0],
    ["within the start delay", 2500],
  ])("started twice %s opens the gateway once", async (_case, gap) => {
    const { browser, payments, transport } = await setUp();
    transport.on("GET", "/payment/900", ok({ payment: { id: 900, state: 1 } }));

    void payments.payment(orderPaying());
    await vi.advanceTimersByTimeAsync(gap);
    void payments.payment(orderPaying());
    // Long enough to expose a second start: with a gap of 2500 its own delay would end at 5500,
    // and the clock goes on to 12500.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(browser.open).toHaveBeenCalledTimes(1);
    expect(statusRequests(transport)).toBe(1);
    payments.stop();
  });

  it("stops asking once the state is final", async () => {
    const { app, payments, transport } = await setUp();
    // Replies are given in the order listed: state 2 to the request at 3000 and the final state 1
    // to the one at 11000.
    transport.on(
      "GET",
      "/payment/900",
      ok({ payment: { id: 900, state: 2 } }),
      ok({ payment: { id: 900, state: 1, trackingCode: "TR-1" } }),
    );
    void payments.payment(orderPaying());
    await vi.advanceTimersByTimeAsync(3000 + 8000);
    expect(app.getState().payment).toMatchObject({ state: 1, trackingCode: "TR-1" });
    // Four more intervals pass, and the count must stay at the two requests already sent.
    await vi.advanceTimersByTimeAsync(8000 * 4);
    expect(statusRequests(transport)).toBe(2);
  });

  it("does not open the in-app browser for a gateway form, but still follows the state", async () => {
    const { browser, payments, transport } = await setUp();
    transport.on("GET", "/payment/900", ok({ payment: { id: 900, state: 1 } }));
    // The start and the clock run side by side, since awaiting the start alone would wait for a
    // delay that nothing advances.
    await Promise.all([
      payments.payment(orderPaying({ render: { html: btoa("<form id='renderForm'></form>") } })),
      vi.advanceTimersByTimeAsync(3000),
    ]);
    expect(browser.open).not.toHaveBeenCalled();
    expect(statusRequests(transport)).toBe(1);
  });

  // Each case changes one field of an otherwise payable payment. The first shows that the alias is
  // compared with its case, so `Online` does not count as `online`.
  it.each([
    ["a method alias of 'Online'", { method: { typeAlias: "Online" } }],
    ["a cash payment", { method: { typeAlias: "cash" } }],
    ["no gateway URL", { paymentGatewayUrl: undefined }],
    ["a javascript: gateway URL", { paymentGatewayUrl: "javascript:alert(1)" }],
  ])("starts nothing for %s", async (_case, payment) => {
    const { browser, payments, transport } = await setUp();
    await payments.payment(orderPaying(payment));
    // Covers the start delay and two intervals (3000 + 8000 + 8000 = 19000), so a start that was
    // merely late would show up.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(browser.open).not.toHaveBeenCalled();
    expect(transport.requests).toHaveLength(0);
  });

  it("closes the in-app browser when the shopper has finished with it", async () => {
    const { browser, finish, finished, payments, transport } = await setUp();
    transport.on("GET", "/payment/900", ok({ payment: { id: 900, state: 1 } }));
    void payments.payment(orderPaying());
    await vi.advanceTimersByTimeAsync(3000);
    finish();
    expect(browser.close).toHaveBeenCalledTimes(1);
    // Finishing also unsubscribes, so a later finish event cannot close a window again.
    expect(finished).toHaveLength(0);
  });

  // A blocked popup and any other rejection of `open` lead to the same event.
  it.each([
    ["blocked", new WindowBlocked()],
    ["refused by the plugin", new Error("no browser")],
  ])(
    "says when the gateway window was %s, and goes on following the payment",
    async (_case, failure) => {
      const { browser, events, payments, transport } = await setUp();
      browser.open.mockRejectedValue(failure);
      transport.on("GET", "/payment/900", ok({ payment: { id: 900, state: 2 } }));
      void payments.payment(orderPaying());
      await vi.advanceTimersByTimeAsync(3000);
      expect(events.gatewayNotOpened).toHaveBeenCalledTimes(1);
      // The second request at 11000 shows that polling does not depend on the window having
      // opened.
      await vi.advanceTimersByTimeAsync(8000);
      expect(statusRequests(transport)).toBe(2);
      payments.stop();
    },
  );

  it("does not report an opened gateway window", async () => {
    const { events, payments, transport } = await setUp();
    transport.on("GET", "/payment/900", ok({ payment: { id: 900, state: 1 } }));
    void payments.payment(orderPaying());
    await vi.advanceTimersByTimeAsync(3000);
    expect(events.gatewayNotOpened).not.toHaveBeenCalled();
  });

  it("starts nothing when the screen goes away during the start delay", async () => {
    const { browser, payments, transport } = await setUp();
    // The promise is kept so that the test can check, by awaiting it after `stop`, that a start
    // cut short still settles instead of hanging.
    const starting = payments.payment(orderPaying());
    await vi.advanceTimersByTimeAsync(1000);
    payments.stop();
    await starting;
    // Well past the moment the window would have opened, so a delay timer left running would be
    // noticed.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(browser.open).not.toHaveBeenCalled();
    expect(transport.requests).toHaveLength(0);
  });
});

describe("getResult", () => {
  it("asks for the order's last payment and returns it", async () => {
    const { payments, transport } = await setUp();
    transport.on("GET", "/payment/900", ok({ payment: { id: 900, state: 3 } }));
    await expect(payments.getResult(orderPaying())).resolves.toEqual({ id: 900, state: 3 });
  });

  it("ends the following when a status request fails, keeping what is shown and reporting it", async () => {
    const { app, events, payments, transport } = await setUp();
    // The first reply answers `getResult` itself; the refusal meets the request made 8000 ms
    // later.
    transport.on(
      "GET",
      "/payment/900",
      ok({ payment: { id: 900, state: 2 } }),
      refuse(500, "500 Internal Server Error"),
    );
    await payments.getResult(orderPaying());
    // Three intervals: the first brings the failure, and the other two must send nothing.
    await vi.advanceTimersByTimeAsync(8000 * 3);
    expect(statusRequests(transport)).toBe(2);
    // The failed request leaves the last good answer in the store.
    expect(app.getState().payment).toEqual({ id: 900, state: 2 });
    expect(events.followingFailed).toHaveBeenCalledTimes(1);
    expect(events.followingFailed.mock.calls[0]?.[0]).toMatchObject({ status: 500 });
  });

  it("reports no failure of a status request that was on its way when the screen went", async () => {
    const { events, payments, transport } = await setUp();
    const late = deferred<Reply>();
    // The second reply is held open, so the request is still unanswered when `stop` is called.
    transport.on("GET", "/payment/900", ok({ payment: { id: 900, state: 2 } }), () => late.promise);
    await payments.getResult(orderPaying());
    await vi.advanceTimersByTimeAsync(8000);
    payments.stop();
    late.resolve(refuse(500, "500 Internal Server Error"));
    // Advancing by zero lets the waiting promise callbacks run without reaching another interval;
    // without it the check could pass before the refusal had been handled.
    await vi.advanceTimersByTimeAsync(0);
    expect(events.followingFailed).not.toHaveBeenCalled();
  });

  it("ends the following when the screen goes away", async () => {
    const { payments, transport } = await setUp();
    transport.on("GET", "/payment/900", ok({ payment: { id: 900, state: 2 } }));
    // The answer is state 2, so another request is due after 8000 ms and `stop` has something to
    // call off.
    await payments.getResult(orderPaying());
    payments.stop();
    await vi.advanceTimersByTimeAsync(8000 * 3);
    expect(statusRequests(transport)).toBe(1);
  });

  it("stores nothing when the answer has no payment", async () => {
    const { app, payments, transport } = await setUp();
    // An answer without a payment is no error: the call resolves to `undefined` and the store is
    // left alone.
    transport.on("GET", "/payment/900", ok({}));
    await expect(payments.getResult(orderPaying())).resolves.toBeUndefined();
    expect(app.getState().payment).toBeUndefined();
  });

  // The first case lacks a client and the second an order with payments; both are found before any
  // request is made.
  it.each([
    ["client is not defined", { withoutClient: true }, orderPaying()],
    ["payment is not available", {}, anOrder()],
  ])("fails with '%s' without sending anything", async (message, options, order) => {
    const { payments, transport } = await setUp(options);
    await expect(payments.getResult(order)).rejects.toThrow(message);
    // The failure is both thrown to the caller and kept on the controller's `error`.
    expect(payments.error?.message).toBe(message);
    expect(transport.requests).toHaveLength(0);
  });
});

describe("cancel", () => {
  it("cancels the payment, stores the answer and ends the following", async () => {
    const { app, payments, transport } = await setUp();
    transport.on("GET", "/payment/900", ok({ payment: { id: 900, state: 2 } }));
    transport.on("DELETE", "/payment/900", ok({ payment: { id: 900, state: 4 } }));
    // Starts the following, so that the cancel below has a scheduled request to end.
    await payments.getResult(orderPaying());

    await expect(payments.cancel(orderPaying())).resolves.toEqual({ id: 900, state: 4 });

    expect(app.getState().payment).toEqual({ id: 900, state: 4 });
    await vi.advanceTimersByTimeAsync(8000 * 3);
    expect(statusRequests(transport)).toBe(1);
  });

  it("drops a status answer that was on its way when the payment was cancelled", async () => {
    const { app, payments, transport } = await setUp();
    const late = deferred<Reply>();
    transport.on("GET", "/payment/900", () => late.promise);
    transport.on("DELETE", "/payment/900", ok({ payment: { id: 900, state: 4 } }));

    // Leaves a status request unanswered while the cancel goes through, so the older state arrives
    // last.
    const polling = payments.getResult(orderPaying());
    await payments.cancel(orderPaying());
    // Storing this answer would put state 2 over the cancelled state 4 and start the asking again.
    late.resolve(ok({ payment: { id: 900, state: 2 } }));
    await polling;

    expect(app.getState().payment).toEqual({ id: 900, state: 4 });
    await vi.advanceTimersByTimeAsync(8000 * 2);
    expect(statusRequests(transport)).toBe(1);
  });

  // The counterpart of the test above: status answers are dropped only when the cancel succeeds.
  // After a refusal the payment is still alive, so its latest state must stay and the asking must
  // go on.
  it("after a refused cancel keeps the status that arrived meanwhile and goes on asking", async () => {
    const { app, payments, transport } = await setUp();
    const inFlight = deferred<Reply>();
    const refusal = deferred<Reply>();
    transport.on(
      "GET",
      "/payment/900",
      () => inFlight.promise,
      ok({ payment: { id: 900, state: 1 } }),
    );
    transport.on("DELETE", "/payment/900", () => refusal.promise);

    const polling = payments.getResult(orderPaying());
    // The `catch` is attached at once and turns the rejection into a value, so the refusal is not
    // reported as unhandled and can be inspected later.
    const cancelling = payments.cancel(orderPaying()).catch((e: unknown) => e);
    inFlight.resolve(ok({ payment: { id: 900, state: 2 } }));
    // The status answer is handled while the cancel is still undecided, which is the order this
    // case is about.
    await polling;
    refusal.resolve(refuse(409, "payment is verified"));
    expect(await cancelling).toMatchObject({ status: 409 });

    expect(app.getState().payment).toEqual({ id: 900, state: 2 });
    // One interval later the second reply arrives, which shows that the refused cancel left the
    // schedule working.
    await vi.advanceTimersByTimeAsync(8000);
    expect(statusRequests(transport)).toBe(2);
    expect(app.getState().payment).toEqual({ id: 900, state: 1 });
  });
});

describe("usePaymentController", () => {
  it("stops following the payment when the screen unmounts", async () => {
    const { app, transport } = await createAppFixture();
    transport.on("GET", "/payment/900", ok({ payment: { id: 900, state: 2 } }));
    // Switched on before the hook renders, since rendering creates the controller whose timers the
    // test moves.
    vi.useFakeTimers();
    const { result, unmount } = renderHook(() => usePaymentController(), {
      // The hook takes its store from this provider, so it works on the fixture's store and
      // transport.
      wrapper: ({ children }) => <AppContextProvider store={app}>{children}</AppContextProvider>,
    });
    await result.current.getResult(orderPaying());
    // Nothing calls `stop` here; the hook itself must do so on unmount, or the count would rise
    // with the intervals below.
    unmount();
    await vi.advanceTimersByTimeAsync(8000 * 3);
    expect(statusRequests(transport)).toBe(1);
  });
});
