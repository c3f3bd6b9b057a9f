import { startTarget } from "./gates";
import { Redirect } from "../../lib/redirect";
import { useAppContext } from "../../state/app-context";
import { SplashScreen } from "./splash-screen";
import { useBootWhenReady } from "../boot/use-boot";

/** "/init": shows the splash screen while the app boots, then leads to the first screen that applies. */
export function StartRedirect() {
  const initialized = useAppContext((app) => app.initialized);
  const hasUpdate = useAppContext((app) => app.hasUpdate);
  const hasAttention = useAppContext((app) => app.hasAttention);
  const closed = useAppContext((app) => app.closed);
  const tourViewed = useAppContext((app) => app.tourViewed);
  const selectedBranch = useAppContext((app) => app.selectedBranch);
  useBootWhenReady();

  if (!initialized) return <SplashScreen />;
  return (
    <Redirect to={startTarget({ hasUpdate, hasAttention, closed, tourViewed, selectedBranch })} />
  );
}
