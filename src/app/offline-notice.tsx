import { useSyncExternalStore } from "react";
import { useOnline } from "../lib/network-controller";
import { logFailure } from "../state/diagnostic-log";

type OfflineKit = typeof import("./offline-kit");

let kit: OfflineKit | undefined;
const kitListeners = new Set<() => void>();
const subscribeToKit = (listener: () => void) => {
  kitListeners.add(listener);
  return () => void kitListeners.delete(listener);
};
const useOfflineKit = () => useSyncExternalStore(subscribeToKit, () => kit);

/** The offline bar's and the overlays' code: without a network neither could load when needed. */
function loadOfflineCode(): Promise<unknown> {
  return Promise.all([
    import("ionic-overlay-code").then((overlays) => overlays.loadOverlayCode()),
    import("./offline-kit").then((loaded) => {
      kit = loaded;
      for (const listener of kitListeners) listener();
    }),
  ]);
}

let askedAhead = false;

/**
 * Loads the code that must work once the network is lost, when the browser is next idle after
 * the shopper is in: off the first screen's way, and in place before a shop that started loses it.
 */
export function loadOfflineCodeAhead(): void {
  if (askedAhead) return;
  askedAhead = true;
  const load = () => void loadOfflineCode().catch(logFailure);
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
