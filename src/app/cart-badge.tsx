import { IonBadge } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { useAppContext } from "../state/app-context";
import { useFormatter } from "../state/use-formatter";

/** The number of cart lines (not quantities) in the interface's digits; nothing while the cart is empty. */
export function CartBadge() {
  const formatter = useFormatter();
  const lines = useAppContext((app) => app.cart.length);
  if (lines === 0) return null;
  return <IonBadge color="danger">{formatter.number(lines)}</IonBadge>;
}

/**
 * Says each change of the badge's number through a live region, which is there, empty, before
 * the first change: a region that appears with its text is not read out.
 */
export function CartBadgeAnnouncement() {
  const { t } = useTranslation();
  const formatter = useFormatter();
  const lines = useAppContext((app) => app.cart.length);
  const shownBefore = useRef(lines);
  const [said, setSaid] = useState("");
  useEffect(() => {
    if (lines === shownBefore.current) return;
    shownBefore.current = lines;
    setSaid(t("controls:cart_lines", { count: lines, number: formatter.number(lines) }));
  }, [lines, t, formatter]);
  return (
    <div role="status" className="visually-hidden" data-testid="cart-announcement">
      {said}
    </div>
  );
}
