/*
 * Draws an online payment as transferring, waiting or settled, chosen by the payment's state
 * alone. Two sources meet here: the `payment` prop supplies the state and the result's details,
 * while the gateway's address and form come from the payment inside the order, which is there
 * before any status has been fetched. The two unsettled views share the gateway link and the
 * progress line, and the waiting one adds the cancel button and, where the gateway supplied a
 * form, a button that submits it instead of the link. Nothing here sends requests; retry and
 * cancel go back to the caller.
 */
import { IonButton, IonItem, IonLabel, IonList, IonText } from "@ionic/react";
import { useLayoutEffect, useRef, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import type { models } from "../../sdk";
import { LoadRetry } from "../../ui/load-retry";
import { MdiIcon } from "../../ui/mdi-icon";
import { useFormatter } from "../../state/use-formatter";
import { gatewayForm, gatewayMarkup } from "./gateway-markup";
import { orderPayment, paidState, waitingAtGateway } from "./payment-controller";
import { webLinkOrNone } from "../../lib/web-link";

export type PaymentStage = "transferring" | "waiting" | "result";

/** Which view a payment shows: none yet, waiting at the gateway, or settled. */
export function paymentStage(payment: models.Payment | undefined): PaymentStage {
  if (!payment) return "transferring";
  // Every state other than 2 counts as settled, including 0, 3 and a missing one; whether it was
  // paid is decided in the result view.
  return payment.state === waitingAtGateway ? "waiting" : "result";
}

export interface PaymentViewProps {
  order: models.Order;
  payment: models.Payment | undefined;
  customerName: string | undefined;
  /** The gateway window did not open by itself: its link becomes a button to tap. */
  gatewayNotOpened: boolean;
  /** What ended the following of the payment; none while it goes on. */
  stalled: unknown;
  /**
   * Disables the cancel button only; the rest of the waiting view stays usable.
   */
  cancelling: boolean;
  onRetry(): void;
  onCancel(): void;
}

/** The transferring, waiting or result view of an order's online payment. */
export function PaymentView(props: PaymentViewProps) {
  const stage = paymentStage(props.payment);
  // A result always has a payment; the second test is there to narrow the type for the props
  // below.
  if (stage === "result" && props.payment) {
    return <PaymentResult order={props.order} payment={props.payment} name={props.customerName} />;
  }
  return stage === "waiting" ? <WaitingView {...props} /> : <TransferringView {...props} />;
}

/**
 * Offers the link from the start, so the shopper can go to the gateway without waiting for the
 * controller to open it.
 */
function TransferringView({ order, gatewayNotOpened, stalled, onRetry }: PaymentViewProps) {
  const { t } = useTranslation();
  return (
    <div data-view="transferring">
      <p className="payment-hint">{t("order:open_payment_link_hint")}</p>
      <GatewayLink url={orderPayment(order)?.paymentGatewayUrl} notOpened={gatewayNotOpened} />
      <Progress text={t("payment:transfering_to_gateway")} stalled={stalled} onRetry={onRetry} />
    </div>
  );
}

function WaitingView(props: PaymentViewProps) {
  const { t } = useTranslation();
  // Shared by the button and the markup below: `GatewayMarkup` fills this element, and a tap looks
  // for the form inside it at that moment. `requestSubmit` validates the form and fires its submit
  // event, which `submit` would not.
  const markup = useRef<HTMLDivElement>(null);
  const gateway = orderPayment(props.order);
  // A missing or empty form leads to the plain link. It is read from the order's payment, so a
  // status answer that lacks `render` does not make the form disappear.
  const html = gateway?.render?.html;
  return (
    <div data-view="waiting">
      <p className="payment-hint">{t("order:open_payment_link_hint")}</p>
      {html ? (
        <IonButton
          className="payment-link"
          fill="clear"
          onClick={() => markup.current && gatewayForm(markup.current)?.requestSubmit()}
        >
          {t("order:enter_payment_gateway")}
        </IonButton>
      ) : (
        <GatewayLink url={gateway?.paymentGatewayUrl} notOpened={props.gatewayNotOpened} />
      )}
      {html && <GatewayMarkup ref={markup} html={html} />}
      <Progress
        text={t("payment:waiting_for_payment")}
        stalled={props.stalled}
        onRetry={props.onRetry}
      />
      <IonButton
        className="payment-cancel"
        expand="block"
        color="danger"
        fill="outline"
        disabled={props.cancelling}
        onClick={props.onCancel}
      >
        <MdiIcon type="mdi-close" />
        {t("payment:cancel_payment")}
      </IonButton>
    </div>
  );
}

/** The gateway's link, opened in a window of its own; a button to tap where it did not open. */
function GatewayLink({ url: given, notOpened }: { url: string | undefined; notOpened: boolean }) {
  const { t } = useTranslation();
  const url = webLinkOrNone(given);
  // With no usable address neither the link nor the button is drawn, and the surrounding view
  // keeps its hint and progress.
  if (!url) return null;
  if (notOpened) {
    return (
      <div className="payment-link">
        <p>{t("controls:gateway_not_opened")}</p>
        <IonButton expand="block" href={url} target="_blank" rel="noopener">
          {t("controls:open_gateway")}
        </IonButton>
      </div>
    );
  }
  // `noopener` keeps the gateway's page from reaching this window through `window.opener`.
  return (
    <a className="payment-link" href={url} target="_blank" rel="noopener">
      {t("order:enter_payment_gateway")}
    </a>
  );
}

/**
 * Holds the gateway's form outside React's control: React renders an empty element, and the effect
 * puts the parsed nodes into it.
 */
function GatewayMarkup({
  html,
  ref,
}: {
  html: string;
  ref: React.RefObject<HTMLDivElement | null>;
}) {
  // A layout effect runs before the browser paints, so the form is in place by the time its button
  // can be seen. `replaceChildren` removes the earlier nodes, so a changed `html` never leaves two
  // forms behind.
  useLayoutEffect(() => {
    ref.current?.replaceChildren(gatewayMarkup(html));
  }, [html, ref]);
  return <div className="payment-gateway-markup" ref={ref} />;
}

/**
 * A stall swaps the dots for the failure and its retry, while the text stays, so the shopper still
 * sees which step was reached. The dots are hidden from screen readers, which get the status text
 * instead.
 */
function Progress({ text, stalled, onRetry }: { text: string; stalled: unknown; onRetry(): void }) {
  return (
    <div className="payment-progress">
      <p role="status">{text}</p>
      {stalled ? (
        <LoadRetry failure={stalled} onRetry={onRetry} />
      ) : (
        <div className="loading-dots" aria-hidden="true">
          <span />
          <span />
          <span />
          <span />
        </div>
      )}
    </div>
  );
}

function PaymentResult({
  order,
  payment,
  name,
}: {
  order: models.Order;
  payment: models.Payment;
  name: string | undefined;
}) {
  const { t } = useTranslation();
  const formatter = useFormatter();
  const paid = payment.state === paidState;
  // React prints the number 0 as text but nothing for undefined, so a 0 from the formatter would
  // otherwise appear in the row as a value.
  const orEmpty = (value: string | 0 | undefined) => (value === 0 ? undefined : value);
  // Each key does three jobs: React key, `data-row` attribute and name of the label under
  // `payment:`. A new row therefore needs a translation of the same name. Missing values keep
  // their row and leave it empty.
  const rows: Array<[key: string, value: ReactNode]> = [
    ["order_number", orEmpty(formatter.number(order.id))],
    ["transaction_description", payment.description],
    ["customer_info", name],
    ["transaction_tracking_code", payment.trackingCode],
    [
      "payment_status",
      <IonText color={paid ? "success" : "danger"}>{t(paid ? "success" : "failed")}</IonText>,
    ],
    ["transaction_time", formatter.date(payment.verifiedAt)],
    ["price", orEmpty(formatter.price(payment.amount))],
  ];
  return (
    <IonList className="payment-result" data-view="result">
      {rows.map(([key, value]) => (
        <IonItem key={key} lines="full" data-row={key}>
          <IonLabel>
            <MdiIcon type="mdi-circle-small" />
            {"\u00a0"}
            {t(`payment:${key}`)}
          </IonLabel>
          <span className="payment-result-value" slot="end">
            {value}
          </span>
        </IonItem>
      ))}
    </IonList>
  );
}
