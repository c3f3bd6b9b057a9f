/*
 * Starts the boot once the context has both an API client and an open store, and shows the splash
 * screen until the app counts as initialized. After that it redirects to the target that
 * startTarget picks from the context's flags.
 */
import { useEffect } from "react";
import { startTarget } from "../shell/gates";
import { Redirect } from "../shell/redirect";
import { useAppContext } from "../state/app-context";
import { SplashScreen } from "./splash-screen";
import { useStartBoot } from "./use-boot";

/** "/init": shows the splash screen while the app boots, then leads to the first screen that applies. */
export function StartRedirect() {
  const ready = useAppContext((app) => app.client !== undefined && app.storage !== undefined);
  const initialized = useAppContext((app) => app.initialized);
  const hasUpdate = useAppContext((app) => app.hasUpdate);
  const hasAttention = useAppContext((app) => app.hasAttention);
  const closed = useAppContext((app) => app.closed);
  const tourViewed = useAppContext((app) => app.tourViewed);
  const selectedBranch = useAppContext((app) => app.selectedBranch);
  const startBoot = useStartBoot();

  // The store opens asynchronously, so the first run may find ready false and do nothing; the
  // effect runs again when it turns true. Once initialized, a run starts nothing.
  useEffect(() => {
    if (ready && !initialized) startBoot();
  }, [ready, initialized, startBoot]);

  if (!initialized) return <SplashScreen />;
  return (
    <Redirect to={startTarget({ hasUpdate, hasAttention, closed, tourViewed, selectedBranch })} />
  );
}
