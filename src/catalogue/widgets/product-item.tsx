import { IonButton } from "@ionic/react";
import { useTranslation } from "react-i18next";
import type { models } from "../../sdk";
import { CardPicture } from "./card-picture";
import { ForwardLink } from "./forward-link";
import { ProductCard } from "./product-card";
import { useNavigate } from "react-router-dom";

export interface ProductItemProps {
  /** An entry of a product list. */
  item: models.Node;
  route: string;
  onErrorRecived?: (failure: unknown) => void;
}

/** A whole product group: its picture and name, and a button that opens the card's route. */
function GroupCard({ product, route }: { product: models.Product; route: string }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  return (
    <article className="product-card product-group-card">
      <div className="product-card-image">
        <CardPicture image={product.productGroup?.cover} size={3} />
      </div>
      <ForwardLink to={route} className="product-card-link">
        {product.productGroup?.name}
      </ForwardLink>
      <div className="product-card-control">
        {/* Does what a tap on the card does. */}
        <IonButton size="small" expand="block" fill="outline" onClick={() => navigate(route)}>
          {t("product:product_group_card_title")}
        </IonButton>
      </div>
    </article>
  );
}

/** The card of a product list entry; an entry standing for a product group gets the group's card. */
export function ProductItem({ item, route, onErrorRecived }: ProductItemProps) {
  const product = item.product;
  if (!product) return null;
  if (product.productGroupId !== undefined && product.productGroupId !== null) {
    return <GroupCard product={product} route={route} />;
  }
  return <ProductCard product={product} route={route} onErrorRecived={onErrorRecived} />;
}
