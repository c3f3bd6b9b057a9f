/*
 * Reads the chain from a methodable through its deliveries and schedules down to the time slots.
 * deliveriesOf walks that chain downwards and builds nested records, while timeRange starts at a
 * slot and joins back up to its delivery. Weekdays travel as comma-separated text in rows and
 * become numbers through weekdaysOf. Nothing here writes to the database.
 */
import type { Db } from "../db/schema.ts";

// Every statement on shipping methods, their deliveries, schedules and time slots.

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

export function methodables(db: Db): MethodableRow[] {
  return db
    .prepare(
      `SELECT m.id, m.shipping_method_id AS shippingMethodId, s.title, m.is_default AS isDefault, m.base_price AS basePrice,
         m.local FROM methodables m JOIN shipping_methods s ON s.id = m.shipping_method_id ORDER BY m.position, m.id`,
    )
    .all() as MethodableRow[];
}

export function methodableById(db: Db, id: number): MethodableRow | undefined {
  // Searches the full list, so a row found by id has the same joined title as in the list. An id
  // without a row gives undefined.
  return methodables(db).find((row) => row.id === id);
}

export function deliveryIds(db: Db, methodableId: number): number[] {
  const rows = db
    .prepare("SELECT id FROM deliveries WHERE methodable_id = ? ORDER BY position")
    .all(methodableId) as { id: number }[];
  return rows.map((row) => row.id);
}

/** The methodable's deliveries that offer time slots, in order. */
export function slottedDeliveryIds(db: Db, methodableId: number): number[] {
  // EXISTS keeps a delivery with several slots to a single entry, where a plain join would repeat
  // it. pluck makes the result bare ids instead of row objects.
  return db
    .prepare(
      `SELECT d.id FROM deliveries d WHERE d.methodable_id = ? AND EXISTS (
         SELECT 1 FROM schedules s JOIN time_ranges t ON t.schedule_id = s.id WHERE s.delivery_id = d.id)
       ORDER BY d.position`,
    )
    .pluck()
    .all(methodableId) as number[];
}

export function timeRange(db: Db, id: number): TimeRangeRow | undefined {
  return db
    .prepare(
      `SELECT t.id, t.schedule_id AS scheduleId, s.delivery_id AS deliveryId, s.weekdays, t.start_time AS startTime,
         t.end_time AS endTime, t.price FROM time_ranges t JOIN schedules s ON s.id = t.schedule_id WHERE t.id = ?`,
    )
    .get(id) as TimeRangeRow | undefined;
}

/** The weekdays a schedule runs on, as stored ("0,2,4"). */
export function weekdaysOf(row: { weekdays: string }): number[] {
  // Splits and converts without checking, so the stored text has to be well formed; a part that is
  // not a number would become NaN.
  return row.weekdays.split(",").map(Number);
}

export interface DeliveryRecord {
  id: number;
  types: { id: number; name: string; isDefault: number }[];
  schedules: {
    id: number;
    weekdays: number[];
    timeRanges: { id: number; startTime: string; endTime: string; price: number }[];
  }[];
}

/** A methodable's deliveries with their types, schedules and time slots. */
export function deliveriesOf(db: Db, methodableId: number): DeliveryRecord[] {
  // Runs two queries per delivery and one more per schedule: two deliveries with three schedules
  // each cost 1 + 4 + 6 = 11 statements. Deliveries without slots stay in the result with empty
  // lists, unlike in slottedDeliveryIds.
  return deliveryIds(db, methodableId).map((id) => ({
    id,
    types: db
      .prepare(
        "SELECT id, name, is_default AS isDefault FROM delivery_types WHERE delivery_id = ? ORDER BY id",
      )
      .all(id) as DeliveryRecord["types"],
    schedules: (
      db
        .prepare("SELECT id, weekdays FROM schedules WHERE delivery_id = ? ORDER BY position")
        .all(id) as { id: number; weekdays: string }[]
    ).map((schedule) => ({
      id: schedule.id,
      weekdays: weekdaysOf(schedule),
      timeRanges: db
        .prepare(
          "SELECT id, start_time AS startTime, end_time AS endTime, price FROM time_ranges WHERE schedule_id = ? ORDER BY id",
        )
        .all(schedule.id) as DeliveryRecord["schedules"][number]["timeRanges"],
    })),
  }));
}
