import { controllersOf } from "../../lib/controllers";
import type { models } from "../../sdk";
import { deferred, ok, refuse, type Reply } from "../../sdk/test-support/recording-transport";
import type { AppFixture } from "../../test-support/app-fixture";
import { captureDiagnosticLog } from "../../test-support/log-capture";
import { aCart, aCartItem, anOrder } from "../../test-support/records";
import { createOrderStepController, type OrderStepController } from "./order-step-controller";
import { cash, checkoutFixture, courier, home, openOrder } from "./test-support/checkout-fixture";

const post: models.ShippingMethodable = { id: 2, shippingMethodId: 8 };

interface Started extends AppFixture {
  step: OrderStepController;
  reported: unknown[];
  /** The orders whose address the step asked to select. */
  followed: models.Order[];
  stop: () => void;
}

/** A started order step for a cart of order 300 with one saved address; the server answers all. */
async function startStep(): Promise<Started> {
  const fixture = await checkoutFixture();
  fixture.app.getState().setSelectedAddressable(home);
  const reported: unknown[] = [];
  const followed: models.Order[] = [];
  const step = createOrderStepController(fixture.app, {
    orders: controllersOf(fixture.app).order,
    addresses: { selectAddressOf: (order) => followed.push(order) },
    report: (failure) => reported.push(failure),
    now: () => new Date("2027-01-02T10:00:00Z"),
  });
  const stop = step.start();
  return { ...fixture, step, reported, followed, stop };
}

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
    expect(second?.data).toEqual(first?.data);
  });

  it("sends only the newest of the choices made while an update is on its way", async () => {
    const { step, transport } = await startStep();
    await settled(step);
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
    const sent = transport.sent("PUT", "/order/300/shippinginfo").slice(-2);
    expect(sent.map((request) => (request.data as { methodableId: number }).methodableId)).toEqual([
      2, 2,
    ]);
  });

  it("reloads everything for a new cart, showing it as loading until the answers come", async () => {
    const { step, transport, app } = await startStep();
    await settled(step);
    app.getState().setCart(aCart([aCartItem({ orderId: 300, quantity: 2 })]));
    expect(step.view().order.status).toBe("loading");
    expect(step.view().canComplete).toBe(false);
    await settled(step);
    expect(transport.sent("GET", "/order/300")).toHaveLength(2);
    expect(transport.sent("GET", "/billing")).toHaveLength(2);
  });

  it("sets the payment method, then registers with the note", async () => {
    const { step, transport } = await startStep();
    transport.on(
      "POST",
      "/order/300/register",
      ok({ order: anOrder({ id: 300, trackingCode: "55" }) }),
    );
    await settled(step);
    const registered = await step.complete("ring twice");
    expect(registered?.trackingCode).toBe("55");
    expect(transport.sent("PUT", "/order/300/billinginfo")[0]?.data).toEqual({
      payments: [{ methodId: 5 }],
    });
    expect(transport.sent("POST", "/order/300/register")[0]?.data).toEqual({
      description: "ring twice",
    });
  });

  it.each([
    ["payment method", "PUT", "/order/300/billinginfo", 0],
    ["registration", "POST", "/order/300/register", 1],
  ] as const)(
    "reports a refused %s and registers nothing",
    async (_name, method, url, registers) => {
      const { step, transport, reported } = await startStep();
      transport.on(method, url, refuse(422, "refused"));
      await settled(step);
      expect(await step.complete("")).toBeUndefined();
      expect(reported).toHaveLength(1);
      expect(transport.sent("POST", "/order/300/register")).toHaveLength(registers);
      expect(step.view().canComplete).toBe(true);
    },
  );

  it("stops following the context once stopped", async () => {
    const { step, transport, app, stop } = await startStep();
    await settled(step);
    stop();
    app.getState().setCart(aCart([aCartItem({ orderId: 300, quantity: 3 })]));
    await Promise.resolve();
    expect(transport.sent("GET", "/order/300")).toHaveLength(1);
  });
});
