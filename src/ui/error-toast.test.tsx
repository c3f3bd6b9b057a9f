import { IonApp, setupIonicReact } from "@ionic/react";
import { act, render } from "@testing-library/react";
import { RequestError } from "../sdk";
import { initTranslations } from "../state/i18n";
import { captureDiagnosticLog } from "../test-support/log-capture";
import { removeToasts, shownToast } from "../test-support/toasts";
import { useErrorToast } from "./error-toast";

setupIonicReact({ animated: false });
beforeAll(() => initTranslations());

function showWith(failure: unknown) {
  let show: ((failure: unknown) => void) | undefined;
  function Probe() {
    show = useErrorToast();
    return null;
  }
  render(
    <IonApp>
      <Probe />
    </IonApp>,
  );
  act(() => show?.(failure));
}

const refusal = (message: string) =>
  new RequestError("Request failed with status 409", {
    status: 409,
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
});
