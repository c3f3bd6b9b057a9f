import { IonList } from "@ionic/react";
import { CategoryMenuItem, type CategoryMenuItemProps } from "./category-menu-item";

export interface CategoryMenuProps {
  items: readonly CategoryMenuItemProps[];
}

/** A list of category rows; the page's title names it. */
export function CategoryMenu({ items }: CategoryMenuProps) {
  return (
    <IonList className="category-menu">
      {items.map((entry, index) => (
        <CategoryMenuItem key={entry.item.id ?? index} {...entry} />
      ))}
    </IonList>
  );
}
