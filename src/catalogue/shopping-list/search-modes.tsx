/*
 * Draws two buttons over one boolean that the parent owns; with no state here, the pressed button
 * moves only once the parent answers `onChange` by passing a new `list`.
 */
import { IonButton } from "@ionic/react";
import { useTranslation } from "react-i18next";

export interface SearchModesProps {
  list: boolean;
  /**
   * Also runs when the button already pressed is clicked, so the value may equal `list`.
   */
  onChange(list: boolean): void;
}

/** Switches the search screen between a search and a whole shopping list. */
export function SearchModes({ list, onChange }: SearchModesProps) {
  const { t } = useTranslation();
  return (
    <div className="search-modes" role="group">
      <IonButton
        size="small"
        fill={list ? "outline" : "solid"}
        aria-pressed={!list}
        onClick={() => onChange(false)}
      >
        {t("controls:search_mode")}
      </IonButton>
      <IonButton
        size="small"
        fill={list ? "solid" : "outline"}
        aria-pressed={list}
        onClick={() => onChange(true)}
      >
        {t("controls:list_mode")}
      </IonButton>
    </div>
  );
}
