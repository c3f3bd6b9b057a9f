import type { models } from "../../sdk";
import { chooseDelivery, noDeliveryChoices } from "../delivery-choices";
import { rangeBegun, scheduleOf, weekdayCards, type WeekdayCard } from "../delivery-schedule";
import { minutesOf, type StoreClock } from "../store-time";

/** The minimum order against the cart's total; none when the store sets no minimum. */
export function minimumGap(
  sumAfter: number | undefined,
  minimum: number | undefined,
): { minimum: number; total: number; missing: number } | undefined {
  if (!minimum) return undefined;
  const total = sumAfter ?? 0;
  return { minimum, total, missing: Math.max(0, minimum - total) };
}

/** The lowest and highest price of the time slots the methods offer; none without slots. */
export function slotPriceRange(
  methodables: readonly models.ShippingMethodable[],
): { lowest: number; highest: number } | undefined {
  const prices = methodables.flatMap((methodable) =>
    (methodable.deliveries ?? []).flatMap((delivery) =>
      (delivery.schedules ?? []).flatMap((schedule) =>
        (schedule.timeRanges ?? []).map((range) => range.price ?? 0),
      ),
    ),
  );
  if (prices.length === 0) return undefined;
  return { lowest: Math.min(...prices), highest: Math.max(...prices) };
}

export interface EarliestSlot {
  day: WeekdayCard;
  range: models.TimeRange;
}

/**
 * The first slot that can still be booked by the store's clock, of the delivery the checkout
 * starts with (the one the open order holds, else the default method and type), else of any
 * delivery offered.
 */
export function earliestSlot(
  methodables: readonly models.ShippingMethodable[],
  clock: StoreClock,
  held?: models.ShippingInfo,
): EarliestSlot | undefined {
  const chosen = chooseDelivery(noDeliveryChoices, {
    kind: "offered",
    methodables: [...methodables],
    held,
  }).delivery;
  const deliveries = chosen
    ? [chosen]
    : methodables.flatMap((methodable) => methodable.deliveries ?? []);
  let earliest: (EarliestSlot & { ahead: number; start: number }) | undefined;
  for (const delivery of deliveries) {
    const schedules = delivery.schedules ?? [];
    for (const day of weekdayCards(schedules, clock)) {
      const ahead = (day.weekday - clock.weekday + 7) % 7;
      for (const range of scheduleOf(schedules, day.weekday)?.timeRanges ?? []) {
        const start = minutesOf(range.startTime);
        if (start === undefined || rangeBegun(range, day.weekday, clock)) continue;
        if (
          !earliest ||
          ahead < earliest.ahead ||
          (ahead === earliest.ahead && start < earliest.start)
        )
          earliest = { day, range, ahead, start };
      }
    }
  }
  return earliest && { day: earliest.day, range: earliest.range };
}
