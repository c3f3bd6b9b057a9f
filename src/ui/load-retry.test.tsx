/*
 * Renders LoadRetry with one shared failure and checks both states of the connection: online the
 * customer presses a button, offline the text explains the wait and the return itself calls
 * `onRetry`. The store's `setOnline` drives the switch.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import i18next from "i18next";
import { RequestError } from "../sdk";
import { addOfflineTexts } from "../state/translations/offline";
import { renderScreen } from "../test-support/render-screen";
import { LoadRetry } from "./load-retry";

/**
 * Built without a response, this failure counts as worth retrying, so a missing button can come
 * only from being offline.
 */
const noAnswer = new RequestError("Network request failed");
const retryButton = () => within(screen.getByRole("alert")).queryByText(i18next.t("retry"));

describe("a load that failed", () => {
  it("offers a retry while the shop can be reached", async () => {
    const onRetry = vi.fn();
    await renderScreen(<LoadRetry failure={noAnswer} onRetry={onRetry} />);
    fireEvent.click(retryButton()!);
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it("without the shop says so, offers no retry, and loads again by itself once it is back", async () => {
    addOfflineTexts();
    const onRetry = vi.fn();
    const { app } = await renderScreen(<LoadRetry failure={noAnswer} onRetry={onRetry} />);
    act(() => app.getState().setOnline(false));
    expect(screen.getByRole("alert")).toHaveTextContent(
      "فروشگاه آفلاین است. با برقراری دوبارهٔ اتصال، خودش بار می‌شود.",
    );
    expect(retryButton()).toBeNull();
    expect(onRetry).not.toHaveBeenCalled();

    act(() => app.getState().setOnline(true));
    expect(onRetry).toHaveBeenCalledOnce();
    expect(retryButton()).not.toBeNull();
    // Setting online again is no return from offline, so the count stays at one.
    act(() => app.getState().setOnline(true));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});
