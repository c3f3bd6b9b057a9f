import type { Language } from "../i18n";

/** Accessible names of icon-only controls, kept apart from the shop's own catalogue. */
export const controlsNamespace = "controls";

export const controls: Record<Language, Record<string, string>> = {
  fa: {
    increase: "افزایش",
    decrease: "کاهش",
    locate_me: "موقعیت من",
    zoom_in: "بزرگ‌نمایی",
    zoom_out: "کوچک‌نمایی",
  },
  en: {
    increase: "Increase",
    decrease: "Decrease",
    locate_me: "My location",
    zoom_in: "Zoom in",
    zoom_out: "Zoom out",
  },
};
