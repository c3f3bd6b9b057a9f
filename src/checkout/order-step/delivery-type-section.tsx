/*
 * Offers the delivery types as a segment control driven by its props. The chosen type comes in
 * from the parent and a new one goes out through `onChoose`; nothing is kept here, so the parent
 * must pass the choice back.
 */
import { IonSegment, IonSegmentButton } from "@ionic/react";
import { PlainLabel } from "../../ui/plain-label";
import { useTranslation } from "react-i18next";
import type { models } from "../../sdk";

export interface DeliveryTypeSectionProps {
  types: models.ShippingType[];
  chosen: models.ShippingType | undefined;
  onChoose(type: models.ShippingType): void;
}

/** The chosen shipping method's delivery types as segments. */
export function DeliveryTypeSection({ types, chosen, onChoose }: DeliveryTypeSectionProps) {
  const { t } = useTranslation();
  return (
    <section className="order-section" data-section="delivery-type">
      <h2 className="order-section-title">{t("order:set_shipping_type_title")}</h2>
      <IonSegment
        value={chosen?.id}
        onIonChange={(event) => {
          // The segment's value may arrive as text, so "101" is turned into 101 before the ids are
          // compared. An unknown value finds no type, and the type already chosen is not reported
          // again.
          const type = types.find((entry) => entry.id === Number(event.detail.value));
          if (type && type.id !== chosen?.id) onChoose(type);
        }}
      >
        {types.map((type) => (
          <IonSegmentButton key={type.id} value={type.id}>
            <PlainLabel>{type.name}</PlainLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
    </section>
  );
}
