/*
 * Renders the payment screen at its result path over an app fixture with a recording transport,
 * and checks an order with nothing to follow, a refused cancel and a doubled cancel tap. The
 * waiting cases share a helper that fills the store before rendering, so the waiting view shows at
 * once instead of after the controller's start delay and first status request.
 */
import { fireEvent, screen } from "@testing-library/react";
import { refuse } from "../../sdk/test-support/recording-transport";
import { createAppFixture } from "../../test-support/app-fixture";
import { captureDiagnosticLog } from "../../test-support/log-capture";
import { anOnlinePayment, anOrder } from "../../test-support/records";
import { renderScreen } from "../../test-support/render-screen";
import { removeToasts, shownToast } from "../../test-support/toasts";
import { paymentResultPath } from "../checkout-paths";
import { PaymentScreen } from "./payment-screen";

beforeEach(() => {
  captureDiagnosticLog();
});
afterEach(removeToasts);

/** The screen waiting on online payment 900, whose cancel the server refuses. */
async function waitingWithRefusedCancel() {
  const fixture = await createAppFixture();
  fixture.app
    .getState()
    .setAvailableOrder(anOrder({ billingInfo: { payments: [anOnlinePayment()] } }));
  // State 2 selects the waiting view, the one with a cancel button. The DELETE path below takes
  // its id from the order's payment, not from this one, so both have to be 900.
  fixture.app.getState().setPayment({ id: 900, state: 2 });
  fixture.transport.on("DELETE", "/payment/900", refuse(409, "the payment is already verified"));
  await renderScreen(<PaymentScreen />, { fixture, at: paymentResultPath });
  return fixture;
}

describe("the payment screen", () => {
  it.each([
    ["no order (the app was reloaded)", anOrder()],
    [
      "an order paid in cash",
      anOrder({ billingInfo: { payments: [anOnlinePayment({ method: { typeAlias: "cash" } })] } }),
    ],
  ])("with %s says there is nothing to follow and offers the way home", async (_case, order) => {
    const fixture = await createAppFixture();
    fixture.app.getState().setAvailableOrder(order);
    await renderScreen(<PaymentScreen />, { fixture, at: paymentResultPath });
    expect(screen.getByText(/پرداختی برای پیگیری در اینجا نیست/)).toBeInTheDocument();
    expect(screen.getByText("بریم به صفحه اول")).toBeInTheDocument();
    // None of the payment views may be drawn beside the notice.
    expect(document.querySelector("[data-view]")).toBeNull();
  });

  it("says why a cancel was refused and keeps the waiting view", async () => {
    await waitingWithRefusedCancel();

    fireEvent.click(document.querySelector("ion-button.payment-cancel")!);

    expect((await shownToast()).message).toBe("این پرداخت قبلا انجام شده است و قابل لغو نیست.");
    // The refused request throws before the controller ends its polling or stores a payment, so
    // state 2 is still in the store.
    expect(document.querySelector("[data-view]")?.getAttribute("data-view")).toBe("waiting");
  });

  it("sends one cancel for taps that come before the button is drawn disabled", async () => {
    const fixture = await waitingWithRefusedCancel();

    const cancel = document.querySelector("ion-button.payment-cancel")!;
    fireEvent.click(cancel);
    fireEvent.click(cancel);

    // The toast appears once the refusal has been handled, so the requests are counted after the
    // first cancel has run its course.
    await shownToast();
    expect(fixture.transport.sent("DELETE", "/payment/900")).toHaveLength(1);
  });
});
