/*
 * Test data and a prepared app for the checkout steps. The records share their ids, so the cart
 * line, the open order and the answered routes all speak of order 300. checkoutFixture fills the
 * state first, then registers the answers, and returns the fixture for the test to adjust.
 */
import type { models } from "../../../sdk";
import { ok } from "../../../sdk/test-support/recording-transport";
import { createAppFixture, type AppFixture } from "../../../test-support/app-fixture";
import { aCart, aCartItem, anAddressable, anOrder } from "../../../test-support/records";

export const home = anAddressable();
export const courier: models.ShippingMethodable = {
  id: 1,
  shippingMethodId: 7,
  default: true,
  shippingMethod: { id: 7, title: "Courier" },
  deliveries: [
    { id: 11, types: [{ id: 101, ownerId: 11 }], schedules: [{ weekdays: { saturday: 6 } }] },
  ],
};
export const cash: models.BillingMethod = { id: 5, title: "Cash", typeAlias: "cash" };
/**
 * Overrides are spread last and replace whole top-level fields: passing totalPriceDetails with
 * just a delivery drops initial, discount and total.
 */
export const openOrder = (overrides: Partial<models.Order> = {}) =>
  anOrder({
    id: 300,
    shippingInfo: { addressId: home.addressId },
    totalPriceDetails: { initial: 1_200_000, delivery: 0, discount: 0, total: 1_200_000 },
    ...overrides,
  });

/** A signed-in customer's context with a cart, one address, and a server that answers every load. */
export async function checkoutFixture(
  cart = aCart([aCartItem({ orderId: 300 })]),
): Promise<AppFixture> {
  const fixture = await createAppFixture();
  const state = fixture.app.getState();
  state.setCart(cart);
  state.setAddressesables([home]);
  state.setConfig({ store: { id: 9 } });
  fixture.transport.on("GET", "/order/300", ok({ order: openOrder() }));
  fixture.transport.on("POST", "/order", ok({ order: openOrder() }));
  fixture.transport.on(
    "POST",
    "/shipping/methodables/select",
    ok({ shippingMethodables: [courier] }),
  );
  fixture.transport.on("GET", "/billing", ok({ billingMethods: [cash] }));
  // Both updates answer with the plain open order and do not echo what was sent, so a test that
  // expects a changed order has to register its own answer.
  fixture.transport.on("PUT", "/order/300/shippinginfo", ok({ order: openOrder() }));
  fixture.transport.on("PUT", "/order/300/billinginfo", ok({ order: openOrder() }));
  return fixture;
}
