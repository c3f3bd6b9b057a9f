import { useIonAlert, useIonRouter } from "@ionic/react";
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { logFailure } from "../state/diagnostic-log";
import { appShell } from "./app-adapter";

type BackButtonEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

// Below every overlay and the navigation's own back step, which take the press first.
const lowestPriority = -1;

/** Asks before leaving the app when the hardware back button is pressed with nowhere to go back to. */
export function ExitOnBack() {
  const { t } = useTranslation();
  const router = useIonRouter();
  const [presentAlert] = useIonAlert();

  useEffect(() => {
    appShell.takeBackButton().catch(logFailure);
  }, []);

  useEffect(() => {
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(lowestPriority, () => {
        if (router.canGoBack()) return;
        void presentAlert({
          header: t("exit_msg"),
          buttons: [
            { text: t("give_up"), role: "cancel" },
            {
              text: t("exit"),
              role: "confirm",
              handler: () => void appShell.exit().catch(logFailure),
            },
          ],
        });
      });
    };
    document.addEventListener("ionBackButton", onBack);
    return () => document.removeEventListener("ionBackButton", onBack);
  }, [router, presentAlert, t]);

  return null;
}
