/*
 * Checks the in-memory limits with hand-fed times instead of a clock. One table test drives three
 * limit classes through a common count-and-locked view to show how they evict keys; a second
 * follows one burst lock through two lock spans.
 */
import { describe, expect, it } from "vitest";
import { BurstLock, FailureLock, WindowLimit } from "./limits.ts";

const minute = 60_000;

/** A limit that refuses its key after one event, kept for at most three keys. */
const limits = {
  window: () => new WindowLimit(1, 10 * minute, 3),
  failures: () =>
    new FailureLock(
      { freeTries: 1, firstLockMs: minute, maxLockMs: minute, forgetMs: 60 * minute },
      3,
    ),
  burst: () =>
    new BurstLock({ limit: 1, windowMs: 10 * minute, lockMs: minute, everyMs: 60 * minute }, 3),
};

/** A limit seen through the two things the table test does with it, both at time 0. */
function counted(
  limit: { waitMs(key: string, now: number): number },
  count: (key: string, now: number) => void,
) {
  return {
    count: (key: string) => count(key, 0),
    locked: (key: string) => limit.waitMs(key, 0) > 0,
  };
}

describe("the key tables", () => {
  // The counting method is handed over detached from its limit, so `bind` has to keep its `this`.
  it.each([
    ["a window limit", () => ((limit) => counted(limit, limit.add.bind(limit)))(limits.window())],
    [
      "a failure lock",
      () => ((limit) => counted(limit, limit.fail.bind(limit)))(limits.failures()),
    ],
    ["a burst lock", () => ((limit) => counted(limit, limit.add.bind(limit)))(limits.burst())],
  ])("of %s stay bounded, the oldest key leaving first", (_limit, make) => {
    const { count, locked } = make();
    for (const key of ["a", "b", "c"]) count(key);
    expect(["a", "b", "c"].every(locked)).toBe(true);
    // A fourth key exceeds the cap of three and pushes out "a", whose wait then reads 0.
    count("d");
    expect(["a", "b", "c", "d"].map(locked)).toEqual([false, true, true, true]);
  });
});

describe("a burst lock", () => {
  it("locks for its time at most once in its span", () => {
    const lock = new BurstLock({
      limit: 2,
      windowMs: 10 * minute,
      lockMs: 10 * minute,
      everyMs: 60 * minute,
    });
    lock.add("n", 0);
    lock.add("n", minute);
    expect(lock.waitMs("n", minute)).toBe(10 * minute);
    expect(lock.waitMs("n", 11 * minute)).toBe(0);
    lock.add("n", 20 * minute);
    // Two events again reach the limit, but only 20 minutes have passed since the lock at minute
    // 1.
    lock.add("n", 21 * minute);
    expect(lock.waitMs("n", 21 * minute)).toBe(0);
    // By now the events of 20 and 21 have left the window, so locking takes another at 62.
    lock.add("n", 61 * minute);
    lock.add("n", 62 * minute);
    expect(lock.waitMs("n", 62 * minute)).toBe(10 * minute);
  });
});
