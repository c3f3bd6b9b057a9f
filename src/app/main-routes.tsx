import type { ReactElement, ReactNode } from "react";
import { matchPath } from "react-router-dom";
import { accountMainRoutes } from "../account/account-main-routes";
import { sendHomeRequestsAhead } from "../catalogue";
import { catalogueMainRoutes } from "../catalogue/catalogue-routes";
import { checkoutMainRoutes } from "../checkout/checkout-routes";
import { placesMainRoutes } from "../places/places-main-routes";
import { startupMainRoutes } from "../startup/startup-main-routes";
import type { AppStore } from "../state/app-context-store";

/**
 * The routes of the main area, each subsystem contributing its own list (absolute paths under
 * "/main"; guarded screens wrap their element in `RouteGuard`).
 */
export const mainRoutes: ReactElement<{ path: string; element?: ReactNode }>[] = [
  ...catalogueMainRoutes,
  ...startupMainRoutes,
  ...placesMainRoutes,
  ...accountMainRoutes,
  ...checkoutMainRoutes,
];

const homePath = "/main/home";

/** Where the main area opens: the launch path when it lies inside the main area, else home. */
export function mainEntryPath(openedAt: string | null | undefined): string {
  return openedAt?.startsWith("/main/") ? openedAt : homePath;
}

/** Starts loading the code of the screen that the main area shows at `path`, if it loads lazily. */
export function preloadMainScreen(path: string): Promise<void> {
  const [pathname = path] = path.split("?");
  const route = mainRoutes.find((entry) => matchPath(entry.props.path, pathname));
  const element = route?.props.element as ReactElement | undefined;
  const screen = element?.type as { preload?: () => Promise<void> } | undefined;
  return screen?.preload?.() ?? Promise.resolve();
}

/** Sends the requests of the screen the main area shows at `path` ahead of its first draw, where that screen takes them up. */
export function requestMainScreenAhead(path: string, app: AppStore): void {
  if (path === homePath) sendHomeRequestsAhead(app);
}
