import { IonButton } from "@ionic/react";
import { useCallback } from "react";
import { useTranslation } from "react-i18next";
import { useCountdown } from "../lib/use-countdown";
import { retryAfterSeconds, waitText } from "../ui/error-toast";

/** Sends the SMS code again once the wait since the last one has run out, which it shows. */
export function ResendCode({
  left,
  busy,
  onResend,
}: {
  /** Seconds until a new code may be asked for. */
  left: number;
  busy: boolean;
  onResend(): void;
}) {
  const { t } = useTranslation();
  return (
    <IonButton
      className="resend-code"
      expand="block"
      fill="clear"
      disabled={left > 0 || busy}
      onClick={onResend}
    >
      <span>
        {left > 0
          ? t("controls:resend_code_in", { wait: waitText(left) })
          : t("controls:resend_code")}
      </span>
    </IonButton>
  );
}

/** The wait after a code was sent before another may be asked for. */
export const codeResendSeconds = 60;

/**
 * Asking for SMS codes through `request`: after each code a wait before the next, and after a
 * refusal the wait the server names. Resolves whether a code went out; a refusal is shown.
 */
export function useCodeRequests(
  request: () => Promise<unknown>,
  showError: (failure: unknown) => void,
) {
  const { left, start } = useCountdown();
  const send = useCallback(async () => {
    try {
      await request();
      start(codeResendSeconds);
      return true;
    } catch (failure) {
      start(retryAfterSeconds(failure) ?? 0);
      showError(failure);
      return false;
    }
  }, [request, showError, start]);
  return { left, send };
}
