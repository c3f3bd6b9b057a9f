/*
 * A click either opens the product screen or hands the product to the cart controller, and
 * `running` spans the cart call to drive the label, the disabled state and the spinner.
 */
import { IonButton, IonSpinner, useIonRouter } from "@ionic/react";
import { useState, type MouseEvent } from "react";
import { useTranslation } from "react-i18next";
import { useCartController } from "../checkout/cart-controller";
import type { models } from "../sdk";
import { addButtonState } from "./product-card-rules";

export interface AddToCartButtonProps {
  product: models.Product;
  onErrorRecived?: (failure: unknown) => void;
}

/**
 * Puts the product's minimum quantity into the cart; a product with a questionnaire opens its
 * product screen instead, where it is answered and added.
 */
export function AddToCartButton({ product, onErrorRecived }: AddToCartButtonProps) {
  const { t } = useTranslation();
  const cart = useCartController();
  const router = useIonRouter();
  const [running, setRunning] = useState(false);
  const { labelKey, disabled } = addButtonState(product, running);

  async function add(event: MouseEvent) {
    // Keeps the click from also reaching handlers on the elements around the button.
    event.stopPropagation();
    // Compared with null and undefined rather than by truthiness, so an id of 0 would still count
    // as a questionnaire.
    if (product.questionnaireNodeId !== undefined && product.questionnaireNodeId !== null) {
      router.push(`/main/products/${product.id}`, "forward");
      return;
    }
    setRunning(true);
    try {
      await cart.handleStepChanger(product);
    } catch (failure) {
      onErrorRecived?.(failure);
    } finally {
      // Runs after a failure too, so the button does not stay in its running state.
      setRunning(false);
    }
  }

  return (
    <IonButton
      size="small"
      expand="block"
      className="add-to-cart"
      disabled={disabled}
      onClick={(event) => void add(event)}
    >
      {t(labelKey)}
      {running && <IonSpinner name="bubbles" className="add-to-cart-spinner" />}
    </IonButton>
  );
}
