/*
 * Renders the route at its own path and checks that entering it sends three loads, once each: the
 * open order, the shipping methodables and the billing methods.
 */
import { screen } from "@testing-library/react";
import { renderScreen } from "../test-support/render-screen";
import { OrderStepRoute } from "./order-step-route";
import { checkoutFixture } from "./order-step/test-support/checkout-fixture";

// The screen's code never comes: what goes out went before the screen could be drawn.
vi.mock("./order-step-screen", () => new Promise(() => {}));

describe("entering the order step", () => {
  it("sends the order's, the shipping methods' and the billing methods' requests before the screen's code has come", async () => {
    const fixture = await checkoutFixture();
    await renderScreen(<OrderStepRoute />, { fixture, at: "/main/order-step" });

    // Polls, because the requests may reach the transport only after rendering has returned. An
    // exact length of 1 also catches a load sent twice.
    await vi.waitFor(() => {
      expect(fixture.transport.sent("GET", "/order/300")).toHaveLength(1);
      expect(fixture.transport.sent("POST", "/shipping/methodables/select")).toHaveLength(1);
      expect(fixture.transport.sent("GET", "/billing")).toHaveLength(1);
    });
    expect(screen.queryByTestId("order-step-screen")).toBeNull();
  });
});
