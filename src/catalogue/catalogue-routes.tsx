/*
 * Ties the catalogue's paths under /main to their screens. Every screen comes in through a dynamic
 * import handed to lazyScreen, with the named export picked out of the loaded module, and the
 * route table then uses the results as ordinary elements. A static import of a screen here would
 * pull its code in together with the table.
 */
import { Route } from "react-router-dom";
import { lazyScreen } from "../lib/lazy-screen";

const HomeScreen = lazyScreen(() =>
  import("./home/home-screen").then((module) => module.HomeScreen),
);
const ProductScreen = lazyScreen(() =>
  import("./product/product-screen").then((module) => module.ProductScreen),
);
const CategoriesScreen = lazyScreen(() =>
  import("./nodes/categories-screen").then((module) => module.CategoriesScreen),
);
/**
 * Serves two routes: /main/categories/7 gives it only an id, /main/categories/7/newest a sort as
 * well.
 */
const NodeScreen = lazyScreen(() =>
  import("./nodes/node-screen").then((module) => module.NodeScreen),
);
const SearchScreen = lazyScreen(() =>
  import("./search/search-screen").then((module) => module.SearchScreen),
);

/** The catalogue's screens of the main area, for the tab shell's route table. */
export const catalogueMainRoutes = [
  <Route key="home" path="/main/home" element={<HomeScreen />} />,
  <Route key="product" path="/main/products/:id" element={<ProductScreen />} />,
  <Route key="categories" path="/main/categories" element={<CategoriesScreen />} />,
  <Route key="node" path="/main/categories/:id" element={<NodeScreen />} />,
  <Route key="node-sorted" path="/main/categories/:id/:sort" element={<NodeScreen />} />,
  <Route key="search" path="/main/search" element={<SearchScreen />} />,
];
