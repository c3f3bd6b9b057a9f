/*
 * Draws one category node as a row that works as a button, with the tap left to the owner of the
 * list.
 */
import { IonItem, IonThumbnail } from "@ionic/react";
import { PlainLabel } from "../../ui/plain-label";
import type { models } from "../../sdk";
import { useCardImage } from "../../ui/card-image";

export interface CategoryMenuItemProps {
  /** A category node. */
  item: models.Node;
  /**
   * Without a handler the row still looks tappable, but a tap does nothing.
   */
  onTap?: () => void;
}

/** A tappable category row with its cover and title. */
export function CategoryMenuItem({ item, onTap }: CategoryMenuItemProps) {
  // A node may come without a category, in which case the hook gets undefined and the title stays
  // blank.
  const image = useCardImage(item.category?.cover, 3);
  return (
    <IonItem button detail onClick={onTap}>
      <IonThumbnail slot="start">
        <img src={image} alt="" />
      </IonThumbnail>
      <PlainLabel>{item.category?.title}</PlainLabel>
    </IonItem>
  );
}
