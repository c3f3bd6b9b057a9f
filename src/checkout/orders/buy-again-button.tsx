/*
 * A button that hands an order to the reorder controller and lets useRefill run the work.
 * useRefill supplies the running flag, the start function and the sheet, which has to be rendered
 * here to appear at all.
 */
import { IonButton, IonSpinner } from "@ionic/react";
import { useTranslation } from "react-i18next";
import type { models } from "../../sdk";
import { useFormatter } from "../../state/use-formatter";
import { MdiIcon } from "../../ui/mdi-icon";
import { useRefill } from "./refill-sheet";
import { useReorderController } from "./reorder-controller";
import { useOnline } from "../../lib/online";

/** Puts the order's lines into the cart again, then leads there. */
export function BuyAgainButton({ order }: { order: models.Order }) {
  const { t } = useTranslation();
  const formatter = useFormatter();
  const reorder = useReorderController();
  const { running, start, sheet } = useRefill();
  const online = useOnline();
  // Disabled during a run, offline, and for an order with no lines. The label for screen readers
  // includes the tracking code, which tells the buttons of several orders apart in a list.
  return (
    <>
      <IonButton
        className="buy-again"
        fill="solid"
        disabled={running || !online || (order.cart ?? []).length === 0}
        aria-label={t("reorder:buy_again_order", { code: formatter.number(order.trackingCode) })}
        onClick={() => void start(() => reorder.buyAgain(order))}
      >
        <span slot="start" aria-hidden="true">
          <MdiIcon type="mdi-cart" />
        </span>
        {t("reorder:buy_again")}
        {running && <IonSpinner name="bubbles" />}
      </IonButton>
      {sheet}
    </>
  );
}
