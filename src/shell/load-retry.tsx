import { IonButton } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { failureMessage } from "../catalogue/error-toast";

/** Stands in place of what failed to load: what went wrong, and a button to load it again. */
export function LoadRetry({ failure, onRetry }: { failure: unknown; onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="ion-text-center ion-padding" role="alert">
      <p>{failureMessage(failure)}</p>
      <IonButton onClick={onRetry}>{t("retry")}</IonButton>
    </div>
  );
}
