/*
 * Renders Header on a fixture app whose platform record is set beforehand, and checks what its
 * props and that record put in the bar. The later cases follow actions through: back to its
 * fallback address, and a language change to storage, text direction and restart. The restart is a
 * mock shared by all cases, and the language outlives each one, so both are reset after every
 * case.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import i18next from "i18next";
import { models } from "../sdk";
import { restartApp } from "../lib/restart";
import { changeLanguage } from "../state/i18n";
import { storageKeys } from "../state/storage-keys";
import { createAppFixture, type AppFixture } from "../test-support/app-fixture";
import { renderScreen } from "../test-support/render-screen";
import { Header, type HeaderProps } from "./header";

// Vitest lifts this call above the imports, so the code under test also gets the mock in place of
// the real restart.
vi.mock("../lib/restart", () => ({ restartApp: vi.fn() }));

afterEach(async () => {
  vi.mocked(restartApp).mockClear();
  await act(() => changeLanguage("fa"));
});

/**
 * The image's tag begins with "Application_logo_color_", the text Header looks logos up by.
 * Without the image, Header has only the record's name to show.
 */
function appRecord(withLogo: boolean): models.Application {
  const logo = Object.assign(new models.Image(), { url: "/images/logo.png" });
  return Object.assign(new models.Application(), {
    platform: models.Platform.PWA,
    name: "Lumora",
    images: withLogo ? [{ image: logo, tags: ["Application_logo_color_pwa"] }] : [],
  });
}

/**
 * The record is set before the first render, so the logo or name is there from the first draw. The
 * fixture is returned for cases that check its storage or state.
 */
async function renderHeader(props: HeaderProps, { withLogo = true } = {}): Promise<AppFixture> {
  const fixture = await createAppFixture();
  fixture.app.getState().setPlatform(appRecord(withLogo));
  return renderScreen(<Header {...props} />, { fixture });
}

describe("Header", () => {
  it("shows back and search buttons, the title and the logo at size 5", async () => {
    await renderHeader({ showSearch: true, pageTitle: "Cart" });
    expect(screen.getByLabelText("بازگشت")).toBeInTheDocument();
    expect(screen.getByLabelText(i18next.t("search"))).toBeInTheDocument();
    expect(screen.getByText("Cart")).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Lumora" })).toHaveAttribute(
      "src",
      "/images/logo_5x.png",
    );
  });

  // Both rows expect the same name from different sources: the logo's alt text inside the heading,
  // or the heading's own text.
  it.each([
    [true, "the logo"],
    [false, "the store's name"],
  ])("with the logo as title and a logo asset %s, the main heading is %s", async (withLogo) => {
    await renderHeader({ logoTitle: true, showBack: false }, { withLogo });
    expect(screen.getByRole("heading", { level: 1 })).toHaveAccessibleName("Lumora");
  });

  // Back and search are asked for as well, to show that the language switch takes precedence over
  // both.
  it("with the language switch shows neither back nor search", async () => {
    await renderHeader({ showLng: true, showBack: true, showSearch: true });
    expect(screen.getByRole("combobox", { name: i18next.t("language") })).toHaveValue("fa");
    expect(screen.getByRole("option", { name: "English" })).toBeInTheDocument();
    expect(screen.queryByLabelText("بازگشت")).toBeNull();
    expect(screen.queryByLabelText(i18next.t("search"))).toBeNull();
  });

  // The screen is the first one opened, so there is nothing to go back to and the default
  // `backFallback` is used.
  it("going back from a screen opened by its address leads to the home screen", async () => {
    const fixture = await createAppFixture();
    const shown = await renderScreen(<Header pageTitle="Vanak" />, {
      fixture,
      at: "/main/branch-preview/2",
    });
    fireEvent.click(screen.getByLabelText("بازگشت"));
    await waitFor(() => expect(shown.address()).toBe("/main/home"));
  });

  it("leaves the end empty when the app record has no logo", async () => {
    await renderHeader({}, { withLogo: false });
    expect(screen.queryByRole("img", { name: "Lumora" })).toBeNull();
  });

  it("switching to English stores the language, turns the direction and restarts", async () => {
    const fixture = await renderHeader({ showLng: true });
    fireEvent.change(screen.getByRole("combobox"), { target: { value: "en" } });
    await waitFor(() => expect(restartApp).toHaveBeenCalledOnce());
    expect(await fixture.storage.get(storageKeys.language)).toBe("en");
    expect(i18next.language).toBe("en");
    expect(fixture.app.getState().direction).toBe("ltr");
  });

  // Storage is made to fail only after the render, so the failure meets the switch's own write.
  // Waiting for the logged error matters: checked at once, the missing restart would prove
  // nothing. The direction still turns, although nothing was stored.
  it("does not restart when the language cannot be stored", async () => {
    const fixture = await renderHeader({ showLng: true });
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.spyOn(fixture.storage, "set").mockRejectedValue(new Error("quota exceeded"));
    fireEvent.change(screen.getByRole("combobox"), { target: { value: "en" } });
    await waitFor(() => expect(console.error).toHaveBeenCalledWith("quota exceeded"));
    expect(restartApp).not.toHaveBeenCalled();
    expect(fixture.app.getState().direction).toBe("ltr");
  });
});
