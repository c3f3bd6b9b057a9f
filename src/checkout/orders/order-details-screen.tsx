/*
 * Loads one order by the id in the address and shows it in full: recipient, map, delivery,
 * payment, lines and sums. OrderDetailsScreen owns the loading and switches between spinner, retry
 * and content, while OrderDetails just draws what was loaded. A cancelled order is not patched in
 * place: the callback runs back up to the screen, which loads the order again.
 */
import { IonCard, IonCardContent, IonContent, IonFooter, IonItem, IonPage } from "@ionic/react";
import { PlainLabel } from "../../ui/plain-label";
import { useCallback } from "react";
import { useTranslation } from "react-i18next";
import { useParams } from "react-router-dom";
import { Header } from "../../ui/header";
import { Spinner } from "../../ui/spinner";
import { LazyMapBox } from "../../places";
import type { Position } from "../../places";
import type { models } from "../../sdk";
import { LoadRetry } from "../../ui/load-retry";
import { MdiIcon } from "../../ui/mdi-icon";
import { useKeyboardScrollable } from "../../lib/use-keyboard-scrollable";
import { useLoad } from "../../lib/use-load";
import { useResizeAfterEntry } from "../../lib/use-resize-after-entry";
import { settings } from "../../settings";
import { useFormatter } from "../../state/use-formatter";
import { CartItem } from "../cart/cart-item";
import { Description } from "../cart/description";
import { BuyAgainButton } from "./buy-again-button";
import { useOrderController } from "../order-controller";
import { UnpaidOrderActions } from "./unpaid-order-actions";
import "./orders.css";

/** The delivery position of an order, when it has one with two non-zero coordinates. */
export function deliveryPosition(order: models.Order): Position | undefined {
  // Coordinates may be missing at any level, and Number also accepts them as text. A missing one
  // becomes 0 and unreadable text becomes NaN; both are falsy, so the result is undefined. For
  // example "35.5" and "51.25" give [35.5, 51.25], while "35.5" with no longitude gives undefined.
  const location = order.shippingInfo?.address?.location;
  const latitude = Number(location?.latitude ?? 0);
  const longitude = Number(location?.longitude ?? 0);
  return latitude && longitude ? [latitude, longitude] : undefined;
}

function OrderDetails({
  details,
  onChanged,
}: {
  /**
   * The order is required here, so the drawing code can read it without checking for its absence.
   */
  details: models.OrderResponse & { order: models.Order };
  onChanged(): void;
}) {
  const { t } = useTranslation();
  const formatter = useFormatter();
  const { order } = details;
  const address = order.shippingInfo?.address;
  // Decides on the map and the address card together: without a position the address text is not
  // shown either.
  const position = deliveryPosition(order);
  // A price of 0 and a missing price both read as free.
  const deliveryPrice = order.shippingInfo?.price;
  // The last entry of the payments counts. With a first payment by card and a second in cash, the
  // title shown is that of cash; with no payments the text after the label stays empty.
  const method = order.billingInfo?.payments?.at(-1)?.method?.title;

  // The delivery time is formatted in the store's time zone, so a customer whose device is set to
  // another zone still reads the hour as it is at the store.
  return (
    <>
      <h1 className="orders-title">{t("order:recipient_info")}</h1>
      <IonCard>
        <IonItem lines="full">
          <PlainLabel>{t("steps:recipient")}</PlainLabel>
          <span>{order.customer?.fullName}</span>
        </IonItem>
        <IonItem lines="none">
          <PlainLabel>{t("mobile")}</PlainLabel>
          <bdi>{formatter.number(order.customer?.mobile)}</bdi>
        </IonItem>
      </IonCard>
      {position && (
        <>
          <div className="order-details-map">
            <LazyMapBox locationData={position} readOnly height="300px" />
          </div>
          <IonCard>
            <IonCardContent className="order-details-line">
              <MdiIcon type="mdi-map-marker" />
              <div>
                <p>{`${t("steps:send_with_courier_to")} ${address?.title ?? ""}`}</p>
                <p>{address?.text}</p>
              </div>
            </IonCardContent>
          </IonCard>
        </>
      )}
      <IonCard>
        <IonCardContent className="order-details-line">
          <MdiIcon type="mdi-moped" />
          <div>
            <p>
              {`${t("steps:delivery_price")} `}
              {deliveryPrice ? formatter.price(deliveryPrice) : t("free")}
            </p>
            <p>{`${t("order:delivery_time")} ${formatter.date(order.shippingInfo?.deliverTimeFrom, { timeZone: settings.storeTimeZone }) ?? ""}`}</p>
          </div>
        </IonCardContent>
      </IonCard>
      <IonCard>
        <IonCardContent className="order-details-line">
          <MdiIcon type="mdi-cash" />
          <p>{`${t("steps:payment_method")}: ${method ?? ""} `}</p>
        </IonCardContent>
      </IonCard>
      <UnpaidOrderActions order={order} onCancelled={onChanged} />
      {(order.cart ?? []).map((line) => (
        <CartItem key={line.id} item={line} count bought />
      ))}
      <BuyAgainButton order={order} />
    </>
  );
}

/** "/main/profile/orders/:id": one order in full, loaded without touching the open order. */
export function OrderDetailsScreen() {
  const { id = "" } = useParams();
  const controller = useOrderController();
  const page = useResizeAfterEntry();
  const content = useKeyboardScrollable();
  // Memoised so that the function stays the same between renders and changes when the id or the
  // controller does.
  const load = useCallback(async () => {
    const details = await controller.fetch(Number(id));
    // The cast tells the type checker that the order is present, which OrderDetails and the footer
    // rely on. It does nothing at run time.
    return details as models.OrderResponse & { order: models.Order };
  }, [controller, id]);
  // The same retry serves the button after a failed load and the reload after a cancellation.
  const [loaded, retry] = useLoad(load, id);

  // The footer waits for the "done" status because it reads the loaded value. Its sums come from
  // the response itself, while the delivery price and the total payable come from the order inside
  // it.
  return (
    <IonPage ref={page} data-testid="order-details-screen">
      <Header />
      <IonContent ref={content} className="ion-padding">
        {loaded.status === "loading" && <Spinner />}
        {loaded.status === "failed" && <LoadRetry failure={loaded.failure} onRetry={retry} />}
        {loaded.status === "done" && <OrderDetails details={loaded.value} onChanged={retry} />}
      </IonContent>
      {loaded.status === "done" && (
        <IonFooter>
          <Description
            sumBefore={loaded.value.sumBefore}
            sumOfDiscount={loaded.value.sumOfDiscounts}
            sumAfter={loaded.value.sumAfter}
            payable={{
              delivery: loaded.value.order.shippingInfo?.price,
              total: loaded.value.order.finalPrice,
            }}
          />
        </IonFooter>
      )}
    </IonPage>
  );
}
