/*
 * Checks which orders offer pay and cancel, and what the two actions do to the server's order and
 * the app's stored payment. The actions run with the fixture's real order controller over a
 * recorded transport, while the payment controller is reduced to a fake `cancel`. In both action
 * tests the order passed in differs from the one the server answers with, so the checks can tell a
 * refetched order from the argument.
 */
import { controllersOf } from "../../lib/controllers";
import { ok } from "../../sdk/test-support/recording-transport";
import { createAppFixture } from "../../test-support/app-fixture";
import { anOrder } from "../../test-support/records";
import { awaitsPayment, createUnpaidOrders } from "./unpaid-order";

const online = { id: 8, typeAlias: "online" };
/**
 * Only the two values that decide the answer vary: the payment's state and its method's alias. The
 * gateway link is present in each case.
 */
const unpaid = (state: number, typeAlias = "online") =>
  anOrder({
    id: 41,
    billingInfo: {
      payments: [
        {
          id: 70,
          state,
          method: { ...online, typeAlias },
          paymentGatewayUrl: "https://pay.example/k",
        },
      ],
    },
  });

describe("an unpaid order", () => {
  it.each([
    ["an online payment waiting at the gateway", unpaid(2), true],
    ["a paid one", unpaid(1), false],
    ["a cancelled or expired one", unpaid(3), false],
    ["one paid on delivery", unpaid(2, "cash"), false],
    ["an order without payments", anOrder(), false],
  ])("offers pay and cancel for %s: %s", (_name, order, offered) => {
    expect(awaitsPayment(order)).toBe(offered);
  });

  it("is taken to the payment as the server holds it now, without an earlier payment's state", async () => {
    const { app, transport } = await createAppFixture();
    transport.on("GET", "/order/41", ok({ order: unpaid(2) }));
    // An earlier payment, 69, is put in the store so that the `undefined` below shows it was
    // cleared rather than never set.
    app.getState().setPayment({ id: 69, state: 3 });
    const controllers = controllersOf(app);
    const actions = createUnpaidOrders(app, controllers.order, { cancel: vi.fn() });
    await actions.takeToPayment(anOrder({ id: 41 }));
    expect(app.getState().availableOrder.id).toBe(41);
    expect(app.getState().payment).toBeUndefined();
  });

  it("cancels the order's payment and gives the order as it is afterwards", async () => {
    const { app, transport } = await createAppFixture();
    transport.on("GET", "/order/41", ok({ order: unpaid(3) }));
    const controllers = controllersOf(app);
    const payments = { cancel: vi.fn(() => Promise.resolve(undefined)) };
    const actions = createUnpaidOrders(app, controllers.order, payments);
    const after = await actions.cancel(unpaid(2));
    // `unpaid(2)` builds a new object here, so the match is by value.
    expect(payments.cancel).toHaveBeenCalledWith(unpaid(2));
    // The argument was in state 2 and the server answers with state 3, so `false` can come only
    // from the refetched order.
    expect(awaitsPayment(after)).toBe(false);
  });
});
