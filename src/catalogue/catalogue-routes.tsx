import { Route } from "react-router-dom";
import { lazyScreen } from "../shell/lazy-screen";

const HomeScreen = lazyScreen(() => import("./home-screen").then((module) => module.HomeScreen));

/** The catalogue's screens of the main area, for the tab shell's route table. */
export const catalogueMainRoutes = [
  <Route key="home" path="/main/home" element={<HomeScreen />} />,
];
