/*
 * Nests a shipping method's deliveries, with their types and schedules, under the row that offers
 * it, turning stored 1 flags into booleans on the way.
 */
import type { Plain, ShippingMethodable, Weekday } from "../../src/sdk/models.ts";
import type { DeliveryRecord, MethodableRow } from "../repositories/shipping.ts";

/**
 * The position is the stored day number, counted from Sunday as 0, so the order must not change.
 * Days 1 and 3 become monday: 1 and wednesday: 3; a number past 6 is keyed by its own digits.
 */
const weekdayNames = [
  "sunday",
  "monday",
  "tuesday",
  "wednesday",
  "thursday",
  "friday",
  "saturday",
] as const;

export function methodableJson(
  row: MethodableRow,
  deliveries: readonly DeliveryRecord[],
): Plain<ShippingMethodable> {
  return {
    id: row.id,
    shippingMethodId: row.shippingMethodId,
    default: row.isDefault === 1,
    shippingMethod: { id: row.shippingMethodId, title: row.title },
    deliveries: deliveries.map((delivery) => ({
      id: delivery.id,
      types: delivery.types.map((type) => ({
        id: type.id,
        ownerId: delivery.id,
        default: type.isDefault === 1,
        name: type.name,
      })),
      schedules: delivery.schedules.map((schedule) => ({
        id: schedule.id,
        weekdays: Object.fromEntries(
          schedule.weekdays.map((day) => [weekdayNames[day] ?? String(day), day as Weekday]),
        ),
        timeRanges: schedule.timeRanges.map((range) => ({ ...range })),
      })),
    })),
  };
}
