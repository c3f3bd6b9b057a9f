/*
 * Each toast case feeds a failure to the handler from useErrorToast inside a small Ionic app, then
 * reads back the toast that appears. The cases about waiting call the plain helper functions
 * instead and render nothing. The interface language is shared by the whole run: the cases expect
 * Persian unless they switch it, so one that switches must put "fa" back. Toasts are removed after
 * each case of the first group, so that the next one finds only its own.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { act, render } from "@testing-library/react";
import { RequestError } from "../sdk";
import { changeLanguage, initTranslations, type Language } from "../state/i18n";
import { captureDiagnosticLog } from "../test-support/log-capture";
import { removeToasts, shownToast } from "../test-support/toasts";
import {
  failureMessage,
  isRateLimited,
  retryAfterSeconds,
  useErrorToast,
  type FailureHandler,
} from "./error-toast";

setupIonicReact({ animated: false });
beforeAll(() => initTranslations());

/**
 * Hooks run only inside a component, so Probe hands its handler out through `show` while it
 * renders. The render must therefore come before the call in act; until then `show` is undefined
 * and the call would do nothing.
 */
function showWith(failure: unknown, notDone?: string) {
  let show: FailureHandler | undefined;
  function Probe() {
    show = useErrorToast();
    return null;
  }
  render(
    <IonApp>
      <Probe />
    </IonApp>,
  );
  act(() => show?.(failure, notDone));
}

/**
 * The default 409 is below 500, so serverMessage reads `data.message`; with a status of 500 or
 * more the same message is ignored.
 */
const refusal = (message: string, status = 409) =>
  new RequestError(`Request failed with status ${status}`, {
    status,
    headers: new Headers(),
    data: { message },
  });

describe("the error toast", () => {
  afterEach(removeToasts);

  it("shows the server's message translated, at the top, in the danger colour, for 2000 ms", async () => {
    showWith(refusal("insufficient stock quantity"));
    const toast = await shownToast();
    expect(toast).toMatchObject({
      message: "تعداد کالای انتخابی از موجودی فروشگاه بیشتر است",
      position: "top",
      color: "danger",
      duration: 2000,
    });
  });

  // Each row ends without a server message by another way: no response at all, a status over 499,
  // and an error that is no RequestError. Only the first gets the no-connection line.
  it.each([
    ["no server answer", new RequestError("Failed to fetch"), "ارتباط با فروشگاه برقرار نشد."],
    [
      "an answer without a message",
      new RequestError("Request failed with status 502", {
        status: 502,
        headers: new Headers(),
        data: "<html>Bad gateway</html>",
      }),
      "انجام نشد. دوباره تلاش کنید.",
    ],
    ["a plain error", new Error("Cart is not available."), "انجام نشد. دوباره تلاش کنید."],
  ])("says a short line for a failure with %s, and logs it", async (_, failure, line) => {
    const log = captureDiagnosticLog();
    showWith(failure);
    const toast = await shownToast();
    expect(toast).toMatchObject({ message: line, color: "danger", duration: 2000 });
    expect(log).toHaveBeenCalledWith(failure.message);
  });

  const noAnswer = new RequestError("Failed to fetch");
  const answerWithoutMessage = new RequestError("Request failed with status 500", {
    status: 500,
    headers: new Headers(),
    data: {},
  });

  // Carries a message, unlike the failure above, yet must give the same line: its status of 500
  // rules the message out.
  const serverFault = refusal("500 Internal Server Error", 500);

  it.each([
    ["fa", noAnswer, "ارتباط با فروشگاه برقرار نشد. سبد خرید تغییر نکرد."],
    ["fa", answerWithoutMessage, "سبد خرید تغییر نکرد. دوباره تلاش کنید."],
    ["fa", serverFault, "سبد خرید تغییر نکرد. دوباره تلاش کنید."],
    ["en", noAnswer, "Could not reach the store. The cart was not changed."],
    ["en", answerWithoutMessage, "The cart was not changed. Please try again."],
    ["en", serverFault, "The cart was not changed. Please try again."],
  ] as const)(
    "says in %s what did not happen when the action names it",
    async (language: Language, failure, line) => {
      captureDiagnosticLog();
      // The language changes before the failure is shown, because failureMessage translates at the
      // moment it is called.
      await act(() => changeLanguage(language));
      try {
        showWith(failure, "controls:cart_not_changed");
        expect(await shownToast()).toMatchObject({ message: line });
      } finally {
        // In `finally`, so that a failed expectation does not leave English on for the cases that
        // follow.
        await act(() => changeLanguage("fa"));
      }
    },
  );

  // failureMessage returns a translated server message before it looks at `notDone`.
  it("keeps the server's own message over what did not happen", async () => {
    showWith(refusal("insufficient stock quantity"), "controls:cart_not_changed");
    expect(await shownToast()).toMatchObject({
      message: "تعداد کالای انتخابی از موجودی فروشگاه بیشتر است",
    });
  });
});

describe("a refusal that asks to wait", () => {
  const locked = (retryAfter: string) =>
    new RequestError("Request failed with status 429", {
      status: 429,
      headers: new Headers({ "Retry-After": retryAfter }),
      data: { message: "too many tries, try again later" },
    });

  // Waits under 60 seconds stay in seconds, longer ones round up to whole minutes: 61 / 60 becomes
  // 2. The row with 1 also covers the singular "second".
  it.each([
    [
      "fa",
      "30",
      30,
      "تعداد تلاش‌ها بیش از حد مجاز است. لطفا بعدا دوباره تلاش کنید. ۳۰ ثانیه صبر کنید.",
    ],
    ["en", "1", 1, "Too many tries. Please try again later. Wait 1 second."],
    ["en", "61", 61, "Too many tries. Please try again later. Wait 2 minutes."],
  ] as const)(
    "in %s with Retry-After %s says the server's message and the wait",
    async (language, header, seconds, text) => {
      await changeLanguage(language);
      try {
        expect(isRateLimited(locked(header))).toBe(true);
        expect(retryAfterSeconds(locked(header))).toBe(seconds);
        expect(failureMessage(locked(header))).toBe(text);
      } finally {
        await changeLanguage("fa");
      }
    },
  );

  // An empty header converts to 0 and "soon" to NaN; neither these nor "0" is a finite number
  // above zero, so no wait is reported.
  it.each(["", "soon", "0"])("ignores a Retry-After of %j", (header) => {
    expect(retryAfterSeconds(locked(header))).toBeUndefined();
  });
});
