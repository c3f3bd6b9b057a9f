/*
 * The closing screen of an order paid on delivery: a confirmation, the tracking code and a finish
 * button. The order is read from the app context, not loaded here, and useRestartOnLeave handles
 * the way out.
 */
import { IonButton, IonContent, IonFooter, IonPage, IonToolbar } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { Header } from "../../ui/header";
import { useRestartOnLeave } from "../../lib/use-restart-on-leave";
import { useAppContext } from "../../state/app-context";
import { useFormatter } from "../../state/use-formatter";
import { orderCompletePath } from "../checkout-paths";
import superMarket from "./super-market.svg";

/** "/main/order-step/complete": an order paid on delivery is registered; its tracking code. */
export function OrderCompleteScreen() {
  const { t } = useTranslation();
  const formatter = useFormatter();
  // An order without a tracking code still gets the confirmation, just without the code block.
  const order = useAppContext((app) => app.availableOrder);
  // The hook's page ref goes on IonPage and its leave function on the finish button. The header
  // shows no back button, which leaves finish as the way on that this screen offers.
  const { page, leave } = useRestartOnLeave(orderCompletePath);

  return (
    <IonPage ref={page}>
      <Header showBack={false} />
      <IonContent className="ion-padding">
        <div className="order-complete">
          <h1>{t("steps:order_register_completed")}</h1>
          {order?.trackingCode !== undefined && (
            <>
              <p>{t("steps:tracking_code")}</p>
              <p className="order-complete-code" data-testid="tracking-code">
                {formatter.number(order.trackingCode)}
              </p>
            </>
          )}
          <img src={superMarket} alt="super-market-image" />
        </div>
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <IonButton expand="full" onClick={leave}>
            {t("steps:finish")}
          </IonButton>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}
