import { IonButton, IonContent, IonPage } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router-dom";
import { useAppContext } from "../../state/app-context";
import { firstAppImage } from "../../state/app-images";
import { richText } from "../../lib/rich-text";
import { GateTitle } from "../gate-title";

/** "/attention": the store's notice, or its closed message with no way forward. */
export function AttentionScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const platform = useAppContext((app) => app.platform);
  const closed = useAppContext((app) => app.closed);
  const attention = useAppContext((app) => app.config?.attention);
  const setHasAttention = useAppContext((app) => app.setHasAttention);
  const logo = firstAppImage(platform, "Application_logo_color_");

  return (
    <IonPage data-testid="attention-screen">
      <IonContent className="ion-padding">
        <div className="gate">
          <GateTitle platform={platform} logo={logo} size={5} />
          {/* The store writes its texts in its own language, whatever the interface's direction. */}
          {closed && (
            <p className="store-closed" dir="auto">
              {attention?.storeClosed || t("closed")}
            </p>
          )}
          {attention?.description && (
            // Sanitised: the notice is shown as formatted text and none of its scripts run.
            <div
              className="notice"
              dir="auto"
              dangerouslySetInnerHTML={{ __html: richText(attention.description) }}
            />
          )}
          {!closed && (
            <IonButton
              expand="block"
              onClick={() => {
                setHasAttention(false);
                navigate("/init", { replace: true });
              }}
            >
              {t("understood")}
            </IonButton>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
