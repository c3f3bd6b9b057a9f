/*
 * Drives the checkout route against a recording transport, from the first load to the page that
 * follows a registration. A test builds a fixture, sets other server answers for a path where its
 * case needs them, and renders the route. The complete button becoming enabled is the sign that
 * the loads and the shipping update have settled. Assertions then compare the requests sent with
 * what the shopper sees.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { models } from "../../sdk";
import { ok, refuse } from "../../sdk/test-support/recording-transport";
import type { AppFixture } from "../../test-support/app-fixture";
import { captureDiagnosticLog } from "../../test-support/log-capture";
import { aCart, aCartItem } from "../../test-support/records";
import { renderScreen } from "../../test-support/render-screen";
import { removeToasts, shownToast } from "../../test-support/toasts";
import { OrderStepRoute } from "../order-step-route";
import { checkoutFixture, courier, home, openOrder } from "./test-support/checkout-fixture";

/**
 * An order as a registration answers it: it carries a tracking code, and the alias of its first
 * payment's method decides which page opens next.
 */
const paidWith = (typeAlias: string) =>
  openOrder({ trackingCode: "5551234", billingInfo: { payments: [{ method: { typeAlias } }] } });

const show = (fixture: AppFixture) =>
  renderScreen(<OrderStepRoute />, {
    fixture,
    at: "/main/order-step",
    routes: {
      "/main/order-step/complete": <p>complete screen</p>,
      "/main/order-step/paymentresult": <p>payment screen</p>,
    },
  });

/**
 * Looked up anew at each call. While the button is absent, reading disabled from the null throws,
 * and waitFor simply tries again.
 */
const completeButton = () =>
  document.querySelector("ion-button.complete-order") as HTMLIonButtonElement;
/**
 * Enabled means more than a loaded order: a located address, a delivery method, a payment method
 * and a shipping update the server has taken are needed too.
 */
const ready = () => waitFor(() => expect(completeButton().disabled).toBe(false));
/**
 * The async act lets the promises started by the click run on before the test continues.
 */
const tap = (element: Element) =>
  act(async () => {
    fireEvent.click(element);
  });

describe("the order step screen", () => {
  beforeEach(() => {
    captureDiagnosticLog();
  });
  afterEach(removeToasts);

  // The first cart item decides: with orderId 300 the order is fetched, without one a new order is
  // opened. Both cases end with order 300.
  it.each<[string, models.Cart, string, string]>([
    [
      "loads the open order of a cart that names it",
      aCart([aCartItem({ orderId: 300 })]),
      "GET",
      "/order/300",
    ],
    ["opens the order of a cart that names none", aCart([aCartItem()]), "POST", "/order"],
  ])("%s", async (_, cart, method, url) => {
    const fixture = await checkoutFixture(cart);
    await show(fixture);
    await ready();
    expect(fixture.transport.sent(method as "GET" | "POST", url)).toHaveLength(1);
    expect(fixture.app.getState().availableOrder.id).toBe(300);
    // The order's address is chosen, and the default method's update goes out with it.
    expect(fixture.app.getState().selectedAddressable).toBe(home);
    // The last update is the one that counts, as choices may still change while the loads arrive.
    expect(fixture.transport.sent("PUT", "/order/300/shippinginfo").at(-1)?.data).toMatchObject({
      addressId: 41,
      methodableId: 1,
      deliveryId: 11,
    });
    expect(fixture.transport.sent("POST", "/shipping/methodables/select")[0]?.data).toMatchObject({
      ownerId: 9,
      ownerType: "store",
    });
  });

  it("offers a retry in the shipping section when the methods fail to load, and the retry shows them", async () => {
    const fixture = await checkoutFixture();
    // Answers are used in turn: the first request is refused, the retry gets the list.
    fixture.transport.on(
      "POST",
      "/shipping/methodables/select",
      refuse(503, "service unavailable"),
      ok({ shippingMethodables: [courier] }),
    );
    await show(fixture);
    const retry = await screen.findByText("تلاش دوباره!");
    expect(document.querySelector('[data-section="shipping-method"]')).toBeNull();
    expect(completeButton().disabled).toBe(true);
    await tap(retry);
    await screen.findByText("Courier");
    await ready();
  });

  it("shows the error toast when the server refuses a shipping update, holds completion back and offers to send it again", async () => {
    const fixture = await checkoutFixture();
    // The first update is refused and the second taken, so the shopper's resend is what succeeds.
    fixture.transport.on(
      "PUT",
      "/order/300/shippinginfo",
      refuse(422, "out of range"),
      ok({ order: openOrder() }),
    );
    await show(fixture);
    const toast = await shownToast();
    expect(toast.color).toBe("danger");
    expect(toast.message).toBe("آدرس ثبت شده خارج از محدوده سرویس دهی می باشد!");
    // The server does not hold what the screen shows: no price for it, no registering it.
    expect(completeButton().disabled).toBe(true);
    expect(document.querySelector(".shipping-price")).toBeNull();

    await tap(await screen.findByText("تلاش دوباره!"));
    await ready();
    const sent = fixture.transport.sent("PUT", "/order/300/shippinginfo");
    expect(sent).toHaveLength(2);
    // A resend repeats the refused body unchanged, since no choice was altered in between.
    expect(sent[1]?.data).toEqual(sent[0]?.data);
    expect(document.querySelector(".shipping-retry")).toBeNull();
  });

  // The capitals of the first case must not keep the alias from being recognised.
  it.each([
    ["POS in capitals", "POS", "complete screen"],
    ["cash", "cash", "complete screen"],
    ["online", "online", "payment screen"],
  ])(
    "paid with %s (alias %s), completing sets the method, registers and opens the %s",
    async (_, alias, shown) => {
      const fixture = await checkoutFixture();
      fixture.transport.on("POST", "/order/300/register", ok({ order: paidWith(alias) }));
      await show(fixture);
      await ready();
      await tap(completeButton());
      await screen.findByText(shown);
      // No method is tapped here: 5 is the first one offered, which the step chooses by itself.
      expect(fixture.transport.sent("PUT", "/order/300/billinginfo")[0]?.data).toEqual({
        payments: [{ methodId: 5 }],
      });
      expect(fixture.transport.sent("POST", "/order/300/register")[0]?.data).toEqual({
        description: "",
      });
    },
  );

  it("does not register when setting the payment method fails, and says why", async () => {
    const fixture = await checkoutFixture();
    fixture.transport.on("PUT", "/order/300/billinginfo", refuse(422, "invalid payment method"));
    await show(fixture);
    await ready();
    await tap(completeButton());
    expect((await shownToast()).color).toBe("danger");
    // A failed payment step ends the completion before the registration, so no order is placed
    // without its method.
    expect(fixture.transport.sent("POST", "/order/300/register")).toHaveLength(0);
    expect(screen.queryByText("complete screen")).toBeNull();
  });

  it("stays on the screen with the error toast when the registration is refused", async () => {
    const fixture = await checkoutFixture();
    fixture.transport.on("POST", "/order/300/register", refuse(422, "the store is closed"));
    await show(fixture);
    await ready();
    await tap(completeButton());
    expect((await shownToast()).color).toBe("danger");
    // The button must come back after a refusal, so that the shopper can try again.
    await ready();
    expect(screen.queryByText("complete screen")).toBeNull();
    expect(screen.queryByText("payment screen")).toBeNull();
  });
});
