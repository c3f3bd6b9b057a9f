// The bridge and the plugin load on first use, so the first screen's script does not carry them.
const plugin = () => import("@capacitor/app").then((module) => module.App);
const isNative = () =>
  import("@capacitor/core").then((module) => module.Capacitor.isNativePlatform());

/** The application plugin: exit and the hardware back button. */
export const appShell = {
  exit: async () => (await plugin()).exitApp(),
  /**
   * Takes the hardware back press from the platform's default handling (which would close the
   * app), so that the toolkit's prioritised back handlers decide. Nothing to take in a browser.
   */
  async takeBackButton(): Promise<void> {
    if (!(await isNative())) return;
    await (await plugin()).addListener("backButton", () => undefined);
  },
};
