import { Route } from "react-router-dom";
import { lazyScreen } from "../shell/lazy-screen";

const CartScreen = lazyScreen(() => import("./cart-screen").then((module) => module.CartScreen));

/** The cart tab, for the main area. */
export const checkoutMainRoutes = [<Route key="cart" path="/main/cart" element={<CartScreen />} />];
