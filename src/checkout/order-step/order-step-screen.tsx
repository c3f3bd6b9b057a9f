/*
 * Draws the checkout page from the step controller's view and turns taps into calls on that
 * controller. It holds no choices itself, just whether the details sheet is open and which
 * sections have had their turn to be built. The view arrives through a store subscription, while
 * the order with its prices is read from the app's state. The body shows a spinner, a retry or the
 * sections, depending on the order's load, and the footer stays throughout.
 */
import {
  IonButton,
  IonContent,
  IonFooter,
  IonPage,
  IonSpinner,
  IonTextarea,
  IonToolbar,
} from "@ionic/react";
import { useState, useSyncExternalStore } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router-dom";
import { Header } from "../../ui/header";
import { Spinner } from "../../ui/spinner";
import { LoadRetry } from "../../ui/load-retry";
import { useAppContext } from "../../state/app-context";
import { useFormatter } from "../../state/use-formatter";
import { useBuiltInTurn } from "../../lib/speed/use-built-when-near";
import { AddressBar } from "./address-bar";
import { completionPath } from "../checkout-paths";
import { DeliveryTypeSection } from "./delivery-type-section";
import { DetailsSheet } from "./details-sheet";
import type { OrderStepController } from "./order-step-controller";
import { PaymentMethodSection } from "./payment-method-section";
import { ScheduleSection } from "./schedule-section";
import { ShippingMethodSection } from "./shipping-method-section";
import "./order-step.css";
import { useOnline } from "../../lib/online";

/**
 * "/main/order-step": the one checkout page. Every delivery choice is sent as the open order's
 * shipping information, one update after another, and the screen shows the order the server
 * answers; completing sets the payment method, registers the order and leads to its payment.
 */
export function OrderStepScreen({ step }: { step: OrderStepController }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const formatter = useFormatter();
  // The sections and the footer's total need the order as the app holds it now; shown.order serves
  // for its load status and failure alone.
  const order = useAppContext((app) => app.availableOrder);
  // The sheet can be opened whatever the load's status, because its button stands in the footer
  // and is not disabled.
  const [detailsOpen, setDetailsOpen] = useState(false);
  // React compares these views by identity, so step.view must return the same object until
  // something changes; a new object at each call would make the screen render without end. The
  // controller drops its stored view before it tells the listeners. Both functions are passed
  // without their object, which works because they are closures that do not use "this".
  const shown = useSyncExternalStore(step.subscribe, step.view);
  // The controller's canComplete knows nothing of the connection, so the button checks both.
  const online = useOnline();
  // sending covers shipping updates alone and puts the shipping rows into their loading state.
  // shown.busy also covers the registration, the completion and the gift's removal; it turns the
  // footer's label into a spinner and holds the gift's button back.
  const { choices, place, sending } = shown;
  const orderLoad = shown.order;
  // Until the load is done nothing can be chosen, as there is no order yet to send the choices
  // for.
  const loaded = orderLoad.status === "done";
  // Built in turns once the order is there, each in a task of its own after a drawn frame:
  // Ionic's elements of every section built at once make one long task.
  const scheduleBuilt = useBuiltInTurn(loaded, false);
  // The note and the payment methods wait for this flag, the delivery types and the schedule for
  // the one before. The address bar and the shipping methods wait for neither.
  const paymentBuilt = useBuiltInTurn(loaded, false);

  // Failures are reported by the controller, so this function only has to handle success.
  function complete() {
    // A second tap while a completion runs resolves to undefined, because the controller sets its
    // flag before its first await; the page is therefore left once.
    void step.complete().then((registered) => {
      // The path is made from the order the registration returned, not from the order of this
      // render, which was read before the registration.
      if (registered) navigate(completionPath(registered));
    });
  }

  // The delivery sections need a located address; the note and the payment do not. A failed list
  // of shipping methods replaces that section alone. Prices beside the methods depend on
  // serverHolds, so after a refusal no price stands next to choices the server did not take.
  // Delivery types appear from two upwards, since a single one leaves nothing to choose, and the
  // schedule needs at least one entry. A missing time range or a total below the minimum is
  // explained in the page, because the button is then merely disabled.
  return (
    <IonPage data-testid="order-step-screen">
      <Header pageTitle={t("order:complete_order")} />
      <IonContent className="ion-padding order-step">
        {orderLoad.status === "loading" && <Spinner />}
        {orderLoad.status === "failed" && (
          <LoadRetry failure={orderLoad.failure} onRetry={step.retryOrder} />
        )}
        {loaded && (
          <>
            <AddressBar />
            {place === "located" && (
              <>
                {shown.methodablesLoad.status === "failed" ? (
                  <LoadRetry
                    failure={shown.methodablesLoad.failure}
                    onRetry={step.retryMethodables}
                  />
                ) : (
                  <ShippingMethodSection
                    methodables={shown.methodables}
                    chosen={choices.methodable}
                    loading={sending}
                    priced={shown.serverHolds}
                    onChoose={(methodable) => step.choose({ kind: "methodable", methodable })}
                  />
                )}
                {shown.offersResend && (
                  <IonButton
                    className="shipping-retry"
                    expand="block"
                    fill="outline"
                    onClick={step.resend}
                  >
                    {t("retry")}
                  </IonButton>
                )}
                {scheduleBuilt && choices.methodable && choices.types.length > 1 && (
                  <DeliveryTypeSection
                    types={choices.types}
                    chosen={choices.type}
                    onChoose={(type) => step.choose({ kind: "type", type })}
                  />
                )}
                {scheduleBuilt && (choices.delivery?.schedules?.length ?? 0) > 0 && (
                  <ScheduleSection
                    order={order}
                    days={shown.days}
                    ranges={shown.ranges}
                    chosenWeekday={choices.weekday}
                    chosenRange={choices.timeRange}
                    onWeekday={(weekday) => step.choose({ kind: "weekday", weekday })}
                    onTimeRange={(timeRange) => step.choose({ kind: "timeRange", timeRange })}
                  />
                )}
              </>
            )}
            {paymentBuilt && (
              <>
                <IonTextarea
                  className="order-note"
                  autoGrow
                  value={shown.note}
                  placeholder={t("steps:order_description")}
                  aria-label={t("steps:order_description")}
                  onIonInput={(event) => step.setNote(String(event.detail.value ?? ""))}
                />
                {shown.rangeMissing && (
                  <p className="order-step-hint" data-testid="choose-time-range">
                    {t("controls:choose_time_range")}
                  </p>
                )}
                {shown.billingLoad.status === "failed" ? (
                  <LoadRetry failure={shown.billingLoad.failure} onRetry={step.retryBilling} />
                ) : (
                  <PaymentMethodSection
                    order={order}
                    methods={shown.billingMethods}
                    chosen={shown.paymentMethod}
                    onChoose={step.choosePayment}
                    onRemoveGift={() => void step.removeGift()}
                    removing={shown.busy}
                  />
                )}
                {shown.belowMinimum && (
                  <p className="order-minimum" role="alert" data-testid="order-minimum">
                    {t("controls:minimum_after_gift", {
                      minimum: formatter.price(shown.belowMinimum.minimum),
                      total: formatter.price(shown.belowMinimum.afterGift),
                    })}
                  </p>
                )}
              </>
            )}
          </>
        )}
        <DetailsSheet order={order} isOpen={detailsOpen} close={() => setDetailsOpen(false)} />
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <IonButton expand="full" fill="clear" onClick={() => setDetailsOpen(true)}>
            {t("order:click_to_see_details")}
          </IonButton>
          <IonButton
            expand="full"
            className="complete-order"
            disabled={!shown.canComplete || !online}
            onClick={complete}
          >
            {orderLoad.status === "loading" || shown.busy ? (
              <IonSpinner name="dots" aria-label={t("steps:fetching_data")} />
            ) : (
              <>
                {t("order:complete_order")}{" "}
                <span data-total="complete">{formatter.price(order.totalPriceDetails?.total)}</span>
              </>
            )}
          </IonButton>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}
