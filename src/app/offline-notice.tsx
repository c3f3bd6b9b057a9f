import { useSyncExternalStore } from "react";
import { useOnline } from "../lib/online";
import type { AppStore } from "../state/app-context-store";
import { logFailure } from "../state/diagnostic-log";

type OfflineKit = typeof import("./offline-kit");

let kit: OfflineKit | undefined;
const kitListeners = new Set<() => void>();
const subscribeToKit = (listener: () => void) => {
  kitListeners.add(listener);
  return () => void kitListeners.delete(listener);
};
const useOfflineKit = () => useSyncExternalStore(subscribeToKit, () => kit);

/**
 * The watch over the network with the offline bar's code, and the overlays' code: without a
 * network none of it could load when needed.
 */
function loadOfflineCode(app: AppStore): Promise<unknown> {
  return Promise.all([
    import("ionic-overlay-code").then((overlays) => overlays.loadOverlayCode()),
    import("./offline-kit").then((loaded) => {
      loaded.watchNetwork(app);
      kit = loaded;
      for (const listener of kitListeners) listener();
    }),
  ]);
}

let askedAhead = false;

/**
 * Loads the code that must work once the network is lost, and starts watching the network, when
 * the browser is next idle after the shopper is in: off the first screen's way, and in place
 * before a shop that started loses its network. Once a run.
 */
export function loadOfflineCodeAhead(app: AppStore): void {
  if (askedAhead) return;
  askedAhead = true;
  const load = () => void loadOfflineCode(app).catch(logFailure);
  if ("requestIdleCallback" in window) window.requestIdleCallback(load, { timeout: 3000 });
  else setTimeout(load, 1000);
}

/** The offline bar while the shop cannot be reached. */
export function OfflineNotice() {
  const online = useOnline();
  const loaded = useOfflineKit();
  return !online && loaded ? <loaded.OfflineBar /> : null;
}

/** Stands in place of a screen whose code could not load. */
export function ScreenCodeFailureAhead({ retry }: { retry: () => void }) {
  const loaded = useOfflineKit();
  return loaded ? <loaded.ScreenCodeFailureView retry={retry} /> : null;
}
