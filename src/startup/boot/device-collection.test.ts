/*
 * Checks that `collectDevice` joins the plugin's two answers into one record, which it both
 * returns and stores, and that `sameRecord` compares records by content.
 */
import { storageKeys } from "../../state/storage-keys";
import { createAppFixture } from "../../test-support/app-fixture";
import { collectDevice, sameRecord } from "./device-collection";

describe("device collection", () => {
  it("stores and returns the record built from the plugin's information and identifier", async () => {
    const { storage } = await createAppFixture();
    const record = await collectDevice(storage, {
      // The cast lets the object carry only the four members the record is built from.
      info: async () =>
        ({
          platform: "android",
          model: "SM-A55",
          osVersion: "14",
          manufacturer: "samsung",
        }) as never,
      id: async () => ({ identifier: "abc" }),
    });
    // `osVersion` arrives as `version` and `identifier` as `serial`; `appVersion` comes from the
    // settings, so this literal changes with them.
    const expected = {
      platform: "android",
      model: "SM-A55",
      version: "14",
      manufacturer: "samsung",
      serial: "abc",
      appVersion: "v3.1.12",
    };
    expect(record).toEqual(expected);
    expect(await storage.get(storageKeys.deviceInfo)).toEqual(expected);
  });

  it("gives and stores nothing when the plugin gives neither information nor identifier", async () => {
    const { storage } = await createAppFixture();
    const record = await collectDevice(storage, {
      info: async () => undefined as never,
      id: async () => undefined as never,
    });
    expect(record).toBeUndefined();
    // A key never written reads as null: the call returned before its write.
    expect(await storage.get(storageKeys.deviceInfo)).toBeNull();
  });
});

describe("sameRecord", () => {
  // Member order does not count and an undefined member counts as absent. The last pair has equal
  // entries, yet an array never matches a plain object.
  it.each([
    [{ a: 1, b: { c: "x" } }, { b: { c: "x" }, a: 1 }, true],
    [{ a: 1, b: { c: "x" } }, { a: 1, b: { c: "y" } }, false],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [{ a: 1, b: undefined }, { a: 1 }, true],
    [null, { a: 1 }, false],
    [[1, 2], { 0: 1, 1: 2 }, false],
  ])("compares %j with %j: %s", (left, right, same) => {
    expect(sameRecord(left, right)).toBe(same);
  });
});
