import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/** The application plugin: exit and the hardware back button. */
export const appShell = {
  exit: () => App.exitApp(),
  /**
   * Takes the hardware back press from the platform's default handling (which would close the
   * app), so that the toolkit's prioritised back handlers decide. Nothing to take in a browser.
   */
  async takeBackButton(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await App.addListener("backButton", () => undefined);
  },
};
