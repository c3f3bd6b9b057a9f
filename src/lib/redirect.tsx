import { startTransition, useContext, useEffect } from "react";
import { matchPath, UNSAFE_RouteContext, useLocation, useNavigate } from "react-router-dom";

/**
 * Whether the route this component renders in is the one on show. The toolkit keeps pages it
 * has shown mounted (hidden), and those still see the current address.
 */
function useRouteShown(): boolean {
  const { matches } = useContext(UNSAFE_RouteContext);
  const { pathname } = useLocation();
  const pattern = matches.at(-1)?.route.path;
  if (!pattern) return true;
  const parentBase = matches.at(-2)?.pathnameBase ?? "/";
  const absolute = pattern.startsWith("/")
    ? pattern
    : `${parentBase.replace(/\/$/, "")}/${pattern}`;
  return matchPath({ path: absolute, end: !absolute.endsWith("*") }, pathname) !== null;
}

/**
 * Replaces the route with `to` when its page comes on show (or `to` changes while on show);
 * unlike a plain redirect it stays put while hidden, whatever the address does meanwhile.
 */
export function Redirect({ to }: { to: string }) {
  const navigate = useNavigate();
  const shown = useRouteShown();
  useEffect(() => {
    // A transition: React draws the change of route in short slices rather than in one long task.
    if (shown) startTransition(() => navigate(to, { replace: true }));
    // `navigate` changes with every address change; following it would redirect from hidden pages.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown, to]);
  return null;
}
