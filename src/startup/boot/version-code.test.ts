/*
 * Pins the version codes that the update check compares, including the results for texts that are
 * no full version.
 */
import { versionNumberToVersionCode } from "./version-code";

describe("versionNumberToVersionCode", () => {
  // "v3.1.12" gives 3·10000 + 1·100 + 12 = 30112; a fourth part is ignored, and fewer than three
  // parts give 0.
  it.each([
    ["v3.1.12", 30112],
    ["V3.1.12", 30112],
    ["3.2.0", 30200],
    ["v3.1.9", 30109],
    ["3.1.12", 30112],
    ["3.2", 0],
    ["3", 0],
    ["", 0],
    ["3.1.12.7", 30112],
  ])("gives %s the code %s", (version, code) => {
    expect(versionNumberToVersionCode(version)).toBe(code);
  });

  it("orders newer releases above older ones", () => {
    // The fallback only satisfies the type, as a present text never gives undefined.
    const installed = versionNumberToVersionCode("v3.1.12") ?? 0;
    expect(versionNumberToVersionCode("3.2.0")).toBeGreaterThan(installed);
    expect(versionNumberToVersionCode("v3.1.9")).toBeLessThan(installed);
  });

  it.each(["3.x.1", "v3.1.beta"])("makes %s not a number", (version) => {
    expect(versionNumberToVersionCode(version)).toBeNaN();
  });

  it("has no code for an absent version", () => {
    expect(versionNumberToVersionCode(undefined)).toBeUndefined();
  });
});
