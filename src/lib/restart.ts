/** What a restart needs of the browser window. */
export type RestartWindow = Pick<Window, "addEventListener"> & {
  navigator: Pick<Navigator, "onLine">;
  location: Pick<Location, "reload">;
};

/**
 * Restarts the whole application: all in-memory state goes and a fresh boot runs. Without a
 * network it waits for it: a reload then would leave the app for the browser's error page.
 */
export function restartApp(browser: RestartWindow = window): void {
  const reload = () => browser.location.reload();
  if (browser.navigator.onLine) reload();
  else browser.addEventListener("online", reload, { once: true });
}
