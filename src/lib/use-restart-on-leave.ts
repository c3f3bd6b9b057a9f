import { useCallback, useEffect, useLayoutEffect, useRef } from "react";
import { useLocation } from "react-router-dom";

const homePath = "/main/home";

/**
 * Where the app restarts when the shopper leaves `ownPath` for `to`: a screen of the main area
 * outside the flow being left (a tab they tapped) opens after the restart; going back into the
 * flow, or anywhere else, lands on home.
 */
export function restartTarget(ownPath: string, to: string): string {
  const [pathname = ""] = to.split("?");
  const flow = ownPath.split("/").slice(0, 3).join("/");
  const intoFlow = pathname === flow || pathname.startsWith(`${flow}/`);
  return pathname.startsWith("/main/") && !intoFlow ? to : homePath;
}

/**
 * For screens that end a checkout: leaving them in any way (their button, the back button, a
 * tab) restarts the app, so nothing of the finished order stays in memory. A tab tapped opens
 * after the restart; otherwise it lands on home. Pass the ref to the page's `IonPage`; call the
 * returned function to leave on purpose.
 */
export function useRestartOnLeave(ownPath: string) {
  const page = useRef<HTMLDivElement>(null);
  const { pathname, search } = useLocation();
  const restartAt = useCallback(
    (to: string) => window.location.replace(restartTarget(ownPath, to)),
    [ownPath],
  );
  const leave = useCallback(() => restartAt(homePath), [restartAt]);

  useLayoutEffect(() => {
    const element = page.current;
    const leaving = () => restartAt(window.location.pathname + window.location.search);
    element?.addEventListener("ionViewWillLeave", leaving);
    return () => element?.removeEventListener("ionViewWillLeave", leaving);
  }, [restartAt]);

  // The router can also move on without a page transition (a tab, the browser's back).
  useEffect(() => {
    if (pathname !== ownPath) restartAt(pathname + search);
  }, [pathname, search, ownPath, restartAt]);

  return { page, leave };
}
