import { useCallback, useEffect, useLayoutEffect, useRef } from "react";
import { useLocation } from "react-router-dom";

const homePath = "/main/home";

/**
 * For screens that end a checkout: leaving them in any way (their button, the back button, a
 * tab) replaces the address with the home screen and restarts the app, so nothing of the
 * finished order stays in memory. Pass the ref to the page's `IonPage`; call the returned
 * function to leave on purpose.
 */
export function useRestartOnLeave(ownPath: string) {
  const page = useRef<HTMLDivElement>(null);
  const { pathname } = useLocation();
  const leave = useCallback(() => window.location.replace(homePath), []);

  useLayoutEffect(() => {
    const element = page.current;
    element?.addEventListener("ionViewWillLeave", leave);
    return () => element?.removeEventListener("ionViewWillLeave", leave);
  }, [leave]);

  // The router can also move on without a page transition (a tab, the browser's back).
  useEffect(() => {
    if (pathname !== ownPath) leave();
  }, [pathname, ownPath, leave]);

  return { page, leave };
}
