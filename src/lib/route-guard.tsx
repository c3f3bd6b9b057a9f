import type { ReactNode } from "react";
import { Redirect } from "./redirect";
import { useAppContext } from "../state/app-context";

/** Shows its screen only to a signed-in customer; everyone else goes to the login screen. */
export function RouteGuard({ children }: { children: ReactNode }) {
  const authorized = useAppContext((app) => app.authorized);
  return authorized === true ? children : <Redirect to="/main/login" />;
}
