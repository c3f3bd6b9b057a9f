import { IonButton } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { failureMessage } from "../shell/error-toast";

/** Stands where a list that failed to load would be: what went wrong, and a way to try again. */
export function LoadRetry({ failure, onRetry }: { failure: unknown; onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="load-retry" role="alert">
      <p>{failureMessage(failure)}</p>
      <IonButton fill="outline" onClick={onRetry}>
        {t("retry")}
      </IonButton>
    </div>
  );
}
