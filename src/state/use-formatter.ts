import { useTranslation } from "react-i18next";
import { Formatter } from "./formatter";
import { currentLanguage } from "./i18n";

// One Formatter per language and currency word, so that the Intl formats are built once.
const formatters = new Map<string, Formatter>();

/** The Formatter of the current interface language, for screens and widgets. */
export function useFormatter(): Formatter {
  const { i18n, t } = useTranslation();
  const language = currentLanguage(i18n);
  const currency = t("currency");
  const cacheKey = `${language}:${currency}`;
  let formatter = formatters.get(cacheKey);
  if (!formatter) {
    formatter = new Formatter(language, currency);
    formatters.set(cacheKey, formatter);
  }
  return formatter;
}
