import type { models } from "../sdk";
import { settings } from "../settings";

/** The store's wall clock at a moment: its calendar day, weekday and minutes past midnight. */
export interface StoreClock {
  year: number;
  /** 1–12. */
  month: number;
  day: number;
  weekday: models.Weekday;
  minutes: number;
}

const weekdayNumbers: Record<string, models.Weekday> = {
  Sun: 0,
  Mon: 1,
  Tue: 2,
  Wed: 3,
  Thu: 4,
  Fri: 5,
  Sat: 6,
};

const clockFormats = new Map<string, Intl.DateTimeFormat>();

function clockFormat(timeZone: string): Intl.DateTimeFormat {
  let format = clockFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      weekday: "short",
      hour: "numeric",
      minute: "numeric",
    });
    clockFormats.set(timeZone, format);
  }
  return format;
}

/** What the store's clock reads at `now`, whatever the phone's own time zone. */
export function storeClock(now: Date, timeZone = settings.storeTimeZone): StoreClock {
  const parts = Object.fromEntries(
    clockFormat(timeZone)
      .formatToParts(now)
      .map((part) => [part.type, part.value]),
  );
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    weekday: weekdayNumbers[parts.weekday ?? ""] ?? 0,
    minutes: (Number(parts.hour) % 24) * 60 + Number(parts.minute),
  };
}

/** Minutes past midnight of a slot time written "HH:MM"; none when it is not one. */
export function minutesOf(time: string | undefined): number | undefined {
  const match = /^(\d{1,2}):(\d{2})/.exec(time ?? "");
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined;
}

/**
 * A calendar day of the store `daysAhead` of the clock's, as noon UTC of that date: formatted in
 * UTC it names the store's date on any phone.
 */
export function storeDate(clock: StoreClock, daysAhead: number): Date {
  return new Date(Date.UTC(clock.year, clock.month - 1, clock.day + daysAhead, 12));
}
