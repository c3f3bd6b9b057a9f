/*
 * Checks by table that a destination is kept only when it is a main-area screen outside the flow
 * being left.
 */
import { restartTarget } from "./use-restart-on-leave";

describe("where leaving a finished checkout restarts", () => {
  it.each([
    ["a tab tapped", "/main/order-step/complete", "/main/categories", "/main/categories"],
    [
      "a tab tapped on the payment",
      "/main/order-step/paymentresult",
      "/main/profile",
      "/main/profile",
    ],
    [
      "a screen with its query",
      "/main/order-step/complete",
      "/main/search?q=tea",
      "/main/search?q=tea",
    ],
    ["back into the checkout", "/main/order-step/complete", "/main/order-step", "/main/home"],
    [
      "the screen itself",
      "/main/order-step/paymentresult",
      "/main/order-step/paymentresult",
      "/main/home",
    ],
    ["outside the main area", "/main/order-step/complete", "/login", "/main/home"],
  ])("%s: %s to %s opens %s", (_case, own, to, target) => {
    // The flow is the own path's first two segments: "/main/order-step/complete" gives
    // "/main/order-step", and that path or one below it yields home.
    expect(restartTarget(own, to)).toBe(target);
  });
});
