import {
  IonButton,
  IonContent,
  IonFooter,
  IonPage,
  IonSpinner,
  IonTextarea,
  IonToolbar,
} from "@ionic/react";
import { useCallback, useEffect, useReducer, useState } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router-dom";
import { Header } from "../../ui/header";
import { Spinner } from "../../ui/spinner";
import { useAddressController } from "../../places";
import type { models } from "../../sdk";
import { useErrorToast } from "../../ui/error-toast";
import { LoadRetry } from "../../ui/load-retry";
import { useLoad } from "../../lib/use-load";
import { useRunning } from "../../lib/use-running";
import { useAppContext } from "../../state/app-context";
import { useFormatter } from "../../state/use-formatter";
import { AddressBar } from "./address-bar";
import { completionPath } from "../checkout-paths";
import { chooseDelivery, noDeliveryChoices } from "./delivery-choices";
import { DeliveryTypeSection } from "./delivery-type-section";
import { DetailsSheet } from "./details-sheet";
import { useLatestInLine } from "../../lib/latest-in-line";
import { useOrderController } from "../order-controller";
import { addressPlace, methodablesRequest, shippingInfoBody } from "./order-step-requests";
import { PaymentMethodSection } from "./payment-method-section";
import { ScheduleSection } from "./schedule-section";
import { ShippingMethodSection } from "./shipping-method-section";
import "./order-step.css";

/** How many times `value` has changed while the screen lived: a key for loads that follow it. */
function useChangeCount(value: unknown): number {
  const [seen, setSeen] = useState({ value, count: 0 });
  if (!Object.is(seen.value, value)) setSeen({ value, count: seen.count + 1 });
  return Object.is(seen.value, value) ? seen.count : seen.count + 1;
}

/** Runs `onChange` while rendering whenever `value` differs from the last render's. */
function useOnChange(value: unknown, onChange: () => void): void {
  const [seen, setSeen] = useState(value);
  if (!Object.is(seen, value)) {
    setSeen(value);
    onChange();
  }
}

/**
 * "/main/order-step": the one checkout page. Every delivery choice is sent as the open order's
 * shipping information, one update after another, and the screen shows the order the server
 * answers; completing sets the payment method, registers the order and leads to its payment.
 */
export function OrderStepScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const formatter = useFormatter();
  const orders = useOrderController();
  const addresses = useAddressController();
  const showError = useErrorToast();
  const cart = useAppContext((app) => app.cart);
  const order = useAppContext((app) => app.availableOrder);
  const address = useAppContext((app) => app.selectedAddressable);
  const storeId = useAppContext((app) => app.config?.store?.id);
  const cartKey = String(useChangeCount(cart));

  const [choices, choose] = useReducer(chooseDelivery, noDeliveryChoices);
  const [methodables, setMethodables] = useState<models.ShippingMethodable[]>([]);
  const [billingMethods, setBillingMethods] = useState<models.BillingMethod[]>([]);
  const [paymentMethod, setPaymentMethod] = useState<models.BillingMethod>();
  const [note, setNote] = useState("");
  const [detailsOpen, setDetailsOpen] = useState(false);
  const [registering, setRegistering] = useState(false);
  const [completing, runCompletion] = useRunning();

  const [orderLoad, retryOrder] = useLoad(() => {
    const orderId = cart[0]?.orderId;
    return orderId ? orders.fetchAvailable(orderId) : orders.set();
  }, cartKey);
  const [methodablesLoad, retryMethodables] = useLoad(async () => {
    const request = methodablesRequest(storeId, address?.address?.location, new Date());
    const offered = await orders.selectMethodable(request);
    setMethodables(offered);
    choose({ kind: "offered", methodables: offered });
    return offered;
  }, cartKey);
  const [billingLoad, retryBilling] = useLoad(async () => {
    const offered = (await orders.fetchBillingMethods()) ?? [];
    setBillingMethods(offered);
    setPaymentMethod((chosen) => chosen ?? offered[0]);
    return offered;
  }, cartKey);

  // The last choices the server took: after a refusal the screen shows choices it does not hold.
  const [held, setHeld] = useState<string>();
  const sendShippingInfo = useCallback(
    async (body: models.ShippingInfoRequest) => {
      await orders.updateShippingInfo({ path: { id: body.orderId }, data: body });
      setHeld(JSON.stringify(body));
    },
    [orders],
  );
  // The choices of the last refused update, which the shopper may send again.
  const [refused, setRefused] = useState<string>();
  const refuseShippingInfo = useCallback(
    (failure: unknown, body: models.ShippingInfoRequest) => {
      setRefused(JSON.stringify(body));
      showError(failure);
    },
    [showError],
  );
  const [sending, updates] = useLatestInLine(sendShippingInfo, refuseShippingInfo);
  const updating = sending || registering;

  useOnChange(address, () => choose({ kind: "address" }));
  const body = shippingInfoBody(address, order, choices);
  const bodyKey = body ? JSON.stringify(body) : "";
  useEffect(() => {
    updates.submit(bodyKey ? (JSON.parse(bodyKey) as models.ShippingInfoRequest) : undefined);
  }, [bodyKey, updates]);
  // While updates are on their way the order may still name an earlier choice of address.
  useEffect(() => {
    if (!sending) addresses.selectAddressOf(order);
  }, [order, sending, addresses]);

  const place = addressPlace(address);
  const serverHolds = bodyKey !== "" && held === bodyKey;
  const loaded = orderLoad.status === "done";
  const canComplete =
    loaded &&
    place === "located" &&
    paymentMethod !== undefined &&
    choices.methodable !== undefined &&
    serverHolds &&
    !updating &&
    !completing;

  function complete() {
    const id = order.id;
    if (id === undefined) return;
    void runCompletion(async () => {
      if (paymentMethod?.id !== undefined) {
        try {
          await orders.setBilling({
            path: { id },
            data: { payments: [{ methodId: paymentMethod.id }] },
          });
        } catch (failure) {
          showError(failure);
          return;
        }
      }
      setRegistering(true);
      try {
        const registered = await orders.register({ path: { id }, data: { description: note } });
        navigate(completionPath(registered));
      } catch (failure) {
        showError(failure);
      } finally {
        setRegistering(false);
      }
    });
  }

  const schedules = choices.delivery?.schedules ?? [];
  return (
    <IonPage data-testid="order-step-screen">
      <Header />
      <IonContent className="ion-padding order-step">
        {orderLoad.status === "loading" && <Spinner />}
        {orderLoad.status === "failed" && (
          <LoadRetry failure={orderLoad.failure} onRetry={retryOrder} />
        )}
        {loaded && (
          <>
            <AddressBar />
            {place === "located" && (
              <>
                {methodablesLoad.status === "failed" ? (
                  <LoadRetry failure={methodablesLoad.failure} onRetry={retryMethodables} />
                ) : (
                  <ShippingMethodSection
                    methodables={methodables}
                    chosen={choices.methodable}
                    loading={sending}
                    priced={serverHolds}
                    onChoose={(methodable) => choose({ kind: "methodable", methodable })}
                  />
                )}
                {!sending && refused === bodyKey && !serverHolds && (
                  <IonButton
                    className="shipping-retry"
                    expand="block"
                    fill="outline"
                    onClick={() =>
                      updates.submit(JSON.parse(bodyKey) as models.ShippingInfoRequest)
                    }
                  >
                    {t("retry")}
                  </IonButton>
                )}
                {choices.methodable && choices.types.length > 1 && (
                  <DeliveryTypeSection
                    types={choices.types}
                    chosen={choices.type}
                    onChoose={(type) => choose({ kind: "type", type })}
                  />
                )}
                {choices.delivery && schedules.length > 0 && (
                  <ScheduleSection
                    order={order}
                    schedules={schedules}
                    timeRanges={choices.schedule?.timeRanges ?? []}
                    onWeekday={(weekday) => choose({ kind: "weekday", weekday })}
                    onTimeRange={(timeRange) => choose({ kind: "timeRange", timeRange })}
                  />
                )}
              </>
            )}
            <IonTextarea
              className="order-note"
              autoGrow
              value={note}
              placeholder={t("steps:order_description")}
              aria-label={t("steps:order_description")}
              onIonInput={(event) => setNote(String(event.detail.value ?? ""))}
            />
            {billingLoad.status === "failed" ? (
              <LoadRetry failure={billingLoad.failure} onRetry={retryBilling} />
            ) : (
              <PaymentMethodSection
                order={order}
                methods={billingMethods}
                chosen={paymentMethod}
                onChoose={setPaymentMethod}
              />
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
            disabled={!canComplete}
            onClick={complete}
          >
            {orderLoad.status === "loading" || updating || completing ? (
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
