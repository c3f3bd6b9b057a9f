import { useRef } from "react";
import { useCartController } from "../../checkout";
import type { models } from "../../sdk";
import { useFocusKeptIn } from "../../lib/focus-button";
import { useAppContext } from "../../state/app-context";
import { AddToCartButton } from "./add-to-cart-button";
import { Stepper } from "../../ui/stepper";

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
  const inCart = item !== undefined;
  const box = useRef<HTMLDivElement>(null);
  const noteFocus = useFocusKeptIn(box, inCart);

  return (
    <div ref={box} className="cart-control" onClickCapture={noteFocus}>
      {item ? (
        <Stepper item={item} product={product} onErrorRecived={onErrorRecived} />
      ) : (
        <AddToCartButton product={product} onErrorRecived={onErrorRecived} />
      )}
    </div>
  );
}
