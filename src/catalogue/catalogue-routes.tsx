import { Route } from "react-router-dom";
import { lazyScreen } from "../shell/lazy-screen";

const HomeScreen = lazyScreen(() => import("./home-screen").then((module) => module.HomeScreen));
const ProductScreen = lazyScreen(() =>
  import("./product-screen").then((module) => module.ProductScreen),
);

/** The catalogue's screens of the main area, for the tab shell's route table. */
export const catalogueMainRoutes = [
  <Route key="home" path="/main/home" element={<HomeScreen />} />,
  <Route key="product" path="/main/products/:id" element={<ProductScreen />} />,
];
