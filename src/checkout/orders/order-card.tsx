/*
 * Draws one order as a card in a list, with a link to its details page, the buy again button and
 * the actions for an unpaid order. The card changes nothing itself: the two action components do
 * the work, and a cancelled order is passed up through onChanged.
 */
import { IonButton, IonCard, IonCardContent } from "@ionic/react";
import { memo } from "react";
import { useTranslation } from "react-i18next";
import type { models } from "../../sdk";
import { useFormatter } from "../../state/use-formatter";
import { statusLook } from "./order-status";
import { ProductStrip } from "../order-step/product-strip";
import { BuyAgainButton } from "./buy-again-button";
import { UnpaidOrderActions } from "./unpaid-order-actions";

/** One order of the orders list: status, last change, its products, tracking code and total. */
export const OrderCard = memo(function OrderCard({
  order,
  onChanged,
}: {
  /**
   * The card is memoised and compares props by identity. An order changed in place would not be
   * drawn again, so a change has to arrive as a new object.
   */
  order: models.Order;
  /**
   * Keep this function the same between renders of the list, or the memo has no effect.
   */
  onChanged(order: models.Order): void;
}) {
  const { t } = useTranslation();
  const formatter = useFormatter();
  const status = statusLook(order);
  return (
    <IonCard className="order-card" data-order={order.id}>
      <IonCardContent>
        <h2 className="order-card-status" style={{ color: status.colour }}>
          {t(status.key)}
        </h2>
        {order.updatedAt && <p className="order-card-time">{formatter.date(order.updatedAt)}</p>}
        <ProductStrip lines={order.cart ?? []} spaceBetween={20} />
        <div className="order-card-footer">
          <div>
            <p>{`${t("order:tracking_code")}: ${formatter.number(order.trackingCode)}`}</p>
            <p>{`${t("order:total_price")}: ${formatter.price(order.finalPrice)}`}</p>
          </div>
          <IonButton fill="outline" routerLink={`/main/profile/orders/${order.id}`}>
            {t("order:details")}
          </IonButton>
        </div>
        <BuyAgainButton order={order} />
        <UnpaidOrderActions order={order} onCancelled={onChanged} />
      </IonCardContent>
    </IonCard>
  );
});
