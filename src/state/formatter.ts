import i18next, { type i18n } from "i18next";
import { currentLanguage, type Language } from "./i18n";

type DateStyle = "full" | "long" | "medium" | "short";

export interface DateStyles {
  dateStyle?: DateStyle;
  timeStyle?: DateStyle;
}

// Digits and calendar set explicitly, so no engine's locale defaults can change them.
const conventions: Record<Language, { locale: string; numberingSystem: string; calendar: string }> =
  {
    fa: { locale: "fa-IR", numberingSystem: "arabext", calendar: "persian" },
    en: { locale: "en-US", numberingSystem: "latn", calendar: "gregory" },
  };

/**
 * Builds a number format of `language` once, in a task of its own: the first one of a locale
 * loads its data, which then costs the first screen with a price nothing.
 */
export function prepareNumberFormats(language: Language): void {
  const { locale, numberingSystem } = conventions[language];
  setTimeout(() => new Intl.NumberFormat(locale, { numberingSystem }).format(0), 0);
}

/** Prices, numbers and dates in the conventions of one interface language. */
export class Formatter {
  readonly language: Language;
  private readonly currency: string;
  private readonly grouped: Intl.NumberFormat;
  private readonly plain: Intl.NumberFormat;

  /** `currency` is the translated currency word appended to prices. */
  constructor(language: Language, currency: string) {
    this.language = language;
    this.currency = currency;
    const { locale, numberingSystem } = conventions[language];
    this.grouped = new Intl.NumberFormat(locale, { numberingSystem });
    this.plain = new Intl.NumberFormat(locale, { numberingSystem, useGrouping: false });
  }

  /** An amount in rials shown in tomans with separators and the currency word; 0 when absent. */
  price(amount: number | null | undefined): string | 0 {
    if (amount === null || amount === undefined) return 0;
    // Math.round sends halves upward: 12.5 → 13.
    return `${this.grouped.format(Math.round(amount / 10))} ${this.currency}`;
  }

  /** A number or text of digits without separators, one leading zero kept; 0 when absent. */
  number(value: number | string | null | undefined): string | 0 {
    if (value === null || value === undefined) return 0;
    if (typeof value === "string" && value.startsWith("0")) {
      const rest = value.replace(/^0+/, "");
      const zero = this.plain.format(0);
      return rest === "" ? zero : zero + this.plain.format(Number(rest));
    }
    return this.plain.format(Number(value));
  }

  /**
   * A date (text, time value or Date) with the given styles, "medium" date and "short" time by
   * default, no time when `dateOnly`; nothing when the value is absent, empty or not a date.
   */
  date(
    value: string | number | Date | null | undefined,
    options: DateStyles = {},
    dateOnly = false,
  ): string | undefined {
    if (value === null || value === undefined || value === "") return undefined;
    const moment = new Date(value);
    if (Number.isNaN(moment.getTime())) return undefined;
    const { locale, numberingSystem, calendar } = conventions[this.language];
    const dateStyle = options.dateStyle ?? "medium";
    const styles: DateStyles = dateOnly
      ? { dateStyle }
      : { dateStyle, timeStyle: options.timeStyle ?? "short" };
    return new Intl.DateTimeFormat(locale, { numberingSystem, calendar, ...styles }).format(moment);
  }
}

/** A Formatter for the current language and currency word of the translations. */
export function createFormatter(instance: i18n = i18next): Formatter {
  return new Formatter(currentLanguage(instance), instance.t("currency"));
}
