/*
 * Builds two lists of route elements, one for the root table and one for the main area. Each
 * screen is reached through a dynamic import handed to lazyScreen, so the lists refer to screens
 * without importing them statically. Both address routes put their screen inside RouteGuard, while
 * the branch choice and the branch preview render without it.
 */
import { Route } from "react-router-dom";
import { lazyScreen } from "../shell/lazy-screen";
import { RouteGuard } from "../shell/route-guard";
import { orderStepPath, profileAddressesPath } from "./address-paths";

/**
 * The then step picks the named export, so the loader resolves to the component and not to the
 * module object.
 */
const LocationPage = lazyScreen(() =>
  import("./location-page").then((module) => module.LocationPage),
);
const BranchPreview = lazyScreen(() =>
  import("./branch-preview").then((module) => module.BranchPreview),
);
const AddressRoute = lazyScreen(() =>
  import("./addresses-screen").then((module) => module.AddressRoute),
);
const OrderAddressForm = lazyScreen(() =>
  import("./address-form-screen").then((module) => module.OrderAddressForm),
);

/** The branch choice, for the root route table. */
export const placesRootRoutes = [
  <Route key="choose-branch" path="/choose-branch/*" element={<LocationPage />} />,
];

/** The branch preview and the customer's address screens, for the main area. */
export const placesMainRoutes = [
  <Route key="branch-preview" path="/main/branch-preview/:id" element={<BranchPreview />} />,
  <Route
    key="addresses"
    path={`${profileAddressesPath}/*`}
    element={
      <RouteGuard>
        <AddressRoute />
      </RouteGuard>
    }
  />,
  <Route
    key="order-address"
    path={`${orderStepPath}/address/:id`}
    element={
      <RouteGuard>
        <OrderAddressForm />
      </RouteGuard>
    }
  />,
];
