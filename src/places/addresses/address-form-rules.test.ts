/*
 * Exercises the pure rules behind the address form, without rendering or mocks: where its map
 * starts and opens, when two positions count as equal, which location a save carries and which
 * values count as blank. Table rows hold an input and its expected result, and one assertion per
 * table runs over them. The positions used for the branch, the picked point and the loaded address
 * differ, so a result taken from the wrong source fails.
 */
import type { models } from "../../sdk";
import {
  addressBody,
  chosenLocation,
  isBlank,
  openingPosition,
  samePosition,
  startingPosition,
} from "./address-form-rules";
import { defaultPosition, type Position } from "../map/position";

/**
 * An undefined location gives a branch that has an address but no position, a different case from
 * the row whose branch has no address.
 */
const branchAt = (location: models.Location | undefined): models.Branch => ({
  id: 1,
  name: "Enghelab",
  address: { text: "Enghelab square", location },
});

describe("the starting position", () => {
  it.each<[string, models.Branch | undefined, Position]>([
    [
      "the selected branch's position",
      branchAt({ latitude: 35.701, longitude: 51.391 }),
      [35.701, 51.391],
    ],
    ["the default without a selected branch", undefined, defaultPosition],
    ["the default for a branch without a location", branchAt(undefined), defaultPosition],
    ["the default for a branch without an address", { id: 1, name: "Online" }, defaultPosition],
    ["the default when the longitude is missing", branchAt({ latitude: 35.701 }), defaultPosition],
  ])("is %s", (_case, branch, expected) => {
    expect(startingPosition(branch)).toEqual(expected);
  });

  it("is the default position of the shop, not the map widget's own", () => {
    // The numbers are written out because the table compares with the imported constant and would
    // still pass if that constant changed.
    expect(startingPosition(undefined)).toEqual([35.6986233376445, 51.33745962730384]);
  });
});

describe("the position the map opens on for a loaded address", () => {
  const starting: Position = [35.701, 51.391];
  it.each<[string, models.Location | undefined, Position]>([
    ["its own position", { latitude: 35.72, longitude: 51.39, zoom: 16 }, [35.72, 51.39]],
    ["the starting one without a location", undefined, starting],
    ["the starting one without a longitude", { latitude: 35.72 }, starting],
    ["the starting one at latitude zero", { latitude: 0, longitude: 51.39 }, starting],
    ["the starting one at longitude zero", { latitude: 35.72, longitude: 0 }, starting],
  ])("is %s", (_case, location, expected) => {
    // One zero coordinate is enough to fall back: latitude 0 with longitude 51.39 yields the
    // starting [35.701, 51.391].
    expect(openingPosition({ title: "Home", text: "Azadi", location }, starting)).toEqual(expected);
  });

  it("is the starting one for a new address", () => {
    // An empty address is what the form's load resolves to for a new one.
    expect(openingPosition({}, starting)).toEqual(starting);
  });
});

describe("samePosition", () => {
  it.each<[Position, boolean]>([
    [[35.701, 51.391], true],
    [[35.701, 51.3911], false],
    [[35.7011, 51.391], false],
    [[51.391, 35.701], false],
  ])("compares %j with the start as two numbers: %s", (position, same) => {
    // Equality has no tolerance, so 51.3911 differs from 51.391, and the swapped pair fails
    // because latitude comes first.
    expect(samePosition(position, [35.701, 51.391])).toBe(same);
  });
});

describe("the location a save sends", () => {
  it.each<[string, models.Address | undefined, models.Location]>([
    [
      "keeps the zoom of the loaded address",
      { location: { latitude: 1, longitude: 2, zoom: 16 } },
      { latitude: 35.72, longitude: 51.39, zoom: 16 },
    ],
    ["has no zoom for a new address", {}, { latitude: 35.72, longitude: 51.39 }],
    [
      "has no zoom when the loaded location had none",
      { location: { latitude: 1, longitude: 2 } },
      { latitude: 35.72, longitude: 51.39 },
    ],
  ])("%s", (_case, loaded, expected) => {
    // The loaded coordinates 1 and 2 must not show up in the result; the zoom is the one thing
    // taken from the loaded address.
    expect(chosenLocation([35.72, 51.39], loaded)).toEqual(expected);
  });

  it("replaces the location of the form's values and keeps every field typed", () => {
    const values: models.Address = {
      id: 7,
      title: "Office",
      text: "Azadi street 12",
      phone: { number: "09121112233" },
      location: { latitude: 1, longitude: 2, zoom: 16 },
    };
    const chosen = { latitude: 35.72, longitude: 51.39, zoom: 16 };
    expect(addressBody(values, chosen)).toEqual({ ...values, location: chosen });
    // The input object must stay untouched, since the form passes its React state here and may
    // need it again after a failed save.
    expect(values.location).toEqual({ latitude: 1, longitude: 2, zoom: 16 });
  });
});

describe("a required field", () => {
  it.each<[string | undefined, boolean]>([
    [undefined, true],
    ["", true],
    ["   ", true],
    ["\n", true],
    ["Home", false],
    [" a ", false],
  ])("%j counts as blank: %s", (value, blank) => {
    // Trimming decides: a line break leaves nothing and is blank, while " a " still leaves "a".
    expect(isBlank(value)).toBe(blank);
  });
});
