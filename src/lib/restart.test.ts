/*
 * Checks that a restart reloads at once with a network and otherwise waits for the `online` event,
 * using a fake window whose reload is a mock.
 */
import { restartApp, type RestartWindow } from "./restart";

function fakeBrowser(onLine: boolean) {
  const events = new EventTarget();
  const reload = vi.fn();
  const browser: RestartWindow = {
    navigator: { onLine },
    location: { reload },
    addEventListener: events.addEventListener.bind(events),
  };
  const online = () => events.dispatchEvent(new Event("online"));
  return { browser, reload, online };
}

describe("restarting the app", () => {
  it("reloads at once while the browser has a network", () => {
    const { browser, reload } = fakeBrowser(true);
    restartApp(browser);
    expect(reload).toHaveBeenCalledOnce();
  });

  it("without a network, waits for it and then reloads once", () => {
    const { browser, reload, online } = fakeBrowser(false);
    restartApp(browser);
    expect(reload).not.toHaveBeenCalled();
    online();
    // The second event finds no listener, as the first one removed it; a lasting listener would
    // reload twice.
    online();
    expect(reload).toHaveBeenCalledOnce();
  });
});
