/*
 * Runs the toast hook against Ionic's real toast elements: the tests present a toast, find it in
 * the page by its message and, where its ending matters, send it the dismiss event by hand and
 * count the calls of `undo` and `closed`. A test with two toasts in turn has to share one rendered
 * probe, because the hook remembers the toast on show in a ref of its own component.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { act, render, waitFor } from "@testing-library/react";
import { removeToasts } from "../test-support/toasts";
import { undoToastMs, useUndoToast, type UndoChoice } from "./undo-toast";

setupIonicReact({ animated: false });

type Show = ReturnType<typeof useUndoToast>;

function renderProbe(): () => Show {
  let show: Show | undefined;
  function Probe() {
    show = useUndoToast();
    return null;
  }
  render(
    <IonApp>
      <Probe />
    </IonApp>,
  );
  // A getter, so callers use the function of the latest render; `render` has already run `Probe`
  // once, so it is set.
  return () => show!;
}

/** Presents the toast with `message`; gives it once it shows. */
async function present(
  message: string,
  choice: Omit<UndoChoice, "undoLabel">,
  show = renderProbe(),
): Promise<HTMLIonToastElement> {
  act(() => show()(message, { undoLabel: "Undo", ...choice }));
  return shownWith(message);
}

function shownWith(message: string): Promise<HTMLIonToastElement> {
  return waitFor(() => {
    const shown = [...document.querySelectorAll("ion-toast")].find(
      (toast) => toast.message === message,
    );
    // the toast is in the page before Ionic React listens to its going
    const listened = shown as (HTMLIonToastElement & { __events?: object }) | undefined;
    // `waitFor` retries while this throws. An event sent before the listener is attached would be
    // lost, and neither callback would run.
    if (!listened?.__events || !("ionToastDidDismiss" in listened.__events))
      throw new Error("no toast yet");
    return listened;
  });
}

describe("the undo toast", () => {
  afterEach(removeToasts);

  it("shows what was done at the bottom for five seconds, with its undo button", async () => {
    const toast = await present("Tea is in your cart instead of Milk.", {
      undo: vi.fn(),
      closed: vi.fn(),
    });
    expect(toast).toMatchObject({ position: "bottom", duration: undoToastMs });
    // The line above would pass with any value of the constant; this one pins the value.
    expect(undoToastMs).toBe(5000);
    expect(toast.buttons).toEqual([{ text: "Undo", role: "undo" }]);
  });

  it.each([
    ["the undo button", "undo", [1, 0]],
    ["its time running out", "timeout", [0, 1]],
    ["a swipe or a tap elsewhere", undefined, [0, 1]],
  ])("calls exactly one of undo and closed after %s", async (how, role, expected) => {
    // `expected` holds the calls of `undo`, then of `closed`. Only the role "undo" counts as undo,
    // so a missing role ends in `closed`.
    const choice = { undo: vi.fn(), closed: vi.fn() };
    const toast = await present(`Swapped, closed by ${how}.`, choice);
    // how the toast reports its going, whatever made it go
    act(() => {
      toast.dispatchEvent(new CustomEvent("ionToastDidDismiss", { detail: { role } }));
    });
    await waitFor(() =>
      expect([choice.undo.mock.calls.length, choice.closed.mock.calls.length]).toEqual(expected),
    );
  });

  it("closes the toast on show when the next comes, so the first one's choice stands", async () => {
    const show = renderProbe();
    const first = { undo: vi.fn(), closed: vi.fn() };
    const second = { undo: vi.fn(), closed: vi.fn() };
    await present("Tea is in your cart instead of Milk.", first, show);
    const next = await present("Cocoa is in your cart instead of Milk.", second, show);
    // The hook calls `dismiss()` without a role before it presents the second toast, which takes
    // the first one's handler to `closed`.
    await waitFor(() => expect(first.closed).toHaveBeenCalledOnce());
    expect(first.undo).not.toHaveBeenCalled();
    act(() => {
      next.dispatchEvent(new CustomEvent("ionToastDidDismiss", { detail: { role: "undo" } }));
    });
    await waitFor(() => expect(second.undo).toHaveBeenCalledOnce());
    expect(second.closed).not.toHaveBeenCalled();
  });
});
