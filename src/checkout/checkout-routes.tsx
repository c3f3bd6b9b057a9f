import { Route } from "react-router-dom";
import { orderStepPath } from "../places/address-paths";
import { lazyScreen } from "../shell/lazy-screen";
import { RouteGuard } from "../shell/route-guard";

const CartScreen = lazyScreen(() => import("./cart-screen").then((module) => module.CartScreen));
const OrderStepScreen = lazyScreen(() =>
  import("./order-step-screen").then((module) => module.OrderStepScreen),
);

/** The cart tab and the checkout, for the main area. */
export const checkoutMainRoutes = [
  <Route key="cart" path="/main/cart" element={<CartScreen />} />,
  <Route
    key="order-step"
    path={orderStepPath}
    element={
      <RouteGuard>
        <OrderStepScreen />
      </RouteGuard>
    }
  />,
];
