import type { ReactNode } from "react";
import { Navigate } from "react-router-dom";
import { useAppContext } from "../state/app-context";

/** Shows its screen only to a signed-in customer; everyone else goes to the login screen. */
export function RouteGuard({ children }: { children: ReactNode }) {
  const authorized = useAppContext((app) => app.authorized);
  return authorized === true ? children : <Navigate to="/main/login" replace />;
}
