/*
 * Shows a fixed icon and a translated notice, taking no props, so every place that uses it looks
 * the same.
 */
import { useTranslation } from "react-i18next";
import { MdiIcon } from "../../ui/mdi-icon";
import "../catalogue.css";

/** What a category without products shows. */
export function EmptyCategory() {
  const { t } = useTranslation();
  return (
    <div className="empty-category">
      <MdiIcon type="mdi-basket-off" size="64px" />
      <p>{t("empty_category")}</p>
    </div>
  );
}
