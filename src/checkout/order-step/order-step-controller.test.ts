/*
 * Drives the order step controller against a recording transport: a test sets the server's
 * replies, makes choices or completes the order, then checks the view and the requests sent.
 * `startStep` builds the whole setting and starts the controller, whose loading goes on after it
 * returns. Tests therefore wait for a state of the view before they act or count requests. A reply
 * set later with `transport.on` takes the place of the earlier one for the same method and path.
 */
import { controllersOf } from "../../lib/controllers";
import type { models } from "../../sdk";
import { deferred, ok, refuse, type Reply } from "../../sdk/test-support/recording-transport";
import type { AppFixture } from "../../test-support/app-fixture";
import { captureDiagnosticLog } from "../../test-support/log-capture";
import { aCart, aCartItem, anOrder } from "../../test-support/records";
import { createOrderStepController, type OrderStepController } from "./order-step-controller";
import { cash, checkoutFixture, courier, home, openOrder } from "./test-support/checkout-fixture";

/**
 * A second method with an id of its own and no deliveries, so requests show by `methodableId`
 * which choice was sent.
 */
const post: models.ShippingMethodable = { id: 2, shippingMethodId: 8 };

interface Started extends AppFixture {
  step: OrderStepController;
  /**
   * Failures handed to `report`, in order; an empty list means that none was shown to the shopper.
   */
  reported: unknown[];
  /** The orders whose address the step asked to select. */
  followed: models.Order[];
  stop: () => void;
}

/**
 * A started order step for a cart of order 300 with one saved address; the server answers all.
 * The clock reads Saturday 13:30 in Tehran unless told otherwise.
 */
async function startStep(
  options: {
    /**
     * An instant in UTC; Tehran is 3:30 ahead, so the default 10:00Z reads as 13:30.
     */
    now?: string;
    offered?: models.ShippingMethodable;
    order?: models.Order;
    /**
     * The store's minimum order price; omitted or 0 leaves the fixture's configuration as it is.
     */
    minimum?: number;
  } = {},
): Promise<Started> {
  // Replies, configuration and address are all set before `start`, because the first requests
  // already depend on them.
  const fixture = await checkoutFixture();
  if (options.offered)
    fixture.transport.on(
      "POST",
      "/shipping/methodables/select",
      ok({ shippingMethodables: [options.offered] }),
    );
  if (options.order) {
    fixture.transport.on("GET", "/order/300", ok({ order: options.order }));
    // The update answers with the same order as the load, so the test's order is not swapped for
    // the fixture's after the first update.
    fixture.transport.on("PUT", "/order/300/shippinginfo", ok({ order: options.order }));
  }
  if (options.minimum)
    fixture.app
      .getState()
      .setConfig({ store: { id: 9, meta: { minimumOrderPrice: options.minimum } } });
  fixture.app.getState().setSelectedAddressable(home);
  const reported: unknown[] = [];
  const followed: models.Order[] = [];
  const step = createOrderStepController(fixture.app, {
    orders: controllersOf(fixture.app).order,
    addresses: { selectAddressOf: (order) => followed.push(order) },
    report: (failure) => reported.push(failure),
    // A fixed clock and zone keep the question of which ranges have begun independent of the
    // machine running the tests.
    now: () => new Date(options.now ?? "2027-01-02T10:00:00Z"),
    timeZone: "Asia/Tehran",
  });
  const stop = step.start();
  return { ...fixture, step, reported, followed, stop };
}

/**
 * Waits until loading and the first update are over and completion is allowed. Tests in which
 * completion stays held back wait for `serverHolds` or `offersResend` instead, as this would time
 * out.
 */
const settled = (step: OrderStepController) =>
  vi.waitFor(() => expect(step.view().canComplete).toBe(true));

describe("the order step controller", () => {
  beforeEach(() => {
    captureDiagnosticLog();
  });

  it("loads the order, the methods and the billing, and sends the default method with the order's address", async () => {
    const { step, transport, followed } = await startStep();
    await settled(step);
    expect(followed.at(-1)?.id).toBe(300);
    expect(step.view()).toMatchObject({ place: "located", paymentMethod: cash, serverHolds: true });
    expect(transport.sent("POST", "/shipping/methodables/select")[0]?.data).toMatchObject({
      ownerId: 9,
      orderTime: "2027-01-02T10:00:00.000Z",
    });
    expect(transport.sent("PUT", "/order/300/shippinginfo").at(-1)?.data).toMatchObject({
      addressId: home.addressId,
      methodableId: 1,
      deliveryId: 11,
    });
  });

  it("holds completion back after a refused update, reports it and sends the same choices again", async () => {
    const { step, transport, reported } = await startStep();
    // Two replies in turn: the first update is refused, the repeated one is accepted.
    transport.on(
      "PUT",
      "/order/300/shippinginfo",
      refuse(422, "out of range"),
      ok({ order: openOrder() }),
    );
    await vi.waitFor(() => expect(step.view().offersResend).toBe(true));
    expect(step.view().canComplete).toBe(false);
    expect(reported).toHaveLength(1);
    step.resend();
    await settled(step);
    const [first, second] = transport.sent("PUT", "/order/300/shippinginfo");
    // The resend must carry the very choices that were refused, not a newly derived set.
    expect(second?.data).toEqual(first?.data);
  });

  it("sends only the newest of the choices made while an update is on its way", async () => {
    const { step, transport } = await startStep();
    await settled(step);
    // Keeps the first update unanswered, so the later choices are made while it is under way.
    const answer = deferred<Reply>();
    transport.on(
      "PUT",
      "/order/300/shippinginfo",
      () => answer.promise,
      ok({ order: openOrder() }),
    );
    step.choose({ kind: "methodable", methodable: post });
    step.choose({ kind: "methodable", methodable: courier });
    step.choose({ kind: "methodable", methodable: post });
    expect(step.view()).toMatchObject({ sending: true, canComplete: false });
    answer.resolve(ok({ order: openOrder() }));
    await vi.waitFor(() => expect(step.view().sending).toBe(false));
    // The first 2 is the update that was held open, the second is the last choice. Sending each
    // choice in turn would have put the courier between them.
    const sent = transport.sent("PUT", "/order/300/shippinginfo").slice(-2);
    expect(sent.map((request) => (request.data as { methodableId: number }).methodableId)).toEqual([
      2, 2,
    ]);
  });

  it("reloads everything for a new cart, showing it as loading until the answers come", async () => {
    const { step, transport, app } = await startStep();
    await settled(step);
    app.getState().setCart(aCart([aCartItem({ orderId: 300, quantity: 2 })]));
    // Read with no await after `setCart`: the old order must stop counting as loaded at once, or
    // it could be completed for the changed cart.
    expect(step.view().order.status).toBe("loading");
    expect(step.view().canComplete).toBe(false);
    await settled(step);
    // One load from the start and one for the new cart, though the order id is 300 both times.
    expect(transport.sent("GET", "/order/300")).toHaveLength(2);
    expect(transport.sent("GET", "/billing")).toHaveLength(2);
  });

  it("sets the payment method, then registers with the note and empties the cart it placed", async () => {
    const { step, transport, app } = await startStep();
    transport.on(
      "POST",
      "/order/300/register",
      ok({ order: anOrder({ id: 300, trackingCode: "55" }) }),
    );
    await settled(step);
    step.setNote("ring twice");
    const registered = await step.complete();
    expect(registered?.trackingCode).toBe("55");
    // The payment method goes to the server before registration, as a request of its own.
    expect(transport.sent("PUT", "/order/300/billinginfo")[0]?.data).toEqual({
      payments: [{ methodId: 5 }],
    });
    expect(transport.sent("POST", "/order/300/register")[0]?.data).toEqual({
      description: "ring twice",
    });
    // the emptied cart asks for no new order, and a second tap registers nothing
    expect(app.getState().cart).toHaveLength(0);
    // Completing again gives undefined and sends no request, which the single registration below
    // confirms.
    expect(await step.complete()).toBeUndefined();
    // Gives pending microtasks a turn, so a reload set off by the emptied cart would show up in
    // the counts.
    await Promise.resolve();
    expect(transport.sent("GET", "/order/300")).toHaveLength(1);
    expect(transport.sent("POST", "/order")).toHaveLength(0);
    expect(transport.sent("POST", "/order/300/register")).toHaveLength(1);
  });

  // The last column counts registration requests: a refused payment method stops before
  // registering (0), while a refused registration was itself sent once (1).
  it.each([
    ["payment method", "PUT", "/order/300/billinginfo", 0],
    ["registration", "POST", "/order/300/register", 1],
  ] as const)(
    "reports a refused %s and registers nothing",
    async (_name, method, url, registers) => {
      const { step, transport, reported } = await startStep();
      transport.on(method, url, refuse(422, "refused"));
      await settled(step);
      expect(await step.complete()).toBeUndefined();
      expect(reported).toHaveLength(1);
      expect(transport.sent("POST", "/order/300/register")).toHaveLength(registers);
      // A refusal leaves the order open, so the shopper may try again.
      expect(step.view().canComplete).toBe(true);
    },
  );

  it.each([
    ["payment method", "PUT", "/order/300/billinginfo"],
    ["registration", "POST", "/order/300/register"],
  ] as const)(
    "goes on with the order the server registered when the answer to its %s was lost",
    async (_name, method, url) => {
      // The tracking code marks the order as registered, although the client never received that
      // answer.
      const registered = openOrder({ trackingCode: "77" });
      const { step, transport, reported, app } = await startStep();
      transport.on("POST", "/order/300/register", ok({ order: registered }));
      await settled(step);
      // Set after the step has settled, so the first load still finds an open order. The rejection
      // stands for a request without an answer, unlike `refuse`, which is a server's reply. In the
      // registration row it replaces the success set above.
      transport.on(method, url, () => Promise.reject(new TypeError("Failed to fetch")));
      transport.on("GET", "/order/300", ok({ order: registered }));
      expect((await step.complete())?.trackingCode).toBe("77");
      expect(reported).toEqual([]);
      expect(app.getState().availableOrder.trackingCode).toBe("77");
      expect(app.getState().cart).toHaveLength(0);
    },
  );

  it("reports a lost answer when the server holds the order still open, and may complete again", async () => {
    const { step, transport, reported } = await startStep();
    await settled(step);
    transport.on("POST", "/order/300/register", () => Promise.reject(new TypeError("offline")));
    expect(await step.complete()).toBeUndefined();
    expect(reported).toHaveLength(1);
    // The second load asks the server what became of the order; it is still open there, so the
    // failure is reported.
    expect(transport.sent("GET", "/order/300")).toHaveLength(2);
    await settled(step);
  });

  // Saturday and Sunday, 09:00–12:00 and 15:00–18:00 Tehran time.
  const morning = { id: 31, startTime: "09:00", endTime: "12:00" };
  const afternoon = { id: 32, startTime: "15:00", endTime: "18:00" };
  // One delivery with one type, so the type is chosen without the shopper and only day and range
  // are left open.
  const slotted: models.ShippingMethodable = {
    ...courier,
    deliveries: [
      {
        id: 11,
        types: [{ id: 101, ownerId: 11 }],
        schedules: [{ weekdays: { saturday: 6, sunday: 0 }, timeRanges: [morning, afternoon] }],
      },
    ],
  };
  const lastSent = (transport: Started["transport"]) =>
    transport.sent("PUT", "/order/300/shippinginfo").at(-1)?.data;

  it("holds completion back until a range is chosen, and refuses one that has begun", async () => {
    const { step, transport } = await startStep({ offered: slotted });
    // The server already holds the method and delivery here; what keeps completion back is the
    // missing range alone.
    await vi.waitFor(() => expect(step.view().serverHolds).toBe(true));
    expect(step.view()).toMatchObject({ rangeMissing: true, canComplete: false });
    step.choose({ kind: "weekday", weekday: 6 });
    // At 13:30 on Saturday the 09:00 range has begun and the 15:00 range has not.
    expect(step.view().ranges).toEqual([
      { range: morning, begun: true },
      { range: afternoon, begun: false },
    ]);
    step.choose({ kind: "timeRange", timeRange: morning });
    // The refused range leaves the choice empty, so it cannot reach the server with a later
    // update.
    expect(step.view().choices.timeRange).toBeUndefined();
    step.choose({ kind: "timeRange", timeRange: afternoon });
    await settled(step);
    expect(step.view().rangeMissing).toBe(false);
    expect(lastSent(transport)).toMatchObject({ weekday: 6, TimeRagneId: 32 });
  });

  // 11:29Z is 14:59 in Tehran, a minute before the afternoon range; 11:30Z is 15:00 exactly, which
  // already counts as begun. Saturday then has no range left, and Sunday (0) is chosen.
  it.each([
    ["just before today's last range begins, no day is chosen for the shopper", "11:29", undefined],
    ["once it has begun, the next day is chosen", "11:30", 0],
  ])("%s", async (_name, time, weekday) => {
    const { step, transport } = await startStep({
      offered: slotted,
      now: `2027-01-02T${time}:00Z`,
    });
    await vi.waitFor(() => expect(step.view().serverHolds).toBe(true));
    expect(step.view().choices.weekday).toBe(weekday);
    // The update must agree with the view: no weekday is sent while none is chosen.
    expect((lastSent(transport) as { weekday?: number }).weekday).toBe(weekday);
    expect(step.view().days[0]?.over).toBe(weekday !== undefined);
  });

  it("takes up the slot and the note of a reloaded order instead of sending them away", async () => {
    // Sunday's 09:00 range lies ahead of the Saturday clock, so the stored slot is still a valid
    // choice.
    const reloaded = openOrder({
      description: "ring twice",
      shippingInfo: {
        addressId: home.addressId,
        methodableId: 1,
        deliveryId: 11,
        weekday: 0,
        TimeRagneId: 31,
      },
    });
    const { step, transport } = await startStep({ offered: slotted, order: reloaded });
    await settled(step);
    expect(step.view()).toMatchObject({ note: "ring twice", choices: { weekday: 0 } });
    // Checks each update, not just the last, since an early one without the slot would already
    // have wiped it on the server.
    for (const update of transport.sent("PUT", "/order/300/shippinginfo"))
      expect(update.data).toMatchObject({ deliveryId: 11, weekday: 0, TimeRagneId: 31 });
  });

  it.each([
    [
      "below the minimum after the gift",
      700_000,
      200_000,
      500_001,
      { minimum: 500_001, afterGift: 500_000 },
    ],
    ["at the minimum", 700_000, 200_000, 500_000, undefined],
  ])(
    "an order %s shows the minimum and completes only at it",
    async (_n, initial, discount, minimum, shown) => {
      // 700,000 less 200,000 leaves 500,000: one short of a minimum of 500,001, and just enough
      // for 500,000.
      const order = openOrder({
        totalPriceDetails: { initial, discount, delivery: 0, total: initial - discount },
      });
      const { step } = await startStep({ order, minimum });
      // Waits for the server's confirmation, so that in the first row only the minimum can be
      // holding completion back.
      await vi.waitFor(() => expect(step.view().serverHolds).toBe(true));
      expect(step.view().belowMinimum).toEqual(shown);
      expect(step.view().canComplete).toBe(shown === undefined);
    },
  );

  it("takes the gift off the order and shows the order the server answers", async () => {
    const { step, transport, app, reported } = await startStep();
    await settled(step);
    transport.on("DELETE", "/order/300/gift", ok({ order: openOrder({ finalPrice: 9 }) }));
    await step.removeGift();
    expect(transport.sent("DELETE", "/order/300/gift")).toHaveLength(1);
    expect(app.getState().availableOrder.finalPrice).toBe(9);
    // The second removal is refused; a total of one report shows that the successful removal
    // reported nothing.
    transport.on("DELETE", "/order/300/gift", refuse(409, "no gift code is applied"));
    await step.removeGift();
    expect(reported).toHaveLength(1);
  });

  it("stops following the context once stopped", async () => {
    const { step, transport, app, stop } = await startStep();
    await settled(step);
    stop();
    // The same kind of cart change causes a second load while the step runs; after `stop` the
    // count stays at one.
    app.getState().setCart(aCart([aCartItem({ orderId: 300, quantity: 3 })]));
    await Promise.resolve();
    expect(transport.sent("GET", "/order/300")).toHaveLength(1);
  });
});
