import type { models } from "../sdk";
import { settings } from "../settings";
import type { Formatter } from "../state/formatter";
import { minutesOf, storeDate, type StoreClock } from "./store-time";

export const weekdayNames = [
  "sunday",
  "monday",
  "tuesday",
  "wednesday",
  "thursday",
  "friday",
  "saturday",
] as const;

export interface WeekdayCard {
  /** Tells apart the same weekday offered by two schedules. */
  key: string;
  weekday: models.Weekday;
  name: (typeof weekdayNames)[number];
  /** The store's date of the next day on the weekday (today when it is today), as noon UTC. */
  date: Date;
  /** Today, with every one of its ranges begun: nothing is left to book on it. */
  over: boolean;
}

/** Whether a range offered on `weekday` has begun by the store's clock: only today's can. */
export function rangeBegun(
  range: models.TimeRange,
  weekday: models.Weekday | undefined,
  clock: StoreClock,
): boolean {
  const start = minutesOf(range.startTime);
  return weekday === clock.weekday && start !== undefined && start <= clock.minutes;
}

/** The first of the schedules that offers the weekday: the one its ranges come from. */
export function scheduleOf(
  schedules: models.Schedule[] | undefined,
  weekday: models.Weekday | undefined,
): models.Schedule | undefined {
  if (weekday === undefined) return undefined;
  return schedules?.find((entry) => Object.values(entry.weekdays ?? {}).includes(weekday));
}

/** Whether the weekday is today and every range it offers has begun by the store's clock. */
export function dayOver(
  schedules: models.Schedule[] | undefined,
  weekday: models.Weekday | undefined,
  clock: StoreClock,
): boolean {
  const ranges = scheduleOf(schedules, weekday)?.timeRanges ?? [];
  return ranges.length > 0 && ranges.every((range) => rangeBegun(range, weekday, clock));
}

/**
 * The cards of the weekday strip: schedule after schedule, each one's weekdays ordered by how
 * many days ahead of the store's today they fall, today first.
 */
export function weekdayCards(schedules: models.Schedule[], clock: StoreClock): WeekdayCard[] {
  const ahead = (weekday: number) => (weekday - clock.weekday + 7) % 7;
  return schedules.flatMap((schedule, index) =>
    Object.values(schedule.weekdays ?? {})
      .filter((weekday) => weekday >= 0 && weekday <= 6)
      .sort((a, b) => ahead(a) - ahead(b))
      .map((weekday) => ({
        key: `${index}-${weekday}`,
        weekday,
        name: weekdayNames[weekday]!,
        date: storeDate(clock, ahead(weekday)),
        over: dayOver(schedules, weekday, clock),
      })),
  );
}

/**
 * Today's day chosen, or none chosen, while every range of today has begun: the next day the
 * delivery offers takes its place. Other choices stand.
 */
export function dayAfterOverToday(
  schedules: models.Schedule[] | undefined,
  chosen: models.Weekday | undefined,
  clock: StoreClock,
): models.Weekday | undefined {
  if (chosen !== undefined && chosen !== clock.weekday) return chosen;
  if (!dayOver(schedules, clock.weekday, clock)) return chosen;
  const ahead = (weekday: number) => (weekday - clock.weekday + 7) % 7;
  const offered = (schedules ?? []).flatMap((schedule) => Object.values(schedule.weekdays ?? {}));
  return offered
    .filter((weekday) => weekday >= 0 && weekday <= 6 && ahead(weekday) > 0)
    .sort((a, b) => ahead(a) - ahead(b))[0];
}

/**
 * The order's delivery time in the calendar and digits of the interface language: the start's
 * weekday and date, `hour` and its time, `till` and the end's time, after `label`; the label
 * alone without a start. The times are the store's wall clock.
 */
export function deliveryTimeLine(
  shippingInfo: models.ShippingInfo | undefined,
  words: { label: string; hour: string; till: string },
  formatter: Formatter,
  timeZone = settings.storeTimeZone,
): string {
  const from = shippingInfo?.deliverTimeFrom;
  if (!from) return words.label;
  const to = shippingInfo.deliverTimeTo;
  return [
    words.label,
    formatter.part(from, "weekday", timeZone) ?? "",
    formatter.date(from, { dateStyle: "short", timeZone }, true) ?? "",
    words.hour,
    formatter.part(from, "time", timeZone) ?? "",
    words.till,
    formatter.part(to, "time", timeZone) ?? "",
  ].join(" ");
}
