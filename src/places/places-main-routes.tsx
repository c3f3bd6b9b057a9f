/*
 * Supplies route elements whose screens are loaded through dynamic imports instead of with this
 * module. Both address screens sit inside `RouteGuard`, while the branch preview is reachable
 * without it.
 */
import { Route } from "react-router-dom";
import { lazyScreen } from "../lib/lazy-screen";
import { RouteGuard } from "../lib/route-guard";
import { orderStepPath, profileAddressesPath } from "./addresses/address-paths";

/**
 * The import resolves to a whole module, so `then` picks the named export to render.
 */
const BranchPreview = lazyScreen(() =>
  import("./branches/branch-preview").then((module) => module.BranchPreview),
);
const AddressRoute = lazyScreen(() =>
  import("./addresses/addresses-screen").then((module) => module.AddressRoute),
);
const OrderAddressForm = lazyScreen(() =>
  import("./addresses/address-form-screen").then((module) => module.OrderAddressForm),
);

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
