import { IonButton } from "@ionic/react";
import { memo } from "react";
import { useTranslation } from "react-i18next";
import { MdiIcon } from "./mdi-icon";

/**
 * A read-only search row: tapping it calls `onTap` (screens open the search screen with it);
 * the magnifier has no action of its own, its tap is the row's. Plain markup rather than the
 * toolkit's item, whose code (with its icon component) the first screen would wait for.
 */
export const SearchEntry = memo(function SearchEntry({ onTap }: { onTap: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="search-entry">
      <IonButton fill="clear" aria-label={t("search")} onClick={onTap}>
        <MdiIcon type="mdi-magnify" />
      </IonButton>
      {/* A plain field: nothing typed into it is used, so the toolkit's input would be dead weight. */}
      <input
        className="search-entry-field"
        readOnly
        onClick={onTap}
        placeholder={t("search_placeholder")}
        aria-label={t("search_placeholder")}
        onKeyDown={(event) => {
          if (event.key === "Enter") onTap();
        }}
      />
    </div>
  );
});
