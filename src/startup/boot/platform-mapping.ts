import { models } from "../../sdk";

const byDeviceName: Readonly<Record<string, models.Platform>> = {
  web: models.Platform.PWA,
  ios: models.Platform.IOS,
  android: models.Platform.Android,
};

/** The app-record platform for the device plugin's platform name, in any letter case. */
export function platformOf(deviceName: string | undefined): models.Platform | undefined {
  if (!deviceName) return undefined;
  const key = deviceName.toLowerCase();
  return Object.hasOwn(byDeviceName, key) ? byDeviceName[key] : undefined;
}
