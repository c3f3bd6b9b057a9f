/*
 * Draws one product as a card, leaving what changes most to the pieces inside it: the heart reads
 * the shared ratings, the picture its image and the cart control the product's cart line. The card
 * itself reads the signed-in flag, the formatter and the unit texts. Failures from the cart
 * control go out through the caller's `onErrorRecived`.
 */
import { useTranslation } from "react-i18next";
import { OldPrice } from "../../ui/old-price";
import type { models } from "../../sdk";
import { MdiIcon } from "../../ui/mdi-icon";
import { useAppContext } from "../../state/app-context";
import { useFormatter } from "../../state/use-formatter";
import { CardPicture } from "./card-picture";
import { CartControl } from "./cart-control";
import { preloadProductCover } from "../product-cover";
import { ForwardLink } from "./forward-link";
import { useLiked } from "./liked";
import { discountPercent } from "../../ui/product-card-rules";
import { useUnitTexts } from "../../ui/unit-texts";
import { StarRating } from "./star-rating";
import "../catalogue.css";

export interface ProductCardProps {
  product: models.Product;
  /** Where a tap on the card leads. */
  route: string;
  onErrorRecived?: (failure: unknown) => void;
}

/**
 * Kept as a component of its own because `useLiked` may add the product's rating to the shared
 * list, and a hook cannot be called conditionally: a guest's card does not mount it.
 */
function Heart({ product }: { product: models.Product }) {
  const { t } = useTranslation();
  const liked = useLiked(product);
  return (
    <MdiIcon
      className="product-card-heart"
      type={liked ? "mdi-heart" : "mdi-heart-outline"}
      label={liked ? t("controls:liked") : undefined}
      color="var(--ion-color-danger)"
    />
  );
}

/** A product's card: image, discount, name, rating, prices and its cart control. */
export function ProductCard({ product, route, onErrorRecived }: ProductCardProps) {
  const formatter = useFormatter();
  // The flag may be undefined as well as false; comparing here means a change between those two
  // does not redraw the card.
  const authorized = useAppContext((app) => app.authorized === true);
  // Undefined means there is no discount, and it rules the badge and the struck price together.
  // With a discount of 12.5, the badge rounds to 13 percent and 2,000,000 is struck beside a sales
  // price of 1,750,000.
  const percent = discountPercent(product);
  const perUnit = useUnitTexts().perUnit(product);

  return (
    <article className="product-card">
      {authorized && <Heart product={product} />}
      <div className="product-card-image">
        <CardPicture image={product.cover} size={3} lazy />
        {percent !== undefined && (
          <span className="product-card-badge">{formatter.percent(percent)}</span>
        )}
      </div>
      <ForwardLink
        to={route}
        className="product-card-link"
        onOpen={() => preloadProductCover(product)}
      >
        {formatter.digits(product.name ?? "")}
      </ForwardLink>
      {authorized && <StarRating rate={product.rate} size={14} />}
      <div className="product-card-prices">
        {percent !== undefined && (
          <OldPrice
            className="product-card-price-before"
            price={formatter.price(product.currentPrice)}
          />
        )}
        <span className="product-card-price">{formatter.price(product.salesPrice)}</span>
        {perUnit && <span className="unit-price">{perUnit}</span>}
      </div>
      <div className="product-card-control">
        <CartControl product={product} onErrorRecived={onErrorRecived} />
      </div>
    </article>
  );
}
