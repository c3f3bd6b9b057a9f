import { RequestError, type Handler } from "../sdk";
import type { AppStore } from "../state/app-context-store";
import { requireClient } from "../state/app-context-guards";
import type { FailureHolder } from "../state/diagnostic-log";

/**
 * The pauses between asks whether the shop answers again, once its requests got no answer while
 * the browser still claims a network; the last pause repeats.
 */
export const answerCheckPausesMs: readonly number[] = [2000, 4000, 8000, 15_000];

/** What the controller needs of the browser window. */
export type NetworkWindow = Pick<Window, "addEventListener" | "removeEventListener"> & {
  navigator: Pick<Navigator, "onLine">;
};

export interface NetworkController extends FailureHolder {
  /**
   * Follows the browser's online and offline events and every request of the client, keeping
   * `online` of the context; the returned function stops it.
   */
  watch(browser: NetworkWindow): () => void;
}

/** A request that got no answer for want of a network; a stalled server's timeout is not one. */
export function lostForNetwork(failure: unknown): boolean {
  if (!(failure instanceof RequestError) || failure.response !== undefined) return false;
  const cause = failure.cause;
  return !(cause instanceof DOMException && cause.name === "AbortError");
}

/** Whether the shop can be reached, from the browser's word and from the requests' fates. */
export function createNetworkController(app: AppStore): NetworkController {
  const setOnline = (online: boolean) => app.getState().setOnline(online);
  let checkTimer: ReturnType<typeof setTimeout> | undefined;
  let checks = 0;

  const stopChecking = () => {
    clearTimeout(checkTimer);
    checkTimer = undefined;
    checks = 0;
  };

  const self: NetworkController = {
    error: undefined,
    watch(browser) {
      const client = requireClient(app, self);
      const inner = client.handler;

      // The health request goes through the watched handler: its answer says the shop is back.
      const checkLater = () => {
        if (checkTimer !== undefined) return;
        const pause = answerCheckPausesMs[Math.min(checks, answerCheckPausesMs.length - 1)];
        checks += 1;
        checkTimer = setTimeout(() => {
          checkTimer = undefined;
          client.services.server.healthCheck().catch(() => undefined);
        }, pause);
      };
      // An answer still on its way when the browser lost its network says nothing of it.
      const answered = () => {
        stopChecking();
        if (browser.navigator.onLine) setOnline(true);
      };
      const unanswered = () => {
        setOnline(false);
        // Without the browser's network its online event says when to try again.
        if (browser.navigator.onLine) checkLater();
      };
      const watched = <T>(request: Promise<T>) =>
        request.then(
          (answer) => {
            answered();
            return answer;
          },
          (failure: unknown) => {
            if (lostForNetwork(failure)) unanswered();
            else if (failure instanceof RequestError) answered();
            throw failure;
          },
        );
      const handler: Handler = {
        request: (options) => watched(inner.request(options)),
        get: (url) => watched(inner.get(url)),
      };
      client.handler = handler;

      const wentOffline = () => {
        stopChecking();
        setOnline(false);
      };
      const cameOnline = () => setOnline(true);
      browser.addEventListener("offline", wentOffline);
      browser.addEventListener("online", cameOnline);
      setOnline(browser.navigator.onLine);
      return () => {
        browser.removeEventListener("offline", wentOffline);
        browser.removeEventListener("online", cameOnline);
        stopChecking();
        if (client.handler === handler) client.handler = inner;
      };
    },
  };
  return self;
}
