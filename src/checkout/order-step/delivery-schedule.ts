import type { models } from "../../sdk";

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
  /** The next day that falls on the weekday: today when it is today. */
  date: Date;
}

const dayMs = 86_400_000;

/**
 * The cards of the weekday strip: schedule after schedule, each one's weekdays ordered by how
 * many days ahead of `today` they fall, today first.
 */
export function weekdayCards(schedules: models.Schedule[], today: Date): WeekdayCard[] {
  const todayNumber = today.getDay();
  const ahead = (weekday: number) => (weekday - todayNumber + 7) % 7;
  return schedules.flatMap((schedule, index) =>
    Object.values(schedule.weekdays ?? {})
      .filter((weekday) => weekday >= 0 && weekday <= 6)
      .sort((a, b) => ahead(a) - ahead(b))
      .map((weekday) => ({
        key: `${index}-${weekday}`,
        weekday,
        name: weekdayNames[weekday]!,
        // Noon keeps a daylight-saving change from moving the day.
        date: new Date(
          new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12).getTime() +
            ahead(weekday) * dayMs,
        ),
      })),
  );
}

const persian = { calendar: "persian", numberingSystem: "arabext" } as const;
const weekdayFormat = new Intl.DateTimeFormat("fa-IR", { ...persian, weekday: "long" });
const dayFormat = new Intl.DateTimeFormat("fa-IR", { ...persian, dateStyle: "short" });
const timeFormat = new Intl.DateTimeFormat("fa-IR", { ...persian, timeStyle: "short" });

function persianParts(value: string | undefined): { weekday: string; day: string; time: string } {
  const moment = value ? new Date(value) : undefined;
  if (!moment || Number.isNaN(moment.getTime())) return { weekday: "", day: "", time: "" };
  return {
    weekday: weekdayFormat.format(moment),
    day: dayFormat.format(moment),
    time: timeFormat.format(moment),
  };
}

/**
 * The order's delivery time in the Persian calendar and digits whatever the interface language:
 * the start's weekday and date, `hour` and its time, `till` and the end's time, after `label`;
 * the label alone without a start.
 */
export function deliveryTimeLine(
  shippingInfo: models.ShippingInfo | undefined,
  words: { label: string; hour: string; till: string },
): string {
  if (!shippingInfo?.deliverTimeFrom) return words.label;
  const from = persianParts(shippingInfo.deliverTimeFrom);
  const to = persianParts(shippingInfo.deliverTimeTo);
  return [words.label, from.weekday, from.day, words.hour, from.time, words.till, to.time].join(
    " ",
  );
}
