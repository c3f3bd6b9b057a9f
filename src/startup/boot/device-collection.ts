import type { models } from "../../sdk";
import { settings } from "../../settings";
import type { KeyValueStore } from "../../state/key-value-store";
import { storageKeys } from "../../state/storage-keys";
import type { DeviceAccess } from "./device-adapter";

/**
 * Collects what the app reports about the device and keeps it under "device-info"; nothing
 * when the plugin gives neither an identifier nor information.
 */
export async function collectDevice(
  storage: KeyValueStore,
  deviceAccess: Pick<DeviceAccess, "id" | "info">,
): Promise<models.Device | undefined> {
  const info = await deviceAccess.info();
  const id = await deviceAccess.id();
  if (!info && !id) return undefined;
  const record: models.Device = {
    platform: info?.platform,
    model: info?.model,
    version: info?.osVersion,
    manufacturer: info?.manufacturer,
    serial: id?.identifier,
    appVersion: settings.appVersion,
  };
  await storage.set(storageKeys.deviceInfo, record);
  return record;
}

/** Whether two plain records hold the same members with the same values, nested records included. */
export function sameRecord(left: unknown, right: unknown): boolean {
  if (Object.is(left, right)) return true;
  if (typeof left !== "object" || typeof right !== "object" || left === null || right === null)
    return false;
  if (Array.isArray(left) !== Array.isArray(right)) return false;
  const leftEntries = Object.entries(left).filter(([, value]) => value !== undefined);
  const rightEntries = Object.entries(right).filter(([, value]) => value !== undefined);
  if (leftEntries.length !== rightEntries.length) return false;
  const rightValues = new Map(rightEntries);
  return leftEntries.every(
    ([key, value]) => rightValues.has(key) && sameRecord(value, rightValues.get(key)),
  );
}
