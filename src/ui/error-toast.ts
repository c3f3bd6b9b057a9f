import { useIonToast } from "@ionic/react";
import i18next from "i18next";
import { useCallback } from "react";
import { RequestError } from "../sdk";
import { logFailure } from "../state/diagnostic-log";
import { createFormatter } from "../state/formatter";
import { translateError } from "../state/i18n";

export const errorToastMs = 2000;

/**
 * The server's message of a refused request; none when no server answered, nor for a server
 * fault (5xx), whose text ("500 Internal Server Error") names the fault, not what the shopper can do.
 */
export function serverMessage(failure: unknown): string | undefined {
  if (!(failure instanceof RequestError) || (failure.status ?? 0) >= 500) return undefined;
  return failure.response?.data.message;
}

/** The server refused because of too many tries or requests. */
export function isRateLimited(failure: unknown): boolean {
  return failure instanceof RequestError && failure.status === 429;
}

/** How long the server asked to wait before trying again (its Retry-After), in seconds. */
export function retryAfterSeconds(failure: unknown): number | undefined {
  if (!(failure instanceof RequestError)) return undefined;
  const seconds = Number(failure.response?.headers.get("Retry-After") ?? Number.NaN);
  return Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds) : undefined;
}

/** A wait as the shopper reads it: seconds under a minute, else whole minutes (rounded up). */
export function waitText(seconds: number): string {
  const inMinutes = seconds >= 60;
  const count = inMinutes ? Math.ceil(seconds / 60) : seconds;
  const number = createFormatter().number(count);
  return i18next.t(inMinutes ? "controls:wait_minutes" : "controls:wait_seconds", {
    count,
    number,
  });
}

/**
 * Takes a failure the shopper met; `notDone`, the key of a line saying what did not happen
 * ("the cart was not changed"), where the action's caller knows it.
 */
export type FailureHandler = (failure: unknown, notDone?: string) => void;

/**
 * What the shopper reads about a failure: the server's message translated, with the wait it
 * asks for; otherwise a short no-connection line when no server answered, or a "did not work"
 * line, each saying what did not happen when `notDone` names it.
 */
export function failureMessage(failure: unknown, notDone?: string): string {
  const message = translateError(serverMessage(failure));
  const wait = retryAfterSeconds(failure);
  if (message && wait !== undefined) {
    return `${message} ${i18next.t("controls:try_again_in", { wait: waitText(wait) })}`;
  }
  if (message) return message;
  if (failure instanceof RequestError && !failure.response) {
    const noConnection = i18next.t("controls:no_connection");
    return notDone ? `${noConnection} ${i18next.t(notDone)}` : noConnection;
  }
  return notDone
    ? `${i18next.t(notDone)} ${i18next.t("controls:try_again")}`
    : i18next.t("controls:not_done");
}

/**
 * Shows a line about something that went wrong at the top in the danger colour, for 2000 ms
 * unless told otherwise.
 */
export function useProblemToast(): (message: string, durationMs?: number) => void {
  const [present] = useIonToast();
  return useCallback(
    (message: string, durationMs = errorToastMs) =>
      void present({ message, duration: durationMs, position: "top", color: "danger" }),
    [present],
  );
}

/**
 * Shows what went wrong as a problem toast, so no failure the shopper met passes without a
 * word; a failure without a server message is also logged.
 */
export function useErrorToast(): FailureHandler {
  const showProblem = useProblemToast();
  return useCallback(
    (failure: unknown, notDone?: string) => {
      if (!serverMessage(failure)) logFailure(failure);
      showProblem(failureMessage(failure, notDone));
    },
    [showProblem],
  );
}
