import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";

/** The window did not open: on the web, a popup blocker stops windows the shopper did not ask for. */
export class WindowBlocked extends Error {
  constructor() {
    super("the window was blocked");
    this.name = "WindowBlocked";
  }
}

/** A browser window over the app, for pages such as a payment gateway. */
export interface InAppBrowser {
  /** Rejects with `WindowBlocked` when no window opened. */
  open(url: string, windowName: string): Promise<void>;
  close(): Promise<void>;
  /** Calls `listener` when the shopper has closed or finished with the window; resolves to the unsubscribe. */
  onFinished(listener: () => void): Promise<() => void>;
}

function nativeBrowser(): InAppBrowser {
  return {
    async open(url, windowName) {
      await Browser.open({ url, windowName });
    },
    async close() {
      await Browser.close();
    },
    async onFinished(listener) {
      const handle = await Browser.addListener("browserFinished", listener);
      return () => void handle.remove();
    },
  };
}

// A browser tab tells the page nothing when it is closed, so the web has no "finished" event.
function webBrowser(): InAppBrowser {
  let last: Window | null = null;
  return {
    async open(url, windowName) {
      last = window.open(url, windowName);
      if (!last) throw new WindowBlocked();
      // The gateway page must not be able to steer the shop's tab.
      last.opener = null;
    },
    async close() {
      last?.close();
      last = null;
    },
    async onFinished() {
      return () => undefined;
    },
  };
}

/** The in-app browser of the platform the app runs on. */
export function platformBrowser(): InAppBrowser {
  return Capacitor.isNativePlatform() ? nativeBrowser() : webBrowser();
}
