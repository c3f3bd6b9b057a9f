import type { ReactElement } from "react";
import { accountMainRoutes } from "../account/account-routes";
import { catalogueMainRoutes } from "../catalogue/catalogue-routes";
import { checkoutMainRoutes } from "../checkout/checkout-routes";
import { placesMainRoutes } from "../places/places-routes";
import { startupMainRoutes } from "../startup/startup-routes";

/**
 * The routes of the main area, each subsystem contributing its own list (absolute paths under
 * "/main"; guarded screens wrap their element in `RouteGuard`).
 */
export const mainRoutes: ReactElement<{ path: string }>[] = [
  ...catalogueMainRoutes,
  ...startupMainRoutes,
  ...placesMainRoutes,
  ...accountMainRoutes,
  ...checkoutMainRoutes,
];

/** Whether some screen of the main area lives at `path` or below it. */
export function hasMainRoute(path: string): boolean {
  return mainRoutes.some(
    (route) => route.props.path === path || route.props.path.startsWith(`${path}/`),
  );
}
