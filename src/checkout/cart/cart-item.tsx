import { IonButton } from "@ionic/react";
import { OldPrice } from "../../ui/old-price";
import { useTranslation } from "react-i18next";
import { useCardImage } from "../../ui/card-image";
import { Stepper } from "../../ui/stepper";
import { weighedUnit } from "../../ui/product-card-rules";
import { useUnitTexts } from "../../ui/unit-texts";
import type { models } from "../../sdk";
import { MdiIcon } from "../../ui/mdi-icon";
import { useFormatter } from "../../state/use-formatter";
import { lineOutOfStock } from "./cart-rules";
import { useOnline } from "../../lib/online";
import "../checkout.css";

export interface CartItemProps {
  item: models.CartItem;
  delete?: (item: models.CartItem) => void;
  onClicked?: () => void;
  /** Read-only: the quantity as text, no remove button, no stepper, taps do nothing. */
  count?: boolean;
  /** Also names the stock that supplies the line. */
  showStock?: boolean;
  /**
   * A line of a placed order: the stock it holds is no longer there to buy, so the line is not
   * held against what is left.
   */
  bought?: boolean;
  onErrorRecived?: (failure: unknown) => void;
}

/** One cart line: picture, name, prices and its quantity; outlined when it exceeds the stock. */
export function CartItem({
  item,
  delete: remove,
  onClicked,
  count = false,
  showStock = false,
  bought = false,
  onErrorRecived,
}: CartItemProps) {
  const { t } = useTranslation();
  const formatter = useFormatter();
  const product = item.product;
  const image = useCardImage(product?.cover, 3);
  const outOfStock = !bought && lineOutOfStock(item);
  const discounted = Boolean(product?.currentDiscount);
  const { perUnit, unitName } = useUnitTexts();
  const online = useOnline();

  return (
    <div className="cart-item-block">
      <article
        className={outOfStock ? "cart-item cart-item-unavailable" : "cart-item"}
        data-cart-line={item.id}
      >
        <img className="cart-item-image" src={image} alt="" draggable={false} />
        <div className="cart-item-body">
          {count ? (
            <span className="cart-item-name">{formatter.digits(product?.name ?? "")}</span>
          ) : (
            // The name's button covers the card, so a tap anywhere else on it opens the product.
            <button type="button" className="cart-item-name cart-item-open" onClick={onClicked}>
              {formatter.digits(product?.name ?? "")}
            </button>
          )}
          {showStock && (
            <span className="cart-item-stock">{product?.productStock?.stock?.name}</span>
          )}
          <div className="cart-item-prices">
            {discounted && <OldPrice price={formatter.price(product?.currentPrice)} />}
            <span className="cart-item-price">{formatter.price(product?.consumerPrice)}</span>
            {perUnit(product) && <span className="unit-price">{perUnit(product)}</span>}
          </div>
          {count ? (
            <span className="cart-item-count">
              {t("cart:quantity")}: {formatter.number(item.quantity)}
              {weighedUnit(product) && ` ${unitName(weighedUnit(product))}`}
            </span>
          ) : (
            <div className="cart-item-control">
              {/* The line's own remove button deletes it: the stepper stops at the minimum. */}
              <Stepper
                item={item}
                product={product}
                onErrorRecived={onErrorRecived}
                deleteAtMinimum={false}
              />
            </div>
          )}
        </div>
        {!count && (
          <IonButton
            className="cart-item-remove"
            fill="clear"
            color="danger"
            aria-label={t("controls:remove")}
            disabled={!online}
            onClick={(event) => {
              event.stopPropagation();
              remove?.(item);
            }}
          >
            <MdiIcon type="mdi-delete" />
          </IonButton>
        )}
      </article>
      {outOfStock && <p className="cart-item-out-of-stock">{t("error:out_of_stock_msg")}</p>}
    </div>
  );
}
