import i18next, { type i18n } from "i18next";
import { languages, type Language } from "../i18n";

/** Texts of a shop that cannot be reached; they load with the code that watches the network. */
export const offlineNamespace = "offline";

const fa = {
  offline: "فروشگاه آفلاین است.",
  offline_waits: "آنچه باز کرده‌اید خواندنی می‌ماند؛ سبد خرید، خرید و ورود منتظر اتصال می‌مانند.",
  loads_when_online: "با برقراری دوبارهٔ اتصال، خودش بار می‌شود.",
};

export const offline: Record<Language, Record<keyof typeof fa, string>> = {
  fa,
  en: {
    offline: "The shop is offline.",
    offline_waits:
      "What you opened stays readable; the cart, checkout and sign-in wait for the connection.",
    loads_when_online: "It loads by itself once the connection is back.",
  },
};

/** Adds the texts to the translations, in both languages. */
export function addOfflineTexts(instance: i18n = i18next): void {
  for (const language of languages) {
    instance.addResourceBundle(language, offlineNamespace, offline[language]);
  }
}
