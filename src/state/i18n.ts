import i18next, { type i18n } from "i18next";
import { initReactI18next } from "react-i18next";
import { firstScreenTexts } from "./translations/first-screen";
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

// Each language's catalogue is a chunk of its own: the first script carries only the texts of
// the screens drawn before the boot ends.
const catalogues: Record<Language, () => Promise<Catalogue>> = {
  fa: () => import("./translations/fa").then((module) => module.fa),
  en: () => import("./translations/en").then((module) => module.en),
};

const loads = new WeakMap<i18n, Map<Language, Promise<void>>>();

/**
 * Sets up the i18next instance (the shared one by default) in Persian with `common` as the
 * default namespace, holding the first screen's texts; the rest come with `loadTexts`.
 */
export function startTranslations(instance: i18n = i18next): i18n {
  void instance.use(initReactI18next).init({
    // A copy: the catalogues are merged into the instance's texts.
    resources: structuredClone(firstScreenTexts),
    partialBundledLanguages: true,
    // Nothing to wait for, so the first screen is not put off a task.
    initAsync: false,
    lng: defaultLanguage,
    ns: [...namespaces],
    defaultNS: "common",
    // A key missing in the current language shows as its bare name, never in the other language.
    fallbackLng: false,
    nsSeparator: ":",
    // Error keys are server messages, which may hold dots.
    keySeparator: false,
    // Texts are plain; React escapes what it renders.
    interpolation: { escapeValue: false },
    returnNull: false,
    // A screen drawn before its language's texts came redraws once they are in.
    react: { bindI18nStore: "added" },
  });
  return instance;
}

/** Sets up the i18next instance as `startTranslations` does; resolves once the Persian texts are in. */
export async function initTranslations(instance: i18n = i18next): Promise<i18n> {
  await loadTexts(defaultLanguage, startTranslations(instance));
  return instance;
}

/** Loads the whole catalogue of `language` into the instance, once; a failed load is tried again on the next call. */
export function loadTexts(language: Language, instance: i18n = i18next): Promise<void> {
  const loaded = loads.get(instance) ?? new Map<Language, Promise<void>>();
  loads.set(instance, loaded);
  const known = loaded.get(language);
  if (known) return known;
  const load = Promise.all([
    catalogues[language](),
    import("./translations/controls"),
    import("./translations/reorder"),
    import("./translations/rescue"),
  ]).then(
    ([
      catalogue,
      { controls, controlsNamespace },
      { reorder, reorderNamespace },
      { rescue, rescueNamespace },
    ]) => {
      const bundles = {
        ...catalogue,
        [controlsNamespace]: controls[language],
        [reorderNamespace]: reorder[language],
        [rescueNamespace]: rescue[language],
      };
      for (const [namespace, texts] of Object.entries(bundles)) {
        instance.addResourceBundle(language, namespace, texts, true, true);
      }
    },
  );
  loaded.set(language, load);
  load.catch(() => loaded.delete(language));
  return load;
}

/** Switches the interface language, loading its catalogue first when it is not loaded yet. */
export async function changeLanguage(language: Language, instance: i18n = i18next): Promise<void> {
  await loadTexts(language, instance);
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
