/*
 * Drives the splash screen through the store's state: waiting for the app record, showing its
 * splash image, and reporting a failed boot with a retry. The restart is mocked, so a retry can be
 * followed up to that call and the screen and storage inspected afterwards.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { models } from "../../sdk";
import { restartApp } from "../../lib/restart";
import { storageKeys } from "../../state/storage-keys";
import { renderScreen } from "../../test-support/render-screen";
import { SplashScreen } from "./splash-screen";

// Vitest hoists this above the imports, so the screen gets the mock as well.
vi.mock("../../lib/restart", () => ({ restartApp: vi.fn() }));
// The mock is shared by the whole file; clearing its calls keeps the "called once" check
// independent of other tests.
afterEach(() => vi.mocked(restartApp).mockClear());

async function renderSplash() {
  return renderScreen(<SplashScreen />, { at: "/" });
}

describe("the splash screen", () => {
  it("shows the platform's splash image at size 9 once the app record is known", async () => {
    const { app } = await renderSplash();
    // Before the record is known there is no image to show.
    expect(screen.queryByRole("img")).toBeNull();
    const splash = Object.assign(new models.Image(), { url: "/images/app/splash.png" });
    const record = Object.assign(new models.Application(), {
      platform: models.Platform.PWA,
      images: [{ image: splash, tags: ["Application_splash_screen_pwa"] }],
    });
    act(() => app.getState().setPlatform(record));
    // The size goes into the file name: splash.png at size 9 becomes splash_9x.png.
    expect(document.querySelector(".splash-image")).toHaveAttribute(
      "src",
      "/images/app/splash_9x.png",
    );
  });

  it.each([
    ["with the store's logo once its record is known", true],
    ["without a logo when the store is not known yet", false],
  ])("after a failed boot says the store could not be reached, %s", async (_, known) => {
    const { app } = await renderSplash();
    const logo = Object.assign(new models.Image(), { url: "/images/app/logo.png" });
    const splash = Object.assign(new models.Image(), { url: "/images/app/splash.png" });
    // The record holds both images, and `queryByRole` throws on more than one match, so after a
    // failure only the logo may answer to the image role.
    const record = Object.assign(new models.Application(), {
      platform: models.Platform.PWA,
      name: "Lumora",
      images: [
        { image: logo, tags: ["Application_logo_color_pwa"] },
        { image: splash, tags: ["Application_splash_screen_pwa"] },
      ],
    });
    // Both changes share one `act`, so the assertions see the screen with the record and the
    // problem applied together.
    act(() => {
      if (known) app.getState().setPlatform(record);
      app.getState().setHasProblem(true);
    });
    expect(screen.getByRole("alert")).toHaveTextContent("ارتباط با فروشگاه برقرار نشد.");
    expect(screen.getByText("تلاش دوباره!")).toBeVisible();
    // A missing image and a missing address both become null, which lets one assertion serve both
    // rows.
    expect(screen.queryByRole("img")?.getAttribute("src") ?? null).toBe(
      known ? "/images/app/logo_3x.png" : null,
    );
    if (known) expect(screen.getByRole("img")).toHaveAccessibleName("Lumora");
  });

  it("offers no retry while the boot runs", async () => {
    await renderSplash();
    expect(screen.queryByText("تلاش دوباره!")).toBeNull();
  });

  it("after a failed outage, retry keeps the tokens and cached data, disables itself and restarts", async () => {
    // Two tokens and the language are stored before the failure, so any clearing done by the retry
    // would show below.
    const { app, storage } = await renderSplash();
    await storage.set(storageKeys.clientToken, { key: "client" });
    await storage.set(storageKeys.customerToken, { key: "customer" });
    await storage.set(storageKeys.language, "en");
    act(() => app.getState().setHasProblem(true));

    fireEvent.click(screen.getByText("تلاش دوباره!"));
    // Waits because the restart need not happen within the click itself.
    await waitFor(() => expect(restartApp).toHaveBeenCalledOnce());
    // The mocked restart leaves the page in place, so the button can still be found, now disabled
    // against a second press.
    expect(screen.getByRole("button", { name: "تلاش دوباره!" })).toBeDisabled();
    expect(await storage.get(storageKeys.clientToken)).toEqual({ key: "client" });
    expect(await storage.get(storageKeys.customerToken)).toEqual({ key: "customer" });
    expect(await storage.get(storageKeys.language)).toBe("en");
  });
});
