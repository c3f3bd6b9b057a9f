import type { Language } from "../i18n";

/**
 * The texts drawn before the boot ends (the splash, its failure and the root failure screen).
 * They ship in the first script in both languages; each language's catalogue is a chunk of its
 * own, which the boot waits for before any other screen is drawn.
 */
export const firstScreenTexts: Record<Language, Record<string, Record<string, string>>> = {
  fa: {
    common: { back: "بازگشت", retry: "تلاش دوباره!" },
    steps: { fetching_data: "در حال دریافت اطلاعات" },
    controls: { no_connection: "ارتباط با فروشگاه برقرار نشد." },
  },
  en: {
    common: { back: "Back", retry: "Try again!" },
    steps: { fetching_data: "Loading" },
    controls: { no_connection: "Could not reach the store." },
  },
};
