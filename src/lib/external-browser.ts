/** Opens `url` outside the app: a new browser window, or the phone's browser inside the native shell. */
export function openExternal(url: string): void {
  window.open(url, "_blank", "noopener,noreferrer");
}
