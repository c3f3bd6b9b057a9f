import { IonPage } from "@ionic/react";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { ImageSizer } from "../../ui/image-sizer";
import { useAppContext } from "../../state/app-context";
import { firstAppImage } from "../../state/app-images";
import { useBootRetry } from "../boot/use-boot";

/**
 * The first screen while the app boots; after a failed boot it says that the store could not be
 * reached, with the store's logo where it is known, and offers a fresh start.
 */
export function SplashScreen() {
  const { t } = useTranslation();
  const platform = useAppContext((app) => app.platform);
  const hasProblem = useAppContext((app) => app.hasProblem);
  const retryBoot = useBootRetry();
  const [retrying, setRetrying] = useState(false);
  const splash = firstAppImage(platform, "Application_splash_screen_");
  const logo = firstAppImage(platform, "Application_logo_color_");

  function retry() {
    setRetrying(true);
    void retryBoot();
  }

  return (
    <IonPage data-testid="splash-screen">
      {/* A plain box rather than Ionic's content component, whose code and drawing would come
          before the boot can start for a screen that uses none of its scrolling features. */}
      <div className="splash-content ion-text-center">
        {hasProblem ? (
          <div className="splash" role="alert">
            {logo && (
              <img
                className="splash-logo"
                src={ImageSizer.image(logo.image, 3)}
                alt={platform?.name ?? ""}
              />
            )}
            <p className="splash-problem">{t("controls:no_connection")}</p>
            {/* Plain: Ionic's button would add its code to the first script for a view few runs show. */}
            <button type="button" className="failure-button" onClick={retry} disabled={retrying}>
              {t("retry")}
            </button>
          </div>
        ) : (
          <div className="splash">
            {splash && (
              <img className="splash-image" src={ImageSizer.image(splash.image, 9)} alt="" />
            )}
            {/* Drawn by the theme: Ionic's spinner brings the code of all its shapes to the first script. */}
            <span
              className="splash-spinner"
              role="progressbar"
              aria-label={t("steps:fetching_data")}
            />
          </div>
        )}
      </div>
    </IonPage>
  );
}
