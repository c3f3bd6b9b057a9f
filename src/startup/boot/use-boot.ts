import { useCallback, useLayoutEffect } from "react";
import { controllersOf } from "../../lib/controllers";
import { useAppContext, useAppStore } from "../../state/app-context";
import type { AppStore } from "../../state/app-context-store";
import { logFailure } from "../../state/diagnostic-log";
import { readyToBoot } from "./boot-controller";
import { device } from "./device-adapter";

const started = new WeakSet<AppStore>();

/**
 * Starts the boot sequence of this run once the client and the store are in place, and only
 * once. It watches the store from the first draw on and starts at the store's own notice, so
 * the boot's first reads begin the moment the store is open, not after a redraw and a frame.
 */
export function useBootWhenReady(): void {
  const app = useAppStore();
  const initialized = useAppContext((state) => state.initialized);
  useLayoutEffect(() => {
    if (initialized || started.has(app)) return;
    function startWhenReady() {
      if (started.has(app) || !readyToBoot(app)) return;
      started.add(app);
      stopWatching();
      // The device plugin fetches its web code on its first call: a harmless call now has it
      // loaded by the time the boot collects the device information, rather than in between.
      device.languageCode().catch((failure: unknown) => logFailure(failure));
      void controllersOf(app).boot.start();
    }
    const stopWatching = app.subscribe(startWhenReady);
    startWhenReady();
    return stopWatching;
  }, [app, initialized]);
}

/** The retry of a failed boot, for the splash screen. */
export function useBootRetry(): () => Promise<void> {
  const app = useAppStore();
  return useCallback(() => controllersOf(app).boot.retry(), [app]);
}
