/*
 * Connects the order and payment in the app store with the controller that follows the payment and
 * the view that draws it. An effect starts the controller for a payable order; the answers go into
 * the store and come back from there as the `payment` prop. A failed start, scheduled request or
 * retry ends in `stall`, which raises a toast and keeps the failure so that the view can offer a
 * retry, while a failed cancel raises the toast alone.
 */
import { IonButton, IonContent, IonPage } from "@ionic/react";
import { useCallback, useEffect, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { Header } from "../../ui/header";
import { useErrorToast } from "../../ui/error-toast";
import { useRestartOnLeave } from "../../lib/use-restart-on-leave";
import { useRunning } from "../../lib/use-running";
import { useAppContext } from "../../state/app-context";
import { paymentResultPath } from "../checkout-paths";
import { payableOnline, usePaymentController } from "./payment-controller";
import { PaymentView } from "./payment-views";
import "./payment.css";

/** "/main/order-step/paymentresult": takes the shopper to the gateway and shows how the payment ended. */
export function PaymentScreen() {
  const { t } = useTranslation();
  const showError = useErrorToast();
  const order = useAppContext((app) => app.availableOrder);
  const payment = useAppContext((app) => app.payment);
  const customerName = useAppContext((app) => app.user?.fullName);
  const { page, leave } = useRestartOnLeave(paymentResultPath);
  const [gatewayNotOpened, setGatewayNotOpened] = useState(false);
  const [stalled, setStalled] = useState<unknown>();
  const [cancelling, run] = useRunning();
  const payable = payableOnline(order);

  const stall = useCallback(
    (failure: unknown) => {
      showError(failure);
      setStalled(failure);
    },
    [showError],
  );
  // Has to keep its identity between renders: a new object makes a new controller, which stops the
  // old one and starts the 3 s wait before the gateway again.
  const events = useMemo(
    () => ({ gatewayNotOpened: () => setGatewayNotOpened(true), followingFailed: stall }),
    [stall],
  );
  const payments = usePaymentController(events);

  useEffect(() => {
    // Runs again for a new order or controller; an earlier start that is still waiting is then
    // released and gives up without opening the gateway.
    if (payable) payments.payment(order).catch(stall);
  }, [payments, order, payable, stall]);

  const retry = () => {
    // Cleared first so that the dots return while the request runs. The request also resumes the
    // polling if the payment still waits, without opening the gateway again.
    setStalled(undefined);
    payments.getResult(order).catch(stall);
  };
  const cancel = () =>
    void run(async () => {
      try {
        // The result can be ignored, because the controller has already put the returned payment
        // into the store.
        await payments.cancel(order);
      } catch (failure) {
        showError(failure);
      }
    });

  return (
    <IonPage ref={page} data-testid="payment-screen">
      <Header pageTitle={t("payment:payment_info")} />
      <IonContent className="ion-padding">
        {payable ? (
          <PaymentView
            order={order}
            payment={payment}
            customerName={customerName}
            gatewayNotOpened={gatewayNotOpened}
            stalled={stalled}
            cancelling={cancelling}
            onRetry={retry}
            onCancel={cancel}
          />
        ) : (
          <div className="ion-text-center" role="alert">
            <p>{t("controls:no_payment")}</p>
            <IonButton onClick={leave}>{t("steps:finish")}</IonButton>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
