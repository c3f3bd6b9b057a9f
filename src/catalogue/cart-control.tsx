import { useCartController } from "../checkout/cart-controller";
import type { models } from "../sdk";
import { useAppContext } from "../state/app-context";
import { AddToCartButton } from "./add-to-cart-button";
import { Stepper } from "./stepper";

/** A card's stepper once its product is in the cart, the add-to-cart button before. */
export function CartControl({
  product,
  onErrorRecived,
}: {
  product: models.Product;
  onErrorRecived?: (failure: unknown) => void;
}) {
  const cart = useCartController();
  // Asked again on every change of the context; the card redraws only when the line itself changes.
  const item = useAppContext(() => cart.checkProduct(product));
  return item ? (
    <Stepper item={item} product={product} onErrorRecived={onErrorRecived} />
  ) : (
    <AddToCartButton product={product} onErrorRecived={onErrorRecived} />
  );
}
