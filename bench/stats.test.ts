/*
 * Checks the bench's arithmetic and turn order on small hand-written inputs, with no browser or
 * server. The tables pair each input with its expected result, edge cases such as empty lists
 * included.
 */
import { describe, expect, it } from "vitest";
import { alternating, median, sequentialRoundTrips } from "./stats.ts";

describe("median", () => {
  // Sorted, the second case is 1, 2, 3, 4; index 2 gives 3, not the average 2.5.
  it.each([
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 3],
    [[7], 7],
    [[], Number.NaN],
  ])("of %j is %d", (values, expected) => {
    // `toBe` compares with `Object.is`, so the empty case's NaN equals NaN.
    expect(median(values)).toBe(expected);
  });
});

describe("alternating turns", () => {
  it("gives every target one run a round and swaps who goes first", () => {
    expect(alternating(["app", "floor"], 3).map((turn) => `${turn.run}${turn.target}`)).toEqual([
      "1app",
      "1floor",
      "2floor",
      "2app",
      "3app",
      "3floor",
    ]);
  });
});

describe("round trips one after another", () => {
  it.each([
    ["none", [], 0],
    [
      "three at once",
      [
        { start: 0, end: 150 },
        { start: 1, end: 152 },
        { start: 2, end: 151 },
      ],
      1,
    ],
    // health, then configuration, then the home rows beside a request started with the configuration
    [
      "a chain beside a parallel request",
      [
        { start: 0, end: 150 },
        { start: 155, end: 305 },
        { start: 160, end: 400 },
        { start: 310, end: 460 },
      ],
      3,
    ],
    [
      "one that starts as the other ends",
      [
        { start: 0, end: 150 },
        { start: 150, end: 300 },
      ],
      2,
    ],
    [
      "a long one overlapping a short chain",
      [
        { start: 0, end: 500 },
        { start: 10, end: 100 },
        { start: 120, end: 200 },
      ],
      2,
    ],
  ])("%s", (_name, requests, expected) => {
    // In the chain case 150 ≤ 155 and 305 ≤ 310 link three requests; the one from 160 to 400
    // overlaps the second and adds nothing.
    expect(sequentialRoundTrips(requests)).toBe(expected);
  });
});
