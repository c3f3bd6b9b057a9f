// Benchmark: first run "/" LCP: the tour's code and first picture load while the boot waits for the server.
import { preloadPicture } from "../../lib/speed/picture-preload";
import type { AppStore } from "../../state/app-context-store";
import { logFailure } from "../../state/diagnostic-log";
import { welcomePictures } from "./welcome-pictures";

/**
 * On a first run the welcome tour follows the boot: its code loads at once, and its first
 * picture as soon as the store's configuration names it, both while the boot still waits for
 * the server.
 */
export function warmUpWelcome(app: AppStore, loadScreen: () => Promise<void>): void {
  loadScreen().catch((failure: unknown) => logFailure(failure));
  const preloadFirstPicture = () => {
    const first = welcomePictures(app.getState().platform)[0];
    if (first?.url) preloadPicture(first.url);
    return first !== undefined;
  };
  if (preloadFirstPicture()) return;
  const leave = app.subscribe(() => {
    if (preloadFirstPicture()) leave();
  });
}
