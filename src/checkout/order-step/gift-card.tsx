import { IonButton, IonInput, IonItem, useIonToast } from "@ionic/react";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { RequestError, type models } from "../../sdk";
import { errorToastMs, failureMessage, serverMessage } from "../../ui/error-toast";
import { ClearButton } from "../../ui/clear-button";
import { MdiIcon } from "../../ui/mdi-icon";
import { useRunning } from "../../lib/use-running";
import { logRequestFailure } from "../../state/diagnostic-log";
import { translateError } from "../../state/i18n";
import { useOrderController } from "../order-controller";
import { useOnline } from "../../lib/online";

// Refusals of a code the store knows, which the shopper cannot mend by typing it again.
const refusalsOfAKnownCode = new Set([
  "gift code has expired",
  "the order is too small for this gift code",
  "a gift code is already applied",
]);

/** What a refused gift code says: why, where the code is right but cannot be used; else that it is wrong. */
function refusalText(failure: unknown, wrongCode: string): string {
  const reason = serverMessage(failure);
  return reason && refusalsOfAKnownCode.has(reason)
    ? (translateError(reason) ?? wrongCode)
    : wrongCode;
}

/** A gift code field; a code the server takes replaces the open order, a refused one says so. */
export function GiftCard({ order }: { order: models.Order }) {
  const { t } = useTranslation();
  const orders = useOrderController();
  const [presentToast] = useIonToast();
  const [code, setCode] = useState("");
  const online = useOnline();
  const [sending, run] = useRunning();

  function apply() {
    if (code === "" || order.id === undefined) return;
    const id = order.id;
    void run(async () => {
      try {
        await orders.setGift({ path: { id }, data: { code } });
      } catch (failure) {
        logRequestFailure(failure);
        // Only a server's refusal says the code is wrong; without an answer, say that instead.
        const refused = failure instanceof RequestError && failure.response !== undefined;
        void presentToast({
          message: refused
            ? refusalText(failure, t("steps:gift_code_error"))
            : failureMessage(failure),
          duration: errorToastMs,
          position: "top",
        });
      }
    });
  }

  return (
    <div className="gift-card">
      <h3 className="gift-card-title">
        <MdiIcon type="mdi-percent" />
        {t("steps:enter_gift_code")}
      </h3>
      <IonItem lines="none">
        <IonInput
          value={code}
          aria-label={t("steps:enter_gift_code")}
          onIonInput={(event) => setCode(String(event.detail.value ?? ""))}
          onKeyDown={(event) => {
            if (event.key === "Enter") apply();
          }}
        >
          <ClearButton shown={code !== ""} onClear={() => setCode("")} />
        </IonInput>
      </IonItem>
      <IonButton expand="block" disabled={code === "" || sending || !online} onClick={apply}>
        {t("steps:confirm_gift_code")}
      </IonButton>
    </div>
  );
}
