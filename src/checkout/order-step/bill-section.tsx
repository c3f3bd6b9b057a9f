/*
 * Turns the order's `totalPriceDetails` into four rows of formatted prices. The price to pay is
 * the order's own `total`, not a sum made here, so the rows agree only as far as the order's
 * figures do. The percent badge is the one derived value, worked out by the cart rules from the
 * discount and the initial total.
 */
import { IonBadge } from "@ionic/react";
import { useTranslation } from "react-i18next";
import type { models } from "../../sdk";
import { useFormatter } from "../../state/use-formatter";
import { discountPercentOf } from "../cart/cart-rules";

/** The order's bill: total before discounts, delivery, discount with its percent, price to pay. */
export function BillSection({ order }: { order: models.Order }) {
  const { t } = useTranslation();
  const formatter = useFormatter();
  // May be undefined, and so may each amount in it; a missing amount is shown as a price of 0.
  const bill = order.totalPriceDetails;
  // A missing discount becomes 0 here, so the single `!== 0` test below hides the badge for both
  // cases. A discount of 30,000 on an initial 200,000 gives a badge of 15%.
  const discount = bill?.discount || 0;
  return (
    <section className="description bill" data-section="bill">
      <div className="description-row">
        <span>{t("order:total_price_before_discount")}</span>
        <span data-total="initial">{formatter.price(bill?.initial ?? 0)}</span>
      </div>
      <div className="description-row">
        <span>{t("order:delivery_price")}</span>
        <span data-total="delivery">{formatter.price(bill?.delivery ?? 0)}</span>
      </div>
      <div className="description-row">
        <span>
          {t("order:total_discount")}
          {discount !== 0 && (
            <>
              {"\u00a0"}
              <IonBadge color="danger" data-total="percent">
                {formatter.percent(discountPercentOf(discount, bill?.initial))}
              </IonBadge>
            </>
          )}
        </span>
        <span data-total="discount">{formatter.price(discount)}</span>
      </div>
      <hr />
      <div className="description-row">
        <span>{t("order:price")}</span>
        <span data-total="total">{formatter.price(bill?.total ?? 0)}</span>
      </div>
    </section>
  );
}
