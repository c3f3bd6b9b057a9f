import { Route } from "react-router-dom";
import { lazyScreen } from "../lib/lazy-screen";

const LocationPage = lazyScreen(() =>
  import("./branches/location-page").then((module) => module.LocationPage),
);

/** The branch choice, for the root route table. */
export const placesRootRoutes = [
  <Route key="choose-branch" path="/choose-branch/*" element={<LocationPage />} />,
];
