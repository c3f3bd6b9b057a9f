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

describe("the key tables", () => {
  it.each([
    [
      "a window limit",
      () => {
        const limit = limits.window();
        return {
          count: (key: string) => limit.add(key, 0),
          waitMs: (key: string) => limit.waitMs(key, 0),
        };
      },
    ],
    [
      "a failure lock",
      () => {
        const limit = limits.failures();
        return {
          count: (key: string) => limit.fail(key, 0),
          waitMs: (key: string) => limit.waitMs(key, 0),
        };
      },
    ],
    [
      "a burst lock",
      () => {
        const limit = limits.burst();
        return {
          count: (key: string) => limit.add(key, 0),
          waitMs: (key: string) => limit.waitMs(key, 0),
        };
      },
    ],
  ])("of %s stay bounded, the oldest key leaving first", (_limit, make) => {
    const limit = make();
    for (const key of ["a", "b", "c"]) limit.count(key);
    expect(["a", "b", "c"].every((key) => limit.waitMs(key) > 0)).toBe(true);
    limit.count("d");
    expect(["a", "b", "c", "d"].map((key) => limit.waitMs(key) > 0)).toEqual([
      false,
      true,
      true,
      true,
    ]);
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
    lock.add("n", 21 * minute);
    expect(lock.waitMs("n", 21 * minute)).toBe(0);
    lock.add("n", 61 * minute);
    lock.add("n", 62 * minute);
    expect(lock.waitMs("n", 62 * minute)).toBe(10 * minute);
  });
});
