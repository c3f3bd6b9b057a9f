/*
 * Renders the payment part of an order: first the gift, then the list of payment methods. An order
 * with a gift gets its value and a button to take it off, any other order gets GiftCard in the
 * same place. The component keeps no state of its own. The order, the chosen method and the
 * removing flag come in as props, and the customer's actions go out through onChoose and
 * onRemoveGift.
 */
import { IonButton, IonItem, IonLabel, IonRadio, IonRadioGroup } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { ImageSizer } from "../../ui/image-sizer";
import type { models } from "../../sdk";
import { MdiIcon } from "../../ui/mdi-icon";
import { useFormatter } from "../../state/use-formatter";
import { GiftCard } from "./gift-card";

export interface PaymentMethodSectionProps {
  order: models.Order;
  methods: models.BillingMethod[];
  /**
   * With undefined the radio group gets no value, so no method starts out marked.
   */
  chosen: models.BillingMethod | undefined;
  onChoose(method: models.BillingMethod): void;
  /** Takes an applied gift code off the order. */
  onRemoveGift(): void;
  /** A gift code is being taken off. */
  removing: boolean;
}

/** The gift code (or the value of the one applied) and the payment methods on offer. */
export function PaymentMethodSection({
  order,
  methods,
  chosen,
  onChoose,
  onRemoveGift,
  removing,
}: PaymentMethodSectionProps) {
  const { t } = useTranslation();
  const formatter = useFormatter();
  // Either field is enough to count as applied. An order with giftId 4 but no gift object still
  // gets the remove button, and its value then falls back to 0 in the price text.
  const giftApplied = order.giftId !== undefined || order.gift !== undefined;

  return (
    <section className="order-section" data-section="payment-method">
      <h2 className="order-section-title">{t("order:set_payment_methodable_title")}</h2>
      {giftApplied ? (
        <div className="applied-gift ion-padding-horizontal">
          <p data-testid="applied-gift">
            {t("steps:applied_gift_value")}: {formatter.price(order.gift?.value ?? 0)}
          </p>
          <IonButton
            className="remove-gift"
            fill="outline"
            size="small"
            disabled={removing}
            onClick={onRemoveGift}
          >
            {t("controls:remove_gift")}
          </IonButton>
        </div>
      ) : (
        <GiftCard order={order} />
      )}
      <IonRadioGroup
        value={chosen?.id}
        onIonChange={(event) => {
          // The radio event carries just the id, so the whole method is looked up before it is
          // passed on. An id that is no longer in the list finds nothing and onChoose is not
          // called.
          const method = methods.find((entry) => entry.id === event.detail.value);
          if (method) onChoose(method);
        }}
      >
        {methods.map((method) => {
          // Without an image address the row shows a card icon in the same start slot. The picture
          // has an empty alt because the title beside it already names the method.
          const image = ImageSizer.image(method.image, 3);
          return (
            <IonItem key={method.id} data-billing-method={method.id}>
              {image ? (
                <img className="billing-method-image" slot="start" src={image} alt="" />
              ) : (
                <span className="billing-method-image" slot="start" aria-hidden>
                  <MdiIcon
                    type="mdi-credit-card-outline"
                    size="40px"
                    color="var(--ion-color-primary)"
                  />
                </span>
              )}
              <IonRadio value={method.id} justify="space-between">
                <IonLabel>
                  <h3>{method.title}</h3>
                  <p>{method.description}</p>
                </IonLabel>
              </IonRadio>
            </IonItem>
          );
        })}
      </IonRadioGroup>
    </section>
  );
}
