import { IonButton } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { RequestError } from "../sdk";
import { failureMessage } from "./error-toast";
import { useOnline, useReloadOnReturn } from "../lib/online";

/** A refusal other than a server fault will not change on a second try. */
export function worthRetrying(failure: unknown): boolean {
  if (!(failure instanceof RequestError)) return true;
  return !failure.response || (failure.status ?? 500) >= 500;
}

/**
 * What a failed load says and whether a second try is offered. Without a network it says so,
 * offers none and loads again by itself (`onRetry`) once the network is back.
 */
export function useLoadFailure(
  failure: unknown,
  onRetry: () => void,
): { message: string; retryOffered: boolean } {
  const { t } = useTranslation();
  const online = useOnline();
  useReloadOnReturn(onRetry);
  if (!online) {
    return {
      message: `${t("offline:offline")} ${t("offline:loads_when_online")}`,
      retryOffered: false,
    };
  }
  return { message: failureMessage(failure), retryOffered: worthRetrying(failure) };
}

/**
 * Stands in place of what failed to load: what went wrong and, where a second try can help,
 * a button to load it again.
 */
export function LoadRetry({ failure, onRetry }: { failure: unknown; onRetry: () => void }) {
  const { t } = useTranslation();
  const { message, retryOffered } = useLoadFailure(failure, onRetry);
  return (
    <div className="ion-text-center ion-padding" role="alert">
      <p>{message}</p>
      {retryOffered && <IonButton onClick={onRetry}>{t("retry")}</IonButton>}
    </div>
  );
}
