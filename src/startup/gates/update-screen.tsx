/*
 * Shows the running version beside the latest release and its change log, with one button that
 * opens the release's update address outside the app and one that goes on to the home screen. What
 * it shows about the release and the platform comes from the shared app context, and going on
 * writes back there by clearing the update flag.
 */
import { IonButton, IonContent, IonPage } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router-dom";
import { settings } from "../../settings";
import { openExternal } from "../../lib/external-browser";
import { useAppContext } from "../../state/app-context";
import { firstAppImage } from "../../state/app-images";
import { GateTitle } from "../gate-title";

/** "/update": a newer release is out; a forced one cannot be skipped. */
export function UpdateScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const platform = useAppContext((app) => app.platform);
  // May be undefined: the latest version then stays blank, the change log is empty and the update
  // button is disabled. The continue button stays enabled in that case, because only a forceUpdate
  // of exactly true blocks it.
  const release = useAppContext((app) => app.latestRelease);
  const setHasUpdate = useAppContext((app) => app.setHasUpdate);
  const logo = firstAppImage(platform, "Application_logo_color_");

  return (
    <IonPage data-testid="update-screen">
      <IonContent className="ion-padding">
        <div className="gate">
          <GateTitle platform={platform} logo={logo} size={3} />
          <p>
            {t("current_version")}: {settings.appVersion}
          </p>
          <p>
            {t("latest_version")}: {release?.version}
          </p>
          <ul className="change-log">
            {(release?.changeLogs ?? []).map((change, index) => (
              <li key={index}>{change}</li>
            ))}
          </ul>
          <IonButton
            expand="block"
            disabled={!release?.updateUrl}
            onClick={() => release?.updateUrl && openExternal(release.updateUrl)}
          >
            {t("update_to_latest")}
          </IonButton>
          <IonButton
            expand="block"
            fill="outline"
            disabled={release?.forceUpdate === true}
            onClick={() => {
              // The start redirect passes hasUpdate to startTarget, so the flag is cleared before
              // leaving. The release itself stays in the context.
              setHasUpdate(false);
              // Replaces the history entry, so going back does not return to this screen.
              navigate("/main/home", { replace: true });
            }}
          >
            {t("continue")}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
