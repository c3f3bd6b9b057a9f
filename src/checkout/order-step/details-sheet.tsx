/*
 * Puts the bill and the cart lines of one order into a sheet that opens at half height. Both are
 * drawn from the `order` passed in, and the parent owns the open state, so the sheet changes
 * neither.
 */
import { IonContent } from "@ionic/react";
import { useTranslation } from "react-i18next";
import type { models } from "../../sdk";
import { BillSection } from "./bill-section";
import { CartItem } from "../cart/cart-item";
import { OrderSheet } from "../../ui/order-sheet";

export interface DetailsSheetProps {
  order: models.Order;
  isOpen: boolean;
  close(): void;
}

/** A half-height sheet with the order's bill and its lines, read-only. */
export function DetailsSheet({ order, isOpen, close }: DetailsSheetProps) {
  const { t } = useTranslation();
  // An order without a `cart` still shows its bill, with no lines under the heading.
  return (
    <OrderSheet
      isOpen={isOpen}
      title={t("order:bill")}
      opensAt={0.5}
      className="details-sheet"
      close={close}
    >
      <IonContent className="ion-padding">
        <BillSection order={order} />
        <h2 className="order-section-title">{t("order:ordered_items")}</h2>
        {(order.cart ?? []).map((item) => (
          <CartItem key={item.id} item={item} count />
        ))}
      </IonContent>
    </OrderSheet>
  );
}
