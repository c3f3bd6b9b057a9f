import { useTranslation } from "react-i18next";
import { usePreferencesController } from "../lib/preferences-controller";
import { currentLanguage, languages } from "../state/i18n";

/**
 * The interface language's select; choosing the other language restarts the app in it, on the
 * welcome tour again when `replayTour` (the tour is where a newcomer picks the language).
 */
export function LanguageSwitch({ replayTour = false }: { replayTour?: boolean }) {
  const { t, i18n } = useTranslation();
  const preferences = usePreferencesController();
  return (
    <select
      className="language-switch"
      value={currentLanguage(i18n)}
      aria-label={t("language")}
      onChange={(event) => void preferences.switchLanguage(event.target.value, { replayTour })}
    >
      {languages.map((code) => (
        <option key={code} value={code}>
          {t(code)}
        </option>
      ))}
    </select>
  );
}
