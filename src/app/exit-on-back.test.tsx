/*
 * Plays the hardware back button by dispatching Ionic's event by hand, then runs the exit handler
 * and follows it to the confirmation alert. Handlers are collected with their priorities instead
 * of being run, so the test can check the order and choose which one to call. The exit itself is
 * replaced by a spy.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { render, waitFor } from "@testing-library/react";
import i18next from "i18next";
import { initTranslations } from "../state/i18n";
import { appShell } from "./app-adapter";
import { ExitOnBack } from "./exit-on-back";

setupIonicReact();
beforeAll(() => initTranslations());

type Handler = () => void;
type AlertElement = HTMLElement & {
  header?: string;
  buttons?: Array<{ text: string; role?: string; handler?: Handler }>;
};

/** Presses the hardware back button and returns the handlers registered for it, by priority. */
function pressBack(): Array<[number, Handler]> {
  // Filled during the dispatch below. Event listeners run synchronously, so the list is complete
  // when `dispatchEvent` returns.
  const registered: Array<[number, Handler]> = [];
  const detail = {
    register: (priority: number, handler: Handler) => registered.push([priority, handler]),
  };
  document.dispatchEvent(new CustomEvent("ionBackButton", { detail }));
  return registered;
}

describe("the back button at the root of the navigation", () => {
  it("asks before exiting, with the lowest priority, and exits only when confirmed", async () => {
    // The component looks up `exit` on the shared object when the button is confirmed, so spying
    // on that object is enough.
    const exit = vi.spyOn(appShell, "exit").mockResolvedValue();
    render(
      <IonApp>
        <IonReactRouter>
          <ExitOnBack />
        </IonReactRouter>
      </IonApp>,
    );
    const registered = pressBack();
    // The router's own back step (priority 0) comes before it.
    const lowest = registered.filter(([priority]) => priority < 0);
    // Exactly one handler may sit below zero; a second one would mean the question is registered
    // twice.
    expect(lowest.map(([priority]) => priority)).toEqual([-1]);
    expect(registered.some(([priority]) => priority > -1)).toBe(true);
    // Runs the chosen handler directly. The router has just started and has nowhere to go back to,
    // so the handler goes on to present the alert.
    lowest[0]?.[1]();

    // The alert element is added asynchronously; throwing while it is absent makes `waitFor` try
    // again.
    const alert = await waitFor(() => {
      const element = document.querySelector<AlertElement>("ion-alert");
      if (!element) throw new Error("no alert yet");
      return element;
    });
    expect(alert.header).toBe(i18next.t("exit_msg"));
    const cancel = alert.buttons?.find((button) => button.role === "cancel");
    const confirm = alert.buttons?.find((button) => button.role === "confirm");
    expect(cancel?.text).toBe(i18next.t("give_up"));
    expect(confirm?.text).toBe(i18next.t("exit"));
    // Checked before confirming, to prove that opening the question does not exit by itself.
    expect(exit).not.toHaveBeenCalled();
    // Calls the button's handler as the alert would on a tap, without depending on the alert's
    // drawn content.
    confirm?.handler?.();
    expect(exit).toHaveBeenCalledOnce();
  });
});
