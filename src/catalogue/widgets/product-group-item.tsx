import type { models } from "../../sdk";
import { ProductCard } from "./product-card";

export interface ProductGroupItemProps {
  /** A bare product. */
  item: models.Product;
  route: string;
  onErrorRecived?: (failure: unknown) => void;
}

/** The card of a bare product (no group card). */
export function ProductGroupItem({ item, route, onErrorRecived }: ProductGroupItemProps) {
  return <ProductCard product={item} route={route} onErrorRecived={onErrorRecived} />;
}
