import type { ReactNode } from "react";
import { useLocation } from "react-router-dom";
import { Redirect } from "./redirect";
import { useAppContext } from "../state/app-context";

/** The query string member of the login address that names where the shopper came from. */
export const cameFromParam = "from";

/** The login screen's address for a shopper who comes from `path`. */
export function signInFrom(path: string): string {
  return `/main/login?${new URLSearchParams({ [cameFromParam]: path }).toString()}`;
}

/** Shows its screen only to a signed-in customer; everyone else goes to the login screen. */
export function RouteGuard({ children }: { children: ReactNode }) {
  const authorized = useAppContext((app) => app.authorized);
  const { pathname } = useLocation();
  return authorized === true ? children : <Redirect to={signInFrom(pathname)} />;
}
