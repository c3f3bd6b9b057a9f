import { IonButton } from "@ionic/react";
import { useLayoutEffect, useRef, type MouseEvent } from "react";
import { useTranslation } from "react-i18next";
import type { models } from "../sdk";
import { focusButton, holdsFocus } from "../lib/focus-button";
import { MdiIcon } from "./mdi-icon";
import { useControllers } from "../lib/controllers";
import { useUnitTexts } from "./unit-texts";
import { useRunning } from "../lib/use-running";
import { logFailure } from "../state/diagnostic-log";
import type { FailureHandler } from "./error-toast";
import { useFormatter } from "../state/use-formatter";
import { quantityFrame, stepOf, stepperOffersDelete } from "./product-card-rules";
import { useOnline } from "../lib/online";

export interface StepperProps {
  /** The cart line whose quantity is shown and changed. */
  item: models.CartItem;
  product?: models.Product;
  onErrorRecived?: FailureHandler;
  /** Frames the number with the unit type's prefix and suffix. */
  showDetails?: boolean;
  /** At the minimum, minus turns into delete; off where the line has a remove button of its own. */
  deleteAtMinimum?: boolean;
}

/** Plus, the cart line's quantity, then minus, or delete at the minimum. */
export function Stepper({
  item,
  product,
  onErrorRecived,
  showDetails,
  deleteAtMinimum = true,
}: StepperProps) {
  const { t } = useTranslation();
  const { cart } = useControllers();
  const formatter = useFormatter();
  const [running, run] = useRunning();
  // Every button of the stepper changes the server's cart.
  const online = useOnline();
  const step = stepOf(product);
  const frame = quantityFrame(product, showDetails);
  const { unitName } = useUnitTexts();
  const atMinimum = stepperOffersDelete(item.quantity, product ?? item.product);
  const offersDelete = atMinimum && deleteAtMinimum;
  // A button pressed from the keyboard is disabled while its step runs, and so loses the focus:
  // it gets it back once the step is done.
  const refocus = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (running || !refocus.current) return;
    const button = refocus.current;
    refocus.current = null;
    if (!document.activeElement || document.activeElement === document.body) {
      void focusButton(button);
    }
  }, [running]);

  async function change(event: MouseEvent<HTMLElement>, by: number) {
    event.stopPropagation();
    if (!product) return;
    if (holdsFocus(event.currentTarget)) refocus.current = event.currentTarget;
    await run(async () => {
      try {
        await cart.handleStepChanger(product, by);
      } catch (failure) {
        onErrorRecived?.(failure, "controls:cart_not_changed");
      }
    });
  }

  function remove(event: MouseEvent) {
    event.stopPropagation();
    // The line then stays as the last stored cart shows it, and the screen says why.
    cart
      .deleteItem(item)
      .catch((failure: unknown) =>
        onErrorRecived ? onErrorRecived(failure, "controls:cart_not_changed") : logFailure(failure),
      );
  }

  return (
    <div className="stepper">
      <IonButton
        size="small"
        fill="clear"
        className="stepper-button"
        disabled={running || !online}
        onClick={(event) => void change(event, step)}
        aria-label={t("controls:increase")}
      >
        <MdiIcon type="mdi-plus" />
      </IonButton>
      <span className="stepper-quantity">
        {frame.prefix && <span className="stepper-prefix">{frame.prefix}</span>}
        <span className="stepper-number">{formatter.number(item.quantity)}</span>
        {frame.suffix && <span className="stepper-suffix">{unitName(frame.suffix)}</span>}
      </span>
      {/* One button for minus and delete, so that the keyboard's focus stays on it when it turns. */}
      <IonButton
        size="small"
        fill="clear"
        className="stepper-button"
        disabled={!online || (offersDelete ? false : running || atMinimum)}
        onClick={(event) => (offersDelete ? remove(event) : void change(event, -step))}
        aria-label={offersDelete ? t("delete") : t("controls:decrease")}
      >
        <MdiIcon type={offersDelete ? "mdi-delete" : "mdi-minus"} />
      </IonButton>
    </div>
  );
}
