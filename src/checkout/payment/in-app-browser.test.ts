/*
 * Runs the web variant of the browser against a stubbed `window.open`, once with a window and once
 * with none.
 */
import { platformBrowser, WindowBlocked } from "./in-app-browser";

describe("the in-app browser on the web", () => {
  it("opens a window that cannot reach back into the shop's tab, and closes it", async () => {
    // The opener starts as the real window, so the `null` checked later must have been written by
    // `open`.
    const gateway = { opener: window as Window | null, close: vi.fn() };
    const open = vi.spyOn(window, "open").mockReturnValue(gateway as unknown as Window);
    const browser = platformBrowser();

    await browser.open("https://gateway.test/pay/900", "_blank");
    expect(open).toHaveBeenCalledWith("https://gateway.test/pay/900", "_blank");
    expect(gateway.opener).toBeNull();

    await browser.close();
    expect(gateway.close).toHaveBeenCalledTimes(1);
  });

  it("says when the window was blocked, and then closes quietly", async () => {
    // `window.open` returns `null` when a popup blocker steps in.
    vi.spyOn(window, "open").mockReturnValue(null);
    const browser = platformBrowser();
    await expect(browser.open("https://gateway.test/pay/900", "_blank")).rejects.toBeInstanceOf(
      WindowBlocked,
    );
    // No window was kept after the blocked open, so closing has nothing to act on and must still
    // resolve.
    await expect(browser.close()).resolves.toBeUndefined();
  });
});
