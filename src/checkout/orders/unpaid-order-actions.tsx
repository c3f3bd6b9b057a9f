/*
 * Shows a pay and a cancel button for one order, and nothing when that order's payment is not
 * waiting at the gateway. Both actions come from `useUnpaidOrders` and share one `running` flag,
 * so while either is under way neither button can be pressed. Paying refetches the order and then
 * moves to the payment result screen; cancelling asks for confirmation first and hands the
 * refetched order to the parent. A failure of either ends in the error toast.
 */
import { IonButton, useIonAlert } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router-dom";
import type { models } from "../../sdk";
import { useErrorToast } from "../../ui/error-toast";
import { useRunning } from "../../lib/use-running";
import { paymentResultPath } from "../checkout-paths";
import { awaitsPayment, useUnpaidOrders } from "./unpaid-order";
import { useOnline } from "../../lib/online";

export interface UnpaidOrderActionsProps {
  order: models.Order;
  /** The order as the server holds it after its payment was cancelled. */
  onCancelled(order: models.Order): void;
}

/** "Pay" (back to the gateway) and a cancel for an online order whose payment still waits. */
export function UnpaidOrderActions({ order, onCancelled }: UnpaidOrderActionsProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const showError = useErrorToast();
  const unpaid = useUnpaidOrders();
  const [presentAlert] = useIonAlert();
  const [running, run] = useRunning();
  const online = useOnline();
  // Stays below the hook calls: React needs the same hooks in the same order on each render, also
  // when the order stops waiting and the buttons go.
  if (!awaitsPayment(order)) return null;

  const pay = () =>
    run(async () => {
      try {
        // Navigation waits for this, so a failed refetch shows the toast and leaves the shopper on
        // the current screen.
        await unpaid.takeToPayment(order);
        navigate(paymentResultPath);
      } catch (failure) {
        showError(failure);
      }
    });
  const cancel = () =>
    run(async () => {
      try {
        onCancelled(await unpaid.cancel(order));
      } catch (failure) {
        showError(failure);
      }
    });
  const askToCancel = () =>
    void presentAlert({
      header: t("controls:cancel_order"),
      buttons: [
        { text: t("cancel"), role: "cancel" },
        { text: t("confirm"), handler: () => void cancel() },
      ],
    });

  return (
    <div className="unpaid-order-actions" data-testid="unpaid-order-actions">
      <IonButton disabled={running || !online} onClick={() => void pay()}>
        {t("controls:pay")}
      </IonButton>
      <IonButton color="danger" fill="outline" disabled={running || !online} onClick={askToCancel}>
        {t("controls:cancel_order")}
      </IonButton>
    </div>
  );
}
