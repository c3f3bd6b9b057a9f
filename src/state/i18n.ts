import i18next, { type i18n } from "i18next";
import { initReactI18next } from "react-i18next";
import { controls, controlsNamespace } from "./translations/controls";
import { fa } from "./translations/fa";
import { reorder, reorderNamespace } from "./translations/reorder";
import { namespaces, type Catalogue } from "./translations/namespaces";

export const languages = ["fa", "en"] as const;
export type Language = (typeof languages)[number];
export type Direction = "rtl" | "ltr";

export const defaultLanguage: Language = "fa";

export function isLanguage(value: unknown): value is Language {
  return languages.includes(value as Language);
}

export function direction(language: Language): Direction {
  return language === "fa" ? "rtl" : "ltr";
}

// Persian is the first screen's language and ships in the main bundle; English loads on demand.
const catalogues: Record<Language, () => Promise<Catalogue>> = {
  fa: () => Promise.resolve(fa),
  en: () => import("./translations/en").then((module) => module.en),
};

/** Sets up the i18next instance (the shared one by default) in Persian with `common` as the default namespace. */
export async function initTranslations(instance: i18n = i18next): Promise<i18n> {
  await instance.use(initReactI18next).init({
    resources: {
      [defaultLanguage]: {
        ...fa,
        [controlsNamespace]: controls[defaultLanguage],
        [reorderNamespace]: reorder[defaultLanguage],
      },
    },
    partialBundledLanguages: true,
    // The catalogue is bundled: nothing to wait for, so the first screen is not put off a task.
    initAsync: false,
    lng: defaultLanguage,
    ns: [...namespaces, controlsNamespace, reorderNamespace],
    defaultNS: "common",
    // A key missing in the current language shows as its bare name, never in the other language.
    fallbackLng: false,
    nsSeparator: ":",
    // Error keys are server messages, which may hold dots.
    keySeparator: false,
    // Texts are plain; React escapes what it renders.
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  return instance;
}

/** Switches the interface language, loading its catalogue first when it is not loaded yet. */
export async function changeLanguage(language: Language, instance: i18n = i18next): Promise<void> {
  if (!instance.hasResourceBundle(language, "common")) {
    const catalogue = await catalogues[language]();
    for (const namespace of namespaces) {
      instance.addResourceBundle(language, namespace, catalogue[namespace]);
    }
    instance.addResourceBundle(language, controlsNamespace, controls[language]);
    instance.addResourceBundle(language, reorderNamespace, reorder[language]);
  }
  await instance.changeLanguage(language);
}

/** The current interface language. */
export function currentLanguage(instance: i18n = i18next): Language {
  return isLanguage(instance.language) ? instance.language : defaultLanguage;
}

/**
 * Text for a server's error message: its blanks become underscores and the result is looked up
 * under `error:`, so an unknown message shows with underscores. No message, no text.
 */
export function translateError(
  message: string | null | undefined,
  instance: i18n = i18next,
): string | undefined {
  if (!message) return undefined;
  // Only the first colon of `error:<message>` separates: a colon inside the message is its own.
  return instance.t(message.replaceAll(" ", "_"), { ns: "error", nsSeparator: false });
}
