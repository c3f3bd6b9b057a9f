/*
 * Runs the order controller against a recording transport and checks three things: the request
 * sent, the order returned and what `availableOrder` holds afterwards. Six operations that replace
 * the open order share one table, and its three tests run once per row. The tests after the table
 * cover the reads that store nothing, the totals, a refused call and answers arriving out of
 * order. A reply is registered on the transport before the call that needs it.
 */
import { RequestError } from "../sdk";
import { createAppFixture } from "../test-support/app-fixture";
import { captureDiagnosticLog } from "../test-support/log-capture";
import { deferred, ok, refuse, type Reply } from "../sdk/test-support/recording-transport";
import { createOrderController, type OrderController } from "./order-controller";

/**
 * The three figures differ and add up (2,000,000 - 100,000 = 1,900,000), so a total copied into
 * the wrong field shows.
 */
const totals = { sumBefore: 2_000_000, sumOfDiscounts: 100_000, sumAfter: 1_900_000 };

/**
 * The controller is built on the fixture's own `app`, so a test reads the same state the
 * controller writes.
 */
async function setUp() {
  const fixture = await createAppFixture();
  return { ...fixture, orders: createOrderController(fixture.app) };
}

describe("order controller", () => {
  beforeEach(() => {
    captureDiagnosticLog();
  });

  // A row without `body` expects the request to carry no data, because `body` is then undefined in
  // the comparison.
  describe.each<{
    operation: string;
    call: (orders: OrderController) => Promise<unknown>;
    method: "GET" | "POST" | "PUT";
    url: string;
    body?: unknown;
    /**
     * Capitals matter here: `fetchAvailable` and `set` say "order", the other rows "Order", and
     * both assertions on the message are case-sensitive.
     */
    missing: string;
  }>([
    {
      operation: "fetchAvailable",
      call: (o) => o.fetchAvailable(300),
      method: "GET",
      url: "/order/300",
      missing: "order is not available",
    },
    {
      operation: "set",
      call: (o) => o.set(),
      method: "POST",
      url: "/order",
      missing: "order is not available",
    },
    {
      operation: "updateShippingInfo",
      call: (o) =>
        o.updateShippingInfo({
          path: { id: 300 },
          data: { addressId: 41, methodId: 2, price: -1 },
        }),
      method: "PUT",
      url: "/order/300/shippinginfo",
      body: { addressId: 41, methodId: 2, price: -1 },
      missing: "Order is not available",
    },
    {
      operation: "setBilling",
      call: (o) => o.setBilling({ path: { id: 300 }, data: { payments: [{ methodId: 3 }] } }),
      method: "PUT",
      url: "/order/300/billinginfo",
      body: { payments: [{ methodId: 3 }] },
      missing: "Order is not available",
    },
    {
      operation: "setGift",
      // The code travels in the path, so it has to be escaped: the space becomes %20 and the slash
      // %2F. A bare slash would split the code into two path segments.
      call: (o) => o.setGift({ path: { id: 300 }, data: { code: "SPRING 10/2" } }),
      method: "PUT",
      url: "/order/300/gift/SPRING%2010%2F2",
      missing: "Order is not available",
    },
    {
      operation: "register",
      call: (o) => o.register({ path: { id: 300 }, data: { description: "Ring twice" } }),
      method: "POST",
      url: "/order/300/register",
      body: { description: "Ring twice" },
      missing: "Order is not available",
    },
  ])("$operation", ({ call, method, url, body, missing }) => {
    it("sends one request and stores the returned order whole", async () => {
      const { app, orders, transport } = await setUp();
      // Seeds an older order with a field the answer lacks. Were the answer merged into it,
      // `trackingCode` would survive and the last assertion would fail.
      app
        .getState()
        .setAvailableOrder(
          Object.assign(app.getState().availableOrder, { id: 299, trackingCode: "old" }),
        );
      transport.on(method, url, ok({ order: { id: 300, status: 2 }, ...totals }));

      const order = await call(orders);

      expect(transport.requests).toHaveLength(1);
      expect(transport.requests[0]).toMatchObject({ method, url });
      expect(transport.requests[0]?.data).toEqual(body);
      // Identity, not equality: `store` returns the very object it has written.
      expect(app.getState().availableOrder).toBe(order);
      expect(app.getState().availableOrder).toMatchObject({ id: 300, status: 2 });
      expect(app.getState().availableOrder).not.toHaveProperty("trackingCode");
    });

    // `store` throws before it reaches `write`, so a successful answer without an order leaves the
    // previous object in place and puts the message on `orders.error`.
    it(`fails with "${missing}" when the answer holds no order, storing nothing`, async () => {
      const { app, orders, transport } = await setUp();
      const before = app.getState().availableOrder;
      transport.on(method, url, ok({}));
      await expect(call(orders)).rejects.toThrow(missing);
      expect(orders.error?.message).toBe(missing);
      expect(app.getState().availableOrder).toBe(before);
    });

    it("fails with 'client is not defined' and sends nothing without a client", async () => {
      // `setUp` takes no options, so the fixture without a client is built here. `requireClient`
      // runs first in each operation, which is why no request is recorded.
      const { orders, transport } = await createAppFixture({ withoutClient: true }).then(
        (fixture) => ({
          ...fixture,
          orders: createOrderController(fixture.app),
        }),
      );
      await expect(call(orders)).rejects.toThrow("client is not defined");
      expect(orders.error?.message).toBe("client is not defined");
      expect(transport.requests).toHaveLength(0);
    });
  });

  // In the answer the totals sit beside the order; on the stored order they are expected under
  // names with a leading underscore, so `sumBefore` is read back as `_sumBefore`.
  it("copies the totals of the answer onto the stored order", async () => {
    const { app, orders, transport } = await setUp();
    transport.on("GET", "/order/300", ok({ order: { id: 300 }, ...totals }));
    await orders.fetchAvailable(300);
    expect(app.getState().availableOrder).toMatchObject({
      _sumBefore: 2_000_000,
      _sumOfDiscounts: 100_000,
      _sumAfter: 1_900_000,
    });
  });

  // `fetch` does not go through `store`: it returns the whole answer, with the totals still beside
  // the order, and takes no write on `availableOrder`.
  it("fetch of a past order returns the order with its totals and leaves availableOrder alone", async () => {
    const { app, orders, transport } = await setUp();
    const open = app.getState().availableOrder;
    transport.on("GET", "/order/12", ok({ order: { id: 12, status: 5 }, ...totals }));
    const details = await orders.fetch(12);
    expect(details).toMatchObject({ order: { id: 12, status: 5 }, ...totals });
    expect(app.getState().availableOrder).toBe(open);
  });

  // The refusal rejects inside `send`, before `store` can write or record anything. The caller
  // therefore gets the `RequestError` itself, and `orders.error` stays undefined.
  it("a refused gift code keeps the previous order with its gift, passing the server's message on", async () => {
    const { app, orders, transport } = await setUp();
    transport.on(
      "PUT",
      "/order/300/shippinginfo",
      ok({ order: { id: 300, gift: { value: 50_000 } } }),
    );
    transport.on("PUT", "/order/300/gift/NOPE", refuse(422, "gift code is not valid"));
    const withGift = await orders.updateShippingInfo({ path: { id: 300 }, data: {} });

    // Turning the rejection into a value allows several assertions on it. If the call succeeded,
    // `failure` would be an order and the instance check would fail.
    const failure = await orders
      .setGift({ path: { id: 300 }, data: { code: "NOPE" } })
      .catch((caught: unknown) => caught);

    expect(failure).toBeInstanceOf(RequestError);
    expect((failure as RequestError).response?.data.message).toBe("gift code is not valid");
    expect(app.getState().availableOrder).toBe(withGift);
    expect(orders.error).toBeUndefined();
  });

  // `store` takes its `write` from `app.track` before sending, so the order of the calls decides
  // which answer is kept, not the order of arrival.
  it("keeps the newer order when an older answer arrives last", async () => {
    const { app, orders, transport } = await setUp();
    const slow = deferred<Reply>();
    // The first call gets the reply that is held back, the second the one with status 3.
    transport.on(
      "PUT",
      "/order/300/shippinginfo",
      () => slow.promise,
      ok({ order: { id: 300, status: 3 } }),
    );

    // Left without `await`, since its answer is released only after the second call has finished.
    const first = orders.updateShippingInfo({ path: { id: 300 }, data: { methodId: 1 } });
    const second = await orders.updateShippingInfo({ path: { id: 300 }, data: { methodId: 2 } });
    slow.resolve(ok({ order: { id: 300, status: 1 } }));
    // Waits until the late answer has been handled; asserting earlier would pass without testing
    // it.
    await first;

    expect(app.getState().availableOrder).toBe(second);
    expect(app.getState().availableOrder.status).toBe(3);
  });

  it("fetchBillingMethods returns the server's list in its order and touches no context member", async () => {
    const { app, orders, transport } = await setUp();
    const before = app.getState();
    transport.on(
      "GET",
      "/billing",
      ok({
        billingMethods: [
          { id: 2, typeAlias: "online" },
          { id: 1, typeAlias: "cash" },
        ],
      }),
    );
    const methods = await orders.fetchBillingMethods();
    // The ids come in descending order, so sorting them by id would show.
    expect(methods?.map((method) => method.id)).toEqual([2, 1]);
    expect(app.getState()).toBe(before);
  });

  it("selectMethodable posts the request and returns the offered list, storing nothing", async () => {
    const { app, orders, transport } = await setUp();
    const before = app.getState();
    transport.on(
      "POST",
      "/shipping/methodables/select",
      ok({ shippingMethodables: [{ id: 2 }, { id: 1, default: true }] }),
    );
    const request = { active: true, ownerId: 9, orderTime: "2024-01-31T08:15:00.000Z" };
    const offered = await orders.selectMethodable(request);
    expect(offered.map((entry) => entry.id)).toEqual([2, 1]);
    expect(transport.requests[0]?.data).toEqual(request);
    // Comparing the whole state object by identity covers its other members as well as
    // `availableOrder`.
    expect(app.getState()).toBe(before);
  });
});
