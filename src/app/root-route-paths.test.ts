/*
 * Checks that each root route listed here matches its own address and those below it, but not a
 * longer name with the same beginning.
 */
import { matchPath } from "react-router-dom";
import { placesRootRoutes } from "../places/places-routes";
import { gateRoutes, startRoute } from "../startup/startup-routes";

const rootRoutes = [startRoute, ...gateRoutes, ...placesRootRoutes];
const pathOf = (route: (typeof rootRoutes)[number]) =>
  (route.props as { path?: string }).path ?? "";

describe("the root screens' addresses", () => {
  it.each(rootRoutes.map((route) => [pathOf(route)]))(
    "%s also takes the addresses below it",
    (path) => {
      const base = path.replace(/\/\*$/, "");
      expect(matchPath(path, base)).not.toBeNull();
      expect(matchPath(path, `${base}/`)).not.toBeNull();
      expect(matchPath(path, `${base}/from-a-link`)).not.toBeNull();
      expect(matchPath(path, `${base}-other`)).toBeNull();
    },
  );
});
