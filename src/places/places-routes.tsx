import { Route } from "react-router-dom";
import { lazyScreen } from "../shell/lazy-screen";

const LocationPage = lazyScreen(() =>
  import("./location-page").then((module) => module.LocationPage),
);
const BranchPreview = lazyScreen(() =>
  import("./branch-preview").then((module) => module.BranchPreview),
);

/** The branch choice, for the root route table. */
export const placesRootRoutes = [
  <Route key="choose-branch" path="/choose-branch" element={<LocationPage />} />,
];

/** The branch preview, for the main area. */
export const placesMainRoutes = [
  <Route key="branch-preview" path="/main/branch-preview/:id" element={<BranchPreview />} />,
];
