/*
 * Shows the platform's splash picture with a spinner while the boot runs, and puts a retry button
 * in the spinner's place once the context reports a problem. Retrying removes both stored tokens
 * and then restarts the app.
 */
import { IonButton, IonContent, IonPage, IonSpinner } from "@ionic/react";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { ImageSizer } from "../catalogue/image-sizer";
import { restartApp } from "../shell/restart";
import { useAppContext } from "../state/app-context";
import { logFailure } from "../state/diagnostic-log";
import { storageKeys } from "../state/key-value-store";
import { firstAppImage } from "./app-images";

/** The first screen while the app boots; after a failed boot it offers a fresh start. */
export function SplashScreen() {
  const { t } = useTranslation();
  const platform = useAppContext((app) => app.platform);
  const hasProblem = useAppContext((app) => app.hasProblem);
  // Undefined while the store is not open; retry then skips both removals and goes straight to the
  // restart.
  const storage = useAppContext((app) => app.storage);
  const [retrying, setRetrying] = useState(false);
  const splash = firstAppImage(platform, "Application_splash_screen_");

  async function retry() {
    // Set before the first await and not reset here, so the button stays disabled and a second
    // press cannot start another pass.
    setRetrying(true);
    try {
      // A fresh start registers the client anew: both tokens go, the cached data stays.
      await storage?.remove(storageKeys.clientToken);
      await storage?.remove(storageKeys.customerToken);
    } catch (failure) {
      // A failed removal must not block the restart, so it is only logged. When the first removal
      // fails, the second is not attempted.
      logFailure(failure);
    }
    restartApp();
  }

  return (
    <IonPage data-testid="splash-screen">
      <IonContent className="ion-text-center">
        <div className="splash">
          {splash && (
            <img className="splash-image" src={ImageSizer.image(splash.image, 9) ?? ""} alt="" />
          )}
          {hasProblem ? (
            <IonButton onClick={() => void retry()} disabled={retrying}>
              {t("retry")}
            </IonButton>
          ) : (
            <IonSpinner name="crescent" aria-label={t("steps:fetching_data")} />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
