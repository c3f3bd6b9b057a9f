import { IonSpinner } from "@ionic/react";
import type { MouseEvent } from "react";
import { useTranslation } from "react-i18next";
import { useCartController } from "../../checkout";
import type { models } from "../../sdk";
import { useNavigate } from "react-router-dom";
import { useRunning } from "../../lib/use-running";
import type { FailureHandler } from "../../ui/error-toast";
import { addButtonState } from "../../ui/product-card-rules";
import { useOnline } from "../../lib/online";

export interface AddToCartButtonProps {
  product: models.Product;
  onErrorRecived?: FailureHandler;
}

/**
 * Puts the product's minimum quantity into the cart; a product with a questionnaire opens its
 * product screen instead, where it is answered and added.
 */
export function AddToCartButton({ product, onErrorRecived }: AddToCartButtonProps) {
  const { t } = useTranslation();
  const cart = useCartController();
  const navigate = useNavigate();
  const [running, run] = useRunning();
  const { labelKey, disabled } = addButtonState(product, running);
  const online = useOnline();

  async function add(event: MouseEvent) {
    event.stopPropagation();
    if (product.questionnaireNodeId !== undefined && product.questionnaireNodeId !== null) {
      navigate(`/main/products/${product.id}`);
      return;
    }
    await run(async () => {
      try {
        await cart.handleStepChanger(product);
      } catch (failure) {
        onErrorRecived?.(failure, "controls:cart_not_changed");
      }
    });
  }

  return (
    // A plain button drawn like the toolkit's: every card has one, and the toolkit's button with
    // its ripple is two components to build per card.
    <button
      type="button"
      className="add-to-cart"
      disabled={disabled || !online}
      onClick={(event) => void add(event)}
    >
      {t(labelKey)}
      {running && <IonSpinner name="bubbles" className="add-to-cart-spinner" />}
    </button>
  );
}
