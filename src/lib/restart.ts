/**
 * Restarts the whole application: all in-memory state goes and a fresh boot runs. Without a
 * network it waits for it: a reload then would leave the app for the browser's error page.
 */
export function restartApp(): void {
  const reload = () => window.location.reload();
  if (navigator.onLine) reload();
  else window.addEventListener("online", reload, { once: true });
}
