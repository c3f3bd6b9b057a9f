import type { models } from "../../sdk";
import { defaultPosition, positionOf, type Position } from "../map/position";

/**
 * Where the form's map starts: the selected branch's position when it has one. A position still
 * equal to it counts as not picked.
 */
export function startingPosition(branch: models.Branch | undefined): Position {
  return positionOf(branch?.address?.location) ?? defaultPosition;
}

/** Where the map opens for a loaded address: its own position, unless a coordinate is missing or zero. */
export function openingPosition(address: models.Address | undefined, starting: Position): Position {
  const saved = positionOf(address?.location);
  return saved && saved[0] !== 0 && saved[1] !== 0 ? saved : starting;
}

export function samePosition(one: Position, other: Position): boolean {
  return one[0] === other[0] && one[1] === other[1];
}

/** The location the map reports, keeping the zoom the loaded address was saved with. */
export function chosenLocation(
  [latitude, longitude]: Position,
  loaded: models.Address | undefined,
): models.Location {
  const zoom = loaded?.location?.zoom;
  return zoom === undefined ? { latitude, longitude } : { latitude, longitude, zoom };
}

/** What a save sends: the form's values with the location the map reported. */
export function addressBody(
  values: models.Address,
  chosen: models.Location | undefined,
): models.Address {
  return { ...values, location: chosen };
}

/** Whether a required field holds nothing but blanks, which the server would save as empty. */
export function isBlank(value: string | undefined): boolean {
  return !value?.trim();
}
