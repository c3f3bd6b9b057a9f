import type { Context } from "../context.ts";
import type { BranchRow } from "../repositories/branches.ts";
import { methodables, type MethodableRow, type TimeRangeRow } from "../repositories/shipping.ts";
import { store } from "../store-settings.ts";
import { distanceKm } from "./geo.ts";

/** The methodables the store offers; the branch's courier only inside the branch's service area. */
export function offeredMethodables(
  ctx: Context,
  branch: BranchRow,
  destination: { latitude: number; longitude: number } | undefined,
): MethodableRow[] {
  const reachable = !destination || distanceKm(branch, destination) <= branch.radiusKm;
  return methodables(ctx.db).filter((row) => row.local === 0 || reachable);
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

/**
 * The delivery window on the next `weekday` (Tehran time), today when it is today, whether or not
 * it has begun: a window that has begun is refused, never moved to the next week.
 */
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
  return {
    from: new Date(at(range.startTime, 0)).toISOString(),
    to: new Date(at(range.endTime, 0)).toISOString(),
  };
}

/** Whether the window's start has come (a window is refused from its first minute on). */
export function windowHasBegun(now: Date, window: { from: string }): boolean {
  return Date.parse(window.from) <= now.getTime();
}
