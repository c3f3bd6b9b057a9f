/*
 * Builds the purchase's route elements for the main area as an array that a router can take in.
 * Screens are wrapped in `lazyScreen`, while the order step's route component is imported
 * directly. Every route except the cart goes through `guarded`, so the cart can be opened without
 * the sign-in check.
 */
import type { ReactElement } from "react";
import { Route } from "react-router-dom";
import { orderStepPath } from "../places";
import { lazyScreen } from "../lib/lazy-screen";
import { RouteGuard } from "../lib/route-guard";
import { orderCompletePath, paymentResultPath } from "./checkout-paths";
import { OrderStepRoute } from "./order-step-route";

/**
 * The import sits inside a function, so the module is requested only when that function is called.
 * The `then` picks the named export out of the module.
 */
const CartScreen = lazyScreen(() =>
  import("./cart/cart-screen").then((module) => module.CartScreen),
);
const OrderCompleteScreen = lazyScreen(() =>
  import("./orders/order-complete-screen").then((module) => module.OrderCompleteScreen),
);
const PaymentScreen = lazyScreen(() =>
  import("./payment/payment-screen").then((module) => module.PaymentScreen),
);
const OrdersScreen = lazyScreen(() =>
  import("./orders/orders-screen").then((module) => module.OrdersScreen),
);
const OrderDetailsScreen = lazyScreen(() =>
  import("./orders/order-details-screen").then((module) => module.OrderDetailsScreen),
);
const RegularsScreen = lazyScreen(() =>
  import("./orders/regulars-screen").then((module) => module.RegularsScreen),
);

/** A route for signed-in customers only. */
function guarded(key: string, path: string, screen: ReactElement) {
  // React needs the key because these elements sit in an array.
  return <Route key={key} path={path} element={<RouteGuard>{screen}</RouteGuard>} />;
}

/** The cart tab, the checkout with its outcome, and the customer's orders, for the main area. */
export const checkoutMainRoutes = [
  <Route key="cart" path="/main/cart" element={<CartScreen />} />,
  guarded("order-step", orderStepPath, <OrderStepRoute />),
  guarded("order-complete", orderCompletePath, <OrderCompleteScreen />),
  guarded("payment", paymentResultPath, <PaymentScreen />),
  guarded("orders", "/main/profile/orders", <OrdersScreen />),
  guarded("order-details", "/main/profile/orders/:id", <OrderDetailsScreen />),
  guarded("regulars", "/main/profile/regulars", <RegularsScreen />),
];
