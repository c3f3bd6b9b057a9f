import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";

/** A price before its discount: struck through, and read out as the old price. */
export function OldPrice({ price, className }: { price: ReactNode; className?: string }) {
  const { t } = useTranslation();
  return (
    <s className={className}>
      <span className="visually-hidden">{`${t("controls:old_price")} `}</span>
      {price}
    </s>
  );
}
