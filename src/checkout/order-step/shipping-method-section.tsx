/*
 * Lists the shipping methods as radios and puts the delivery price beside the chosen one. The
 * methods and the choice come from props, while the price is read from the open order in the app
 * context. The loading and priced flags decide whether that price may be shown, so a price is not
 * put beside a method it was not worked out for.
 */
import { IonItem, IonRadio, IonRadioGroup, IonSkeletonText } from "@ionic/react";
import { useTranslation } from "react-i18next";
import type { models } from "../../sdk";
import { useAppContext } from "../../state/app-context";
import { useFormatter } from "../../state/use-formatter";

export interface ShippingMethodSectionProps {
  methodables: models.ShippingMethodable[];
  chosen: models.ShippingMethodable | undefined;
  /** An update runs: prices show placeholders until the server has answered. */
  loading: boolean;
  /** The order's delivery price belongs to the chosen method: the server holds that choice. */
  priced: boolean;
  onChoose(methodable: models.ShippingMethodable): void;
}

/** The shipping methods on offer, the chosen one with the order's delivery price. */
export function ShippingMethodSection({
  methodables,
  chosen,
  loading,
  priced,
  onChoose,
}: ShippingMethodSectionProps) {
  const { t } = useTranslation();
  const formatter = useFormatter();
  // Selecting just this number means the component follows the price itself. Both 0 and undefined
  // end up as the "free" text.
  const delivery = useAppContext((app) => app.availableOrder.totalPriceDetails?.delivery);

  // While loading, every row shows a placeholder. Afterwards the price needs both priced and a
  // matching id: with methods 1 and 2, 2 chosen and priced false, neither row shows one.
  return (
    <section className="order-section" data-section="shipping-method">
      <h2 className="order-section-title">{t("order:set_shipping_methodable_title")}</h2>
      <IonRadioGroup
        value={chosen?.id}
        onIonChange={(event) => {
          // The event gives an id, and the parent needs the whole methodable. An id missing from
          // the current list is ignored.
          const methodable = methodables.find((entry) => entry.id === event.detail.value);
          if (methodable) onChoose(methodable);
        }}
      >
        {methodables.map((methodable) => (
          <IonItem key={methodable.id} data-methodable={methodable.id}>
            <IonRadio value={methodable.id} justify="space-between">
              {methodable.shippingMethod?.title}
              {loading ? (
                <IonSkeletonText animated className="shipping-price-placeholder" />
              ) : (
                priced &&
                methodable.id === chosen?.id && (
                  <span className="shipping-price">
                    {" ("}
                    {t("order:delivery_price")} {delivery ? formatter.price(delivery) : t("free")}
                    {")"}
                  </span>
                )
              )}
            </IonRadio>
          </IonItem>
        ))}
      </IonRadioGroup>
    </section>
  );
}
