import type { Plain, ShippingMethodable, Weekday } from "../../src/sdk/models.ts";
import type { Db } from "../db/schema.ts";
import { store } from "../store-settings.ts";

export interface MethodableRow {
  id: number;
  shippingMethodId: number;
  title: string;
  isDefault: number;
  basePrice: number;
  local: number;
}

export interface TimeRangeRow {
  id: number;
  scheduleId: number;
  deliveryId: number;
  weekdays: string;
  startTime: string;
  endTime: string;
  price: number;
}

const weekdayNames = [
  "sunday",
  "monday",
  "tuesday",
  "wednesday",
  "thursday",
  "friday",
  "saturday",
] as const;

export function methodables(db: Db): MethodableRow[] {
  return db
    .prepare(
      `SELECT m.id, m.shipping_method_id AS shippingMethodId, s.title, m.is_default AS isDefault, m.base_price AS basePrice,
         m.local FROM methodables m JOIN shipping_methods s ON s.id = m.shipping_method_id ORDER BY m.position, m.id`,
    )
    .all() as MethodableRow[];
}

export function methodableById(db: Db, id: number): MethodableRow | undefined {
  return methodables(db).find((row) => row.id === id);
}

export function deliveryIds(db: Db, methodableId: number): number[] {
  const rows = db
    .prepare("SELECT id FROM deliveries WHERE methodable_id = ? ORDER BY position")
    .all(methodableId) as { id: number }[];
  return rows.map((row) => row.id);
}

export function timeRange(db: Db, id: number): TimeRangeRow | undefined {
  return db
    .prepare(
      `SELECT t.id, t.schedule_id AS scheduleId, s.delivery_id AS deliveryId, s.weekdays, t.start_time AS startTime,
         t.end_time AS endTime, t.price FROM time_ranges t JOIN schedules s ON s.id = t.schedule_id WHERE t.id = ?`,
    )
    .get(id) as TimeRangeRow | undefined;
}

export function weekdaysOf(row: { weekdays: string }): number[] {
  return row.weekdays.split(",").map(Number);
}

export function methodableJson(db: Db, row: MethodableRow): Plain<ShippingMethodable> {
  return {
    id: row.id,
    shippingMethodId: row.shippingMethodId,
    default: row.isDefault === 1,
    shippingMethod: { id: row.shippingMethodId, title: row.title },
    deliveries: deliveryIds(db, row.id).map((deliveryId) => {
      const types = db
        .prepare(
          "SELECT id, name, is_default AS isDefault FROM delivery_types WHERE delivery_id = ? ORDER BY id",
        )
        .all(deliveryId) as { id: number; name: string; isDefault: number }[];
      const schedules = db
        .prepare("SELECT id, weekdays FROM schedules WHERE delivery_id = ? ORDER BY position")
        .all(deliveryId) as { id: number; weekdays: string }[];
      return {
        id: deliveryId,
        types: types.map((type) => ({
          id: type.id,
          ownerId: deliveryId,
          default: type.isDefault === 1,
          name: type.name,
        })),
        schedules: schedules.map((schedule) => ({
          id: schedule.id,
          weekdays: Object.fromEntries(
            weekdaysOf(schedule).map((day) => [weekdayNames[day] ?? String(day), day as Weekday]),
          ),
          timeRanges: (
            db
              .prepare(
                "SELECT id, start_time AS startTime, end_time AS endTime, price FROM time_ranges WHERE schedule_id = ? ORDER BY id",
              )
              .all(schedule.id) as {
              id: number;
              startTime: string;
              endTime: string;
              price: number;
            }[]
          ).map((range) => ({ ...range })),
        })),
      };
    }),
  };
}

/** The courier's base price (waived for large orders) plus the chosen time slot's price. */
export function deliveryPrice(
  methodable: MethodableRow | undefined,
  range: TimeRangeRow | undefined,
  itemsTotal: number,
): number {
  if (!methodable) return 0;
  const base = itemsTotal >= store.freeDeliveryFrom ? 0 : methodable.basePrice;
  return base + (range?.price ?? 0);
}

const tehranOffsetMs = 3.5 * 3_600_000;

/** The next delivery window on `weekday` (Tehran time) that has not begun yet. */
export function deliveryWindow(
  now: Date,
  weekday: number,
  range: { startTime: string; endTime: string },
): { from: string; to: string } {
  const local = new Date(now.getTime() + tehranOffsetMs);
  const daysAhead = (weekday - local.getUTCDay() + 7) % 7;
  const at = (time: string, extraDays: number): number => {
    const [hours = 0, minutes = 0] = time.split(":").map(Number);
    return (
      Date.UTC(
        local.getUTCFullYear(),
        local.getUTCMonth(),
        local.getUTCDate() + daysAhead + extraDays,
        hours,
        minutes,
      ) - tehranOffsetMs
    );
  };
  const weeks = at(range.startTime, 0) <= now.getTime() ? 7 : 0;
  return {
    from: new Date(at(range.startTime, weeks)).toISOString(),
    to: new Date(at(range.endTime, weeks)).toISOString(),
  };
}
