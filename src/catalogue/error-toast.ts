import { useIonToast } from "@ionic/react";
import { useCallback } from "react";
import { RequestError } from "../sdk";
import { logFailure } from "../state/diagnostic-log";
import { translateError } from "../state/i18n";

export const errorToastMs = 2000;

/** The server's message of a refused request; none when no server answered. */
export function serverMessage(failure: unknown): string | undefined {
  return failure instanceof RequestError ? failure.response?.data.message : undefined;
}

/**
 * Shows a failure's server message, translated, at the top in the danger colour for 2000 ms;
 * a failure without a server answer is only logged.
 */
export function useErrorToast(): (failure: unknown) => void {
  const [present] = useIonToast();
  return useCallback(
    (failure: unknown) => {
      const message = translateError(serverMessage(failure));
      if (!message) {
        logFailure(failure);
        return;
      }
      void present({ message, duration: errorToastMs, position: "top", color: "danger" });
    },
    [present],
  );
}
