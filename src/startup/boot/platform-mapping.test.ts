/*
 * Checks that device names map to app-record platforms in any letter case, and that other names
 * give undefined.
 */
import { models } from "../../sdk";
import { platformOf } from "./platform-mapping";

describe("platformOf", () => {
  it.each([
    ["web", models.Platform.PWA],
    ["WEB", models.Platform.PWA],
    ["ios", models.Platform.IOS],
    ["iOS", models.Platform.IOS],
    ["android", models.Platform.Android],
    ["Android", models.Platform.Android],
  ])("maps %s to %s", (name, platform) => {
    expect(platformOf(name)).toBe(platform);
  });

  // "constructor" is inherited by plain objects, so it shows that only own keys count.
  it.each(["electron", "", "constructor", undefined])("maps %s to no platform", (name) => {
    expect(platformOf(name)).toBeUndefined();
  });
});
