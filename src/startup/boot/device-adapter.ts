/*
 * Hands each call straight to the Capacitor `Device` plugin and returns its promise as it comes.
 * Callers take the plugin as a plain object, so `collectDevice` can be given one with just `id`
 * and `info`.
 */
import {
  Device,
  type BatteryInfo,
  type DeviceId,
  type DeviceInfo,
  type GetLanguageCodeResult,
  type LanguageTag,
} from "@capacitor/device";

/** The device-information plugin, one operation each. */
export interface DeviceAccess {
  id(): Promise<DeviceId>;
  info(): Promise<DeviceInfo>;
  batteryInfo(): Promise<BatteryInfo>;
  languageCode(): Promise<GetLanguageCodeResult>;
  languageTag(): Promise<LanguageTag>;
}

export const device: DeviceAccess = {
  id: () => Device.getId(),
  info: () => Device.getInfo(),
  batteryInfo: () => Device.getBatteryInfo(),
  languageCode: () => Device.getLanguageCode(),
  languageTag: () => Device.getLanguageTag(),
};
