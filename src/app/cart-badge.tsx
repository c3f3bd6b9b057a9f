import { IonBadge } from "@ionic/react";
import { useAppContext } from "../state/app-context";
import { useFormatter } from "../state/use-formatter";

/** The number of cart lines (not quantities) in the interface's digits; nothing while the cart is empty. */
export function CartBadge() {
  const formatter = useFormatter();
  const lines = useAppContext((app) => app.cart.length);
  if (lines === 0) return null;
  return <IonBadge color="danger">{formatter.number(lines)}</IonBadge>;
}
