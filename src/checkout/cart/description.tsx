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
}

/** The totals block: total before discounts, the discount with its percent, the price to pay. */
export function Description({ sumBefore, sumOfDiscount, sumAfter }: DescriptionProps) {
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
            {formatter.number(discountPercentOf(sumOfDiscount, sumBefore))}%
          </IonBadge>
        </span>
        <span data-total="discount">{formatter.price(sumOfDiscount ?? 0)}</span>
      </div>
      <hr />
      <div className="description-row">
        <span>{t("order:price")}</span>
        <span data-total="after">{formatter.price(sumAfter ?? 0)}</span>
      </div>
    </section>
  );
}
