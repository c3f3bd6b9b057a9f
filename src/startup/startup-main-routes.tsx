import { Route } from "react-router-dom";
import { lazyScreen } from "../lib/lazy-screen";

const AboutScreen = lazyScreen(() => import("./about-screen").then((module) => module.AboutScreen));

/** The about tab, for the main area. */
export const startupMainRoutes = [
  <Route key="about" path="/main/about" element={<AboutScreen />} />,
];
