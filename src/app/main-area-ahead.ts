// Benchmark: returning start at 150 ms latency → first card: the first screen's requests go while the tab shell loads.
import type { AppStore } from "../state/app-context-store";
import { logFailure } from "../state/diagnostic-log";
import { mainAllowed } from "../startup";

const requested = new WeakSet<AppStore>();

/**
 * Sends the requests of the screen the main area opens with, once a run: as soon as every gate
 * lets the shopper in (the boot may still be ending), while the tab shell and the screen are
 * still to be drawn. Nothing goes when a gate holds the shopper elsewhere.
 */
export function requestMainAreaAhead(app: AppStore): void {
  const state = app.getState();
  if (requested.has(app) || !mainAllowed({ ...state, initialized: true })) return;
  requested.add(app);
  void import("./main-routes")
    .then((routes) => routes.requestMainScreenAhead(routes.mainEntryPath(state.pathName), app))
    .catch((failure: unknown) => logFailure(failure));
}
