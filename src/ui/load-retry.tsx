import { IonButton } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { RequestError } from "../sdk";
import { failureMessage } from "./error-toast";

/** A refusal other than a server fault will not change on a second try. */
export function worthRetrying(failure: unknown): boolean {
  if (!(failure instanceof RequestError)) return true;
  return !failure.response || (failure.status ?? 500) >= 500;
}

/**
 * Stands in place of what failed to load: what went wrong and, where a second try can help,
 * a button to load it again.
 */
export function LoadRetry({ failure, onRetry }: { failure: unknown; onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="ion-text-center ion-padding" role="alert">
      <p>{failureMessage(failure)}</p>
      {worthRetrying(failure) && <IonButton onClick={onRetry}>{t("retry")}</IonButton>}
    </div>
  );
}
