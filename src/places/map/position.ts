import type { models } from "../../sdk";

/** A position on the map: latitude and longitude in degrees, in that order. */
export type Position = [latitude: number, longitude: number];

/** Where the screens that pick a position start when nothing better is known. */
export const defaultPosition: Position = [35.6986233376445, 51.33745962730384];

/** The position of a stored location, when it has both coordinates. */
export function positionOf(location: models.Location | undefined): Position | undefined {
  const latitude = location?.latitude;
  const longitude = location?.longitude;
  if (typeof latitude !== "number" || typeof longitude !== "number") return undefined;
  return [latitude, longitude];
}
