import { IonItem, IonList } from "@ionic/react";
import { PlainLabel } from "../../ui/plain-label";
import { CategoryMenuItem, type CategoryMenuItemProps } from "./category-menu-item";

export interface CategoryMenuProps {
  title?: string;
  items: readonly CategoryMenuItemProps[];
}

/** A list of category rows, under its title where it has one. */
export function CategoryMenu({ title, items }: CategoryMenuProps) {
  return (
    <IonList>
      {title !== undefined && (
        <IonItem lines="none" detail={false}>
          <PlainLabel className="category-menu-title">{title}</PlainLabel>
        </IonItem>
      )}
      {items.map((entry, index) => (
        <CategoryMenuItem key={entry.item.id ?? index} {...entry} />
      ))}
    </IonList>
  );
}
