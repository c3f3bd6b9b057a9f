import { IonBadge } from "@ionic/react";
import { useTranslation } from "react-i18next";
import type { models } from "../../sdk";
import { useFormatter } from "../../state/use-formatter";
import { discountPercentOf } from "./cart-rules";

export interface DescriptionProps {
  sumBefore?: number;
  sumOfDiscount?: number;
  sumAfter?: number;
  cart?: models.Cart;
  /** A placed order's delivery price and total to pay, shown after the price of its items. */
  payable?: { delivery?: number; total?: number };
}

/**
 * The totals block: total before discounts, the discount with its percent, the price of the
 * items; for an order also its delivery and the total to pay.
 */
export function Description({ sumBefore, sumOfDiscount, sumAfter, payable }: DescriptionProps) {
  const { t } = useTranslation();
  const formatter = useFormatter();
  return (
    <section className="description">
      <div className="description-row">
        <span>{t("order:total_price_before_discount")}</span>
        <span data-total="before">{formatter.price(sumBefore ?? 0)}</span>
      </div>
      <div className="description-row">
        <span>
          {t("order:total_discount")}
          {"\u00a0"}
          <IonBadge color="danger" data-total="percent">
            {formatter.percent(discountPercentOf(sumOfDiscount, sumBefore))}
          </IonBadge>
        </span>
        <span data-total="discount">{formatter.price(sumOfDiscount ?? 0)}</span>
      </div>
      <hr />
      <div className="description-row">
        <span>{t("order:price")}</span>
        <span data-total="after">{formatter.price(sumAfter ?? 0)}</span>
      </div>
      {payable && (
        <>
          <div className="description-row">
            <span>{t("order:delivery_price")}</span>
            <span data-total="delivery">
              {payable.delivery ? formatter.price(payable.delivery) : t("free")}
            </span>
          </div>
          <div className="description-row">
            <strong>{t("controls:total_to_pay")}</strong>
            <strong data-total="to-pay">{formatter.price(payable.total ?? 0)}</strong>
          </div>
        </>
      )}
    </section>
  );
}
