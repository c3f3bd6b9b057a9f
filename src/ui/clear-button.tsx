import { useTranslation } from "react-i18next";
import { MdiIcon } from "./mdi-icon";

/**
 * The clear button at the end of a text field, drawn only while the field holds text. It is
 * named in the interface language, and is no Tab stop: the keyboard empties a field itself, and
 * the next control is one Tab away. A press keeps the focus in the field.
 */
export function ClearButton({ shown, onClear }: { shown: boolean; onClear: () => void }) {
  const { t } = useTranslation();
  if (!shown) return null;
  return (
    <button
      slot="end"
      type="button"
      tabIndex={-1}
      className="field-clear"
      aria-label={t("controls:clear_text")}
      onPointerDown={(event) => event.preventDefault()}
      onClick={onClear}
    >
      <MdiIcon type="mdi-close" size="20px" />
    </button>
  );
}
