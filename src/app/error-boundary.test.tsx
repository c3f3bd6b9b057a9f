/*
 * Makes a child throw while rendering and checks what the root boundary shows, logs and does on
 * its two buttons. A module-level flag decides whether the child throws, so a test can let it
 * recover in the middle.
 */
import { setupIonicReact } from "@ionic/react";
import { fireEvent, render, screen } from "@testing-library/react";
import i18next from "i18next";
import { useState } from "react";
import { initTranslations } from "../state/i18n";
import { RootErrorBoundary } from "./error-boundary";
import { restartApp } from "../lib/restart";

// Vitest hoists this above the imports, so the boundary receives the fake and no real restart
// happens.
vi.mock("../lib/restart", () => ({ restartApp: vi.fn() }));
setupIonicReact();
beforeAll(() => initTranslations());

let failing = true;
function Screen() {
  const [text] = useState("the screen");
  // Throws on each render while the flag is set, so a repeated attempt by React fails as well.
  if (failing) throw new Error("render failed");
  return <p>{text}</p>;
}

describe("the root error boundary", () => {
  beforeEach(() => {
    // The second test leaves the flag false, so it is set again before each test.
    failing = true;
    // Keeps the expected error reports out of the test output while still recording the calls for
    // the assertion.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it("shows a way back instead of a blank screen, and logs only the failure's text", () => {
    render(
      <RootErrorBoundary>
        <Screen />
      </RootErrorBoundary>,
    );
    expect(screen.getByText(i18next.t("back"))).toBeInTheDocument();
    expect(console.error).toHaveBeenCalledWith("render failed");
  });

  it("going back shows the app again; the other button restarts it", () => {
    const back = vi.spyOn(window.history, "back").mockImplementation(() => undefined);
    render(
      <RootErrorBoundary>
        <Screen />
      </RootErrorBoundary>,
    );
    // The fake restart leaves the boundary in its failed state, so the back button is still there
    // for the next click.
    fireEvent.click(screen.getByText(i18next.t("retry")));
    expect(restartApp).toHaveBeenCalledOnce();

    // Must precede the click: going back clears the failed state and renders the child again,
    // which would otherwise throw once more.
    failing = false;
    fireEvent.click(screen.getByText(i18next.t("back")));
    expect(back).toHaveBeenCalledOnce();
    expect(screen.getByText("the screen")).toBeInTheDocument();
  });
});
