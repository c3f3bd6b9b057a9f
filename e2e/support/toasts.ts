import type { Page } from "playwright-core";

/** The message and colour of the toast on show, if any. */
export function shownToast(page: Page): Promise<{ message: string; color: string } | undefined> {
  return page.locator("ion-toast").evaluateAll(
    (toasts) =>
      toasts.map((toast) => ({
        message: (toast as HTMLElement & { message: string }).message,
        color: (toast as HTMLElement & { color: string }).color,
      }))[0],
  );
}
