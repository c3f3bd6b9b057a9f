import i18next, { type i18n } from "i18next";
import { currentLanguage, type Language } from "./i18n";

type DateStyle = "full" | "long" | "medium" | "short";

export interface DateStyles {
  dateStyle?: DateStyle;
  timeStyle?: DateStyle;
  /** The zone whose wall clock is shown; the phone's when none is given. */
  timeZone?: string;
}

// Digits and calendar set explicitly, so no engine's locale defaults can change them.
const conventions: Record<Language, { locale: string; numberingSystem: string; calendar: string }> =
  {
    fa: { locale: "fa-IR", numberingSystem: "arabext", calendar: "persian" },
    en: { locale: "en-US", numberingSystem: "latn", calendar: "gregory" },
  };

/**
 * The digits, group separator and minus sign of whole numbers in CLDR's standard decimal format
 * of each language ("#,##0"). Whole numbers (every price and count) are written with these:
 * the first number format the engine builds in a page loads its number data, a long task the
 * first screen's prices would wait for. The engine formats everything else.
 */
const wholeNumbers: Record<Language, { digits: string; group: string; minus: string }> = {
  fa: { digits: "۰۱۲۳۴۵۶۷۸۹", group: "\u066c", minus: "\u200e\u2212" },
  en: { digits: "0123456789", group: ",", minus: "-" },
};

/** The decimal point and percent sign of each language, as CLDR writes them. */
const signs: Record<Language, { decimal: string; percent: string }> = {
  fa: { decimal: "\u066b", percent: "\u066a" },
  en: { decimal: ".", percent: "%" },
};

/**
 * A calendar date without a time of day, as the server writes one: "2025-06-01", or that day's
 * midnight in UTC ("2025-06-01T00:00:00.000Z").
 */
const calendarDate = /^\d{4}-\d{2}-\d{2}(T00:00(:00(\.0+)?)?Z)?$/;

/** Prices, numbers and dates in the conventions of one interface language. */
export class Formatter {
  readonly language: Language;
  private readonly currency: string;
  private formats?: { grouped: Intl.NumberFormat; plain: Intl.NumberFormat };

  /** `currency` is the translated currency word appended to prices. */
  constructor(language: Language, currency: string) {
    this.language = language;
    this.currency = currency;
  }

  /** `value` as a decimal number in the language's conventions, with separators if `grouped`. */
  private decimal(value: number, grouped: boolean): string {
    if (Number.isSafeInteger(value)) {
      const { digits, group, minus } = wholeNumbers[this.language];
      const magnitude = String(Math.abs(value));
      const separated = grouped ? magnitude.replace(/\B(?=(\d{3})+$)/g, ",") : magnitude;
      const written = separated.replace(/[\d,]/g, (c) => (c === "," ? group : digits[Number(c)]!));
      return value < 0 ? minus + written : written;
    }
    const { locale, numberingSystem } = conventions[this.language];
    this.formats ??= {
      grouped: new Intl.NumberFormat(locale, { numberingSystem }),
      plain: new Intl.NumberFormat(locale, { numberingSystem, useGrouping: false }),
    };
    return (grouped ? this.formats.grouped : this.formats.plain).format(value);
  }

  /** An amount in rials shown in tomans with separators and the currency word; 0 when absent. */
  price(amount: number | null | undefined): string | 0 {
    if (amount === null || amount === undefined) return 0;
    // Math.round sends halves upward: 12.5 → 13.
    return `${this.decimal(Math.round(amount / 10), true)} ${this.currency}`;
  }

  /** A number or text of digits without separators, one leading zero kept; 0 when absent. */
  number(value: number | string | null | undefined): string | 0 {
    if (value === null || value === undefined) return 0;
    if (typeof value === "string" && value.startsWith("0")) {
      const rest = value.replace(/^0+/, "");
      const zero = this.decimal(0, false);
      return rest === "" ? zero : zero + this.decimal(Number(rest), false);
    }
    return this.decimal(Number(value), false);
  }

  /**
   * One field of a moment in the language's calendar and digits: its long weekday name or its
   * short time of day, on the wall clock of `timeZone` (the phone's when none is given); nothing
   * when the value is absent or not a date.
   */
  part(
    value: string | number | Date | null | undefined,
    field: "weekday" | "time",
    timeZone?: string,
  ): string | undefined {
    if (value === null || value === undefined || value === "") return undefined;
    const moment = new Date(value);
    if (Number.isNaN(moment.getTime())) return undefined;
    const { locale, numberingSystem, calendar } = conventions[this.language];
    const shown: Intl.DateTimeFormatOptions =
      field === "weekday" ? { weekday: "long" } : { timeStyle: "short" };
    return new Intl.DateTimeFormat(locale, {
      numberingSystem,
      calendar,
      timeZone,
      ...shown,
    }).format(moment);
  }

  /** A whole percentage with the language's digits and percent sign ("۱۵٪", "15%"). */
  percent(value: number): string {
    return `${this.decimal(value, false)}${signs[this.language].percent}`;
  }

  /**
   * A text from the server (a name, a specification value) in Persian with its digits, decimal
   * points between digits and percent signs written in Persian; other characters stay. English
   * shows the text as it comes: its names are Persian words, with their own digits.
   */
  digits(text: string): string {
    if (this.language === "en") return text;
    const { digits } = wholeNumbers[this.language];
    const { decimal, percent } = signs[this.language];
    return text
      .replace(/[0-9\u06f0-\u06f9\u0660-\u0669]/g, (digit) => {
        const code = digit.charCodeAt(0);
        const value = code <= 0x39 ? code - 0x30 : code >= 0x06f0 ? code - 0x06f0 : code - 0x0660;
        return digits[value]!;
      })
      .replace(/(?<=[0-9\u06f0-\u06f9])[.\u066b](?=[0-9\u06f0-\u06f9])/g, decimal)
      .replace(/[%\u066a]/g, percent);
  }

  /**
   * A date (text, time value or Date) with the given styles, "medium" date and "short" time by
   * default, no time when `dateOnly` or when the value is a calendar date without a time;
   * nothing when the value is absent, empty or not a date.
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
    // Read as midnight UTC, a calendar date shown in another zone could fall on another day.
    const withoutTime = typeof value === "string" && calendarDate.test(value);
    const styles: Intl.DateTimeFormatOptions =
      dateOnly || withoutTime
        ? { dateStyle }
        : { dateStyle, timeStyle: options.timeStyle ?? "short" };
    return new Intl.DateTimeFormat(locale, {
      numberingSystem,
      calendar,
      timeZone: withoutTime ? "UTC" : options.timeZone,
      ...styles,
    }).format(moment);
  }
}

/** A Formatter for the current language and currency word of the translations. */
export function createFormatter(instance: i18n = i18next): Formatter {
  return new Formatter(currentLanguage(instance), instance.t("currency"));
}
