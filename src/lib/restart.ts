/** Restarts the whole application: all in-memory state goes and a fresh boot runs. */
export function restartApp(): void {
  window.location.reload();
}
