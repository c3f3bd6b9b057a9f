/*
 * Pins down the exact text that prices, numbers, percentages, dates and server texts get in
 * Persian and English. Most cases are table rows run against two shared formatters, with the
 * expected text written out. Where the formatter writes digits itself instead of asking `Intl`,
 * the results are also compared with the engine's own output. The last group builds a formatter
 * from loaded translations rather than from a fixed currency word.
 */
import i18next from "i18next";
import { describe, expect, it, vi } from "vitest";
import { createFormatter, Formatter } from "./formatter";
import { changeLanguage, initTranslations, type Language } from "./i18n";

// Dates are shown in the device's zone; pin it so the expected texts hold on any machine.
process.env.TZ = "Asia/Tehran";

const formatters: Record<Language, Formatter> = {
  fa: new Formatter("fa", "تومان"),
  en: new Formatter("en", "Tomans"),
};

describe("Formatter.price", () => {
  // Amounts are divided by ten and then rounded: 125 gives 12.5 and shows 13, 124 gives 12.4 and
  // shows 12. Rounding comes before grouping, so 9995 becomes 999.5, then 1000, and gains a
  // separator.
  it.each([
    ["en", 990, "99 Tomans"],
    ["fa", 990, "۹۹ تومان"],
    ["en", 125, "13 Tomans"],
    ["en", 124, "12 Tomans"],
    ["en", 9995, "1,000 Tomans"],
    ["en", 12345670, "1,234,567 Tomans"],
    ["fa", 12340, "۱\u066c۲۳۴ تومان"],
    ["fa", 12345670, "۱\u066c۲۳۴\u066c۵۶۷ تومان"],
    ["en", 0, "0 Tomans"],
  ] as const)("in %s, %d rials show as %j", (language, amount, text) => {
    expect(formatters[language].price(amount)).toBe(text);
  });

  // `toBe` tells the number 0 from the text "0", so an absent amount stays distinguishable from a
  // real price of zero.
  it.each([null, undefined])("gives the number 0, with no currency, for %s", (amount) => {
    expect(formatters.fa.price(amount)).toBe(0);
  });
});

describe("Formatter.number", () => {
  // Leading zeros of a text collapse into one: "0012" is stripped to "12" and gets a single zero
  // back, while "000" leaves nothing after stripping and shows just one zero. 12.5 is no whole
  // number, so it goes through the engine's format.
  it.each([
    ["en", "09121234567", "09121234567"],
    ["fa", "09121234567", "۰۹۱۲۱۲۳۴۵۶۷"],
    ["en", "0012", "012"],
    ["en", "0", "0"],
    ["fa", "000", "۰"],
    ["en", 0, "0"],
    ["fa", 0, "۰"],
    ["en", 1234567, "1234567"],
    ["fa", 1234, "۱۲۳۴"],
    ["en", "98765", "98765"],
    ["fa", 12.5, "۱۲\u066b۵"],
  ] as const)("in %s, %j shows as %j", (language, value, text) => {
    expect(formatters[language].number(value)).toBe(text);
  });

  it.each([null, undefined])("gives the number 0 for %s", (value) => {
    expect(formatters.en.number(value)).toBe(0);
  });
});

describe("whole numbers", () => {
  const engine = (language: Language, useGrouping: boolean) =>
    new Intl.NumberFormat(language === "fa" ? "fa-IR" : "en-US", {
      numberingSystem: language === "fa" ? "arabext" : "latn",
      useGrouping,
    });
  // 999 and 1000 sit on either side of the first separator, and the negatives cover each
  // language's minus sign. Ten times 2 ** 50 is beyond the safe integers but still exact, and
  // `price` divides before it checks, so this value also takes the handwritten path.
  const values = [0, 7, 42, 999, 1000, 10_000, 123_456, 1_000_000, -5, -1234, 2 ** 50];

  it.each(["fa", "en"] as const)(
    "in %s are written as the engine's own number format writes them",
    (language) => {
      const withSeparators = engine(language, true);
      const without = engine(language, false);
      for (const value of values) {
        // `price` divides by ten, so the value is multiplied first to compare the same number on
        // both sides.
        expect(formatters[language].price(value * 10)).toBe(
          `${withSeparators.format(value)} ${language === "fa" ? "تومان" : "Tomans"}`,
        );
        expect(formatters[language].number(value)).toBe(without.format(value));
      }
    },
  );

  it("need no number format of the engine, which fractions still use", () => {
    // The real constructor is kept before the spy takes its place; calling `Intl.NumberFormat`
    // inside the mock would call the mock again without end.
    const Engine = Intl.NumberFormat;
    const built = vi.spyOn(Intl, "NumberFormat").mockImplementation(function (
      ...args: ConstructorParameters<typeof Engine>
    ) {
      return new Engine(...args);
    });
    // A new formatter is needed because the engine formats are cached on first use: a shared one
    // that had already shown a fraction would build nothing for 2.5, and the last expectation
    // would fail.
    const formatter = new Formatter("fa", "تومان");
    formatter.price(12_345_670);
    formatter.number("09121234567");
    expect(built).not.toHaveBeenCalled();
    expect(formatter.number(2.5)).toBe("۲\u066b۵");
    expect(built).toHaveBeenCalled();
    built.mockRestore();
  });

  it("show a price that rounds to nothing as 0, never as minus 0", () => {
    // -4 / 10 rounds to minus 0, which is not below 0, so no minus sign is written.
    expect(formatters.fa.price(-4)).toBe("۰ تومان");
  });
});

describe("Formatter.date", () => {
  // 10:30 UTC is 14:00 in Tehran, three and a half hours ahead.
  const moment = "2024-03-20T10:30:00Z";

  // The fourth column is `dateOnly`; when true it drops the time even if a `timeStyle` is given.
  it.each([
    ["fa", moment, {}, false, "۱ فروردین ۱۴۰۳، ۱۴:۰۰"],
    ["fa", moment, {}, true, "۱ فروردین ۱۴۰۳"],
    ["fa", moment, { dateStyle: "short" }, true, "۱۴۰۳/۱/۱"],
    [
      "fa",
      moment,
      { dateStyle: "long", timeStyle: "medium" },
      false,
      "۱ فروردین ۱۴۰۳ ساعت ۱۴:۰۰:۰۰",
    ],
    ["en", moment, {}, false, "Mar 20, 2024, 2:00 PM"],
    ["en", moment, { timeStyle: "medium" }, true, "Mar 20, 2024"],
    ["en", moment, { dateStyle: "full" }, true, "Wednesday, March 20, 2024"],
    ["en", Date.UTC(2024, 2, 20, 10, 30), {}, false, "Mar 20, 2024, 2:00 PM"],
    ["en", new Date(moment), { dateStyle: "short", timeStyle: "short" }, false, "3/20/24, 2:00 PM"],
  ] as const)(
    "in %s, %j with %j (date only: %s) shows %j",
    (language, value, options, dateOnly, text) => {
      expect(formatters[language].date(value, options, dateOnly)).toBe(text);
    },
  );

  it.each([
    ["fa", undefined, "۱ فروردین ۱۴۰۳، ۱۴:۰۰"],
    ["en", undefined, "Mar 20, 2024, 2:00 PM"],
    ["en", { dateStyle: "short" }, "3/20/24, 2:00 PM"],
    ["en", { timeStyle: "medium" }, "Mar 20, 2024, 2:00:00 PM"],
  ] as const)(
    "in %s, without a date-only choice, %j shows the time too: %j",
    (language, options, text) => {
      expect(formatters[language].date(moment, options)).toBe(text);
    },
  );

  it.each([
    ["fa", "2025-06-01", "۱۱ خرداد ۱۴۰۴"],
    ["en", "2025-06-01", "Jun 1, 2025"],
    ["en", "2025-01-01", "Jan 1, 2025"],
    ["fa", "2025-06-01T00:00:00.000Z", "۱۱ خرداد ۱۴۰۴"],
    ["en", "2025-06-01T00:00Z", "Jun 1, 2025"],
  ] as const)(
    "in %s, a calendar date %j shows that day and no time: %j",
    (language, value, text) => {
      expect(formatters[language].date(value)).toBe(text);
    },
  );

  // In Los Angeles, midnight UTC on January 1 is still the afternoon of December 31, so the day
  // holds only because calendar dates are formatted in UTC. The zone is put back in `finally`,
  // since the other date cases rely on Tehran time.
  it("shows a calendar date on its own day in a zone west of Greenwich too", () => {
    const zone = process.env.TZ;
    process.env.TZ = "America/Los_Angeles";
    try {
      expect(formatters.en.date("2025-01-01")).toBe("Jan 1, 2025");
      expect(formatters.en.date("2025-01-01T00:00:00.000Z")).toBe("Jan 1, 2025");
    } finally {
      process.env.TZ = zone;
    }
  });

  // `null` has to be caught before parsing, because `new Date(null)` is a valid moment in 1970;
  // "not a date" is caught afterwards by its NaN time.
  it.each([null, undefined, "", "not a date"])("gives nothing for %j", (value) => {
    expect(formatters.fa.date(value)).toBeUndefined();
  });
});

describe("Formatter.percent", () => {
  it.each([
    ["fa", 15, "۱۵\u066a"],
    ["en", 15, "15%"],
    ["fa", 0, "۰\u066a"],
    ["en", 100, "100%"],
  ] as const)(
    "in %s, %d shows as %j, as the engine's percent format writes it",
    (language, value, text) => {
      expect(formatters[language].percent(value)).toBe(text);
      // The engine's percent style multiplies by 100 while `percent` takes whole percentages,
      // hence the division below: 15 is passed as 0.15.
      const engine = new Intl.NumberFormat(language === "fa" ? "fa-IR" : "en-US", {
        style: "percent",
        numberingSystem: language === "fa" ? "arabext" : "latn",
      });
      expect(text).toBe(engine.format(value / 100));
    },
  );
});

describe("Formatter.digits", () => {
  // A point turns into the Persian decimal sign only between two digits, so the full stop after a
  // word stays. Arabic digits such as "٣" become Persian ones too, and English returns even
  // Persian digits untouched.
  it.each([
    ["fa", "آب معدنی ۱.۵ لیتری", "آب معدنی ۱\u066b۵ لیتری"],
    ["fa", "Cola 1.5 L", "Cola ۱\u066b۵ L"],
    ["fa", "چربی 2.5%", "چربی ۲\u066b۵\u066a"],
    ["fa", "021-91001234", "۰۲۱-۹۱۰۰۱۲۳۴"],
    ["fa", "ساخت ایران. وزن 500", "ساخت ایران. وزن ۵۰۰"],
    ["fa", "٣ عدد", "۳ عدد"],
    ["en", "Cola 1.5 L", "Cola 1.5 L"],
    ["en", "2.5%", "2.5%"],
    ["en", "ماست ۲۵۰۰ گرمی", "ماست ۲۵۰۰ گرمی"],
    ["en", "", ""],
  ] as const)("in %s, %j reads %j", (language, text, shown) => {
    expect(formatters[language].digits(text)).toBe(shown);
  });
});

describe("createFormatter", () => {
  it.each([
    ["fa", "۹۹ تومان"],
    ["en", "99 Tomans"],
  ] as const)(
    "takes the language and currency word of the %s translations",
    async (language, text) => {
      const instance = await initTranslations(i18next.createInstance());
      // The language must be changed before the formatter is made, because it takes its language
      // and currency word once, at construction.
      await changeLanguage(language, instance);
      const formatter = createFormatter(instance);
      expect(formatter.language).toBe(language);
      expect(formatter.price(990)).toBe(text);
    },
  );
});
