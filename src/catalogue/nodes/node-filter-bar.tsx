/*
 * Draws the three controls that narrow or order a node's list. It keeps no state of its own: the
 * shown values come from the query, and each change goes to the caller through onChoose. A choice
 * therefore lasts only if the caller passes back an updated query.
 */
import { IonSelect, IonSelectOption, IonToggle } from "@ionic/react";
import { useTranslation } from "react-i18next";
import type { models } from "../../sdk";
import { MdiIcon } from "../../ui/mdi-icon";
import { brandOptions, sortOptions, type NodeFilter, type NodeQuery } from "./node-listing";

/**
 * Sets the toggle's label off from the switch. HTML would collapse an ordinary space at the start
 * of the text.
 */
const noBreakSpace = "\u00a0";

/** Sort, brand and available-only of a node's list; the two selects always show their own names. */
export function NodeFilterBar({
  query,
  brands,
  onChoose,
}: {
  query: NodeQuery;
  /**
   * brandOptions turns these into the select's entries, whose labels are either a translation key
   * or ready text such as a brand's name.
   */
  brands: readonly models.Brand[];
  /**
   * The type parameter ties the value to its filter, so "checkAvailability" takes that field's
   * type and not a sort order. The two selects convert their value to a string first, so a chosen
   * brand id arrives as text even if it began as a number.
   */
  onChoose: <K extends NodeFilter>(filter: K, value: NodeQuery[K]) => void;
}) {
  const { t } = useTranslation();
  return (
    <div className="node-filter-bar">
      <div className="node-filter">
        <MdiIcon type="mdi-filter-variant" size="20px" aria-hidden="true" />
        <IonSelect
          interface="popover"
          aria-label={t("sort")}
          selectedText={t("sort")}
          value={query.orderBy ?? ""}
          onIonChange={(event) => onChoose("orderBy", String(event.detail.value))}
          data-testid="sort-select"
        >
          {sortOptions.map(([value, label]) => (
            <IonSelectOption key={value} value={value}>
              {t(label)}
            </IonSelectOption>
          ))}
        </IonSelect>
      </div>
      <div className="node-filter">
        <MdiIcon type="mdi-filter" size="20px" aria-hidden="true" />
        <IonSelect
          interface="popover"
          aria-label={t("brands")}
          selectedText={t("brands")}
          value={query.brandId}
          onIonChange={(event) => onChoose("brandId", String(event.detail.value))}
          data-testid="brand-select"
        >
          {brandOptions(brands).map((option) => (
            <IonSelectOption key={option.value} value={option.value}>
              {"key" in option.label ? t(option.label.key) : option.label.text}
            </IonSelectOption>
          ))}
        </IonSelect>
      </div>
      <IonToggle
        className="node-filter"
        labelPlacement="end"
        checked={query.checkAvailability}
        onIonChange={(event) => onChoose("checkAvailability", event.detail.checked)}
        data-testid="availability-toggle"
      >
        {`${noBreakSpace}${t("show_available_products")}`}
      </IonToggle>
    </div>
  );
}
