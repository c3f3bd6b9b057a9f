import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import type { models } from "../sdk";
import { weighedUnit } from "./product-card-rules";

export interface UnitTexts {
  /** A unit the server names, in the interface language where the catalogue knows it. */
  unitName(unit: string | undefined): string | undefined;
  /** "per kg" for goods sold by weight; none for goods sold by the piece. */
  perUnit(product: models.Product | undefined): string | undefined;
}

export function useUnitTexts(): UnitTexts {
  const { t } = useTranslation();
  return useMemo(() => {
    const unitName = (unit: string | undefined) =>
      unit && t(`controls:unit_${unit}`, { defaultValue: unit });
    return {
      unitName,
      perUnit(product) {
        const unit = unitName(weighedUnit(product));
        return unit && t("controls:per_unit", { unit });
      },
    };
  }, [t]);
}
