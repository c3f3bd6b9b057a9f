/*
 * Checks when warmUpWelcome loads what: the screen's code straight away, and the tour's first
 * picture once the platform names one. A real app store drives it through setPlatform, while the
 * picture preload is a mock whose calls are compared.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { models } from "../../sdk";
import { preloadPicture } from "../../lib/speed/picture-preload";
import { createAppStore } from "../../state/app-context-store";
import { warmUpWelcome } from "./welcome-warm-up";

// Vitest hoists this above the imports, so warmUpWelcome receives the mock as well and no picture
// is requested.
vi.mock("../../lib/speed/picture-preload", () => ({ preloadPicture: vi.fn() }));

function platformWith(...tagged: Array<[url: string, tag: string]>): models.Application {
  return Object.assign(new models.Application(), {
    platform: models.Platform.PWA,
    images: tagged.map(([url, tag]) => ({
      image: Object.assign(new models.Image(), { url }),
      tags: [tag],
    })),
  });
}

/**
 * The splash picture leads the list but carries another tag, so the tour's first picture is the
 * second entry.
 */
const tourPlatform = platformWith(
  ["/images/app/splash.png", "Application_splash_screen_pwa"],
  ["/images/app/welcome-1.png", "Application_welcome_screen_pwa"],
  ["/images/app/welcome-2.png", "Application_welcome_screen_pwa"],
);

describe("the first run's welcome warm-up", () => {
  // The mock is shared by both tests; without clearing, the exact call list in the second would
  // also hold the call of the first.
  afterEach(() => vi.mocked(preloadPicture).mockClear());

  it("loads the tour's code at once and its first picture once the configuration names it", () => {
    const app = createAppStore();
    const loadScreen = vi.fn(async () => undefined);
    warmUpWelcome(app, loadScreen);
    expect(loadScreen).toHaveBeenCalledOnce();
    expect(preloadPicture).not.toHaveBeenCalled();

    // A platform without welcome pictures keeps the subscription alive. The next one has them, so
    // the picture is preloaded and the subscription ends, and the two later updates add no call.
    app
      .getState()
      .setPlatform(platformWith(["/images/app/logo.png", "Application_logo_color_pwa"]));
    expect(preloadPicture).not.toHaveBeenCalled();
    app.getState().setPlatform(tourPlatform);
    app.getState().setTourViewed(true);
    app.getState().setPlatform(tourPlatform);
    // The 7x comes from the size 7 that welcomePictures asks for.
    expect(vi.mocked(preloadPicture).mock.calls).toEqual([["/images/app/welcome-1_7x.png"]]);
  });

  it("takes a platform already known, and lets a failed code load only be logged", async () => {
    const app = createAppStore();
    // Set before the warm-up, so the picture is preloaded during the call itself, with no store
    // change needed.
    app.getState().setPlatform(tourPlatform);
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    warmUpWelcome(app, () => Promise.reject(new Error("chunk missing")));
    expect(vi.mocked(preloadPicture).mock.calls).toEqual([["/images/app/welcome-1_7x.png"]]);
    // The rejection is handled only after the call has returned, so the log entry has to be waited
    // for.
    await vi.waitFor(() => expect(logged).toHaveBeenCalled());
    logged.mockRestore();
  });
});
