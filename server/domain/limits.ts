import { Refusal } from "./errors.ts";

/** Entries kept per limit; the oldest go first, so a flood of keys cannot fill the memory. */
export const maxKeys = 20_000;

function remember<T>(map: Map<string, T>, key: string, value: T, keys = maxKeys): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > keys) map.delete(map.keys().next().value ?? "");
}

/** A refusal for a caller or an account that went over a limit, with the wait in seconds. */
export class TooManyTries extends Refusal {
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super("tooMany", message);
  }
}

/** At most `limit` events per key within any `windowMs`. */
export class WindowLimit {
  private readonly events = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly keys = maxKeys,
  ) {}

  private recent(key: string, now: number): number[] {
    return (this.events.get(key) ?? []).filter((time) => time > now - this.windowMs);
  }

  /** Milliseconds until the key may have another event; 0 when it may now. */
  waitMs(key: string, now: number): number {
    const recent = this.recent(key, now);
    if (recent.length < this.limit) return 0;
    return (recent[recent.length - this.limit] ?? now) + this.windowMs - now;
  }

  add(key: string, now: number): void {
    remember(this.events, key, [...this.recent(key, now), now], this.keys);
  }

  clear(): void {
    this.events.clear();
  }
}

interface Burst {
  times: number[];
  lockedAt: number | undefined;
}

/**
 * `limit` events within `windowMs` lock the key for `lockMs`, but a key locks at most once in
 * `everyMs`: events from others can keep it refused for no longer than `lockMs` in that span.
 */
export class BurstLock {
  private readonly bursts = new Map<string, Burst>();

  constructor(
    readonly rules: { limit: number; windowMs: number; lockMs: number; everyMs: number },
    private readonly keys = maxKeys,
  ) {}

  waitMs(key: string, now: number): number {
    const lockedAt = this.bursts.get(key)?.lockedAt;
    return lockedAt === undefined ? 0 : Math.max(0, lockedAt + this.rules.lockMs - now);
  }

  add(key: string, now: number): void {
    const { limit, windowMs, everyMs } = this.rules;
    const burst = this.bursts.get(key);
    const times = [...(burst?.times ?? []).filter((time) => time > now - windowMs), now];
    const lockedAt = burst?.lockedAt;
    const mayLock = lockedAt === undefined || now - lockedAt >= everyMs;
    remember(
      this.bursts,
      key,
      times.length >= limit && mayLock ? { times: [], lockedAt: now } : { times, lockedAt },
      this.keys,
    );
  }

  clear(): void {
    this.bursts.clear();
  }
}

interface Failures {
  count: number;
  lastAt: number;
  lockedUntil: number;
}

/**
 * Counts failed tries per key: the failure that uses up `freeTries`, and each one after it, locks
 * the key, for a time that doubles with every failure up to `maxLockMs`; failures are forgotten `forgetMs` after the
 * last one, or at once on `succeed`.
 */
export class FailureLock {
  private readonly failures = new Map<string, Failures>();

  constructor(
    readonly rules: { freeTries: number; firstLockMs: number; maxLockMs: number; forgetMs: number },
    private readonly keys = maxKeys,
  ) {}

  private current(key: string, now: number): Failures | undefined {
    const entry = this.failures.get(key);
    if (entry && now - entry.lastAt > this.rules.forgetMs && now >= entry.lockedUntil) {
      this.failures.delete(key);
      return undefined;
    }
    return entry;
  }

  waitMs(key: string, now: number): number {
    return Math.max(0, (this.current(key, now)?.lockedUntil ?? now) - now);
  }

  fail(key: string, now: number): void {
    const count = (this.current(key, now)?.count ?? 0) + 1;
    const over = count - this.rules.freeTries;
    const lockMs =
      over < 0 ? 0 : Math.min(this.rules.maxLockMs, this.rules.firstLockMs * 2 ** over);
    remember(this.failures, key, { count, lastAt: now, lockedUntil: now + lockMs }, this.keys);
  }

  succeed(key: string): void {
    this.failures.delete(key);
  }

  clear(): void {
    this.failures.clear();
  }
}

/** Refuses with 429 when any of the waits is running. */
export function refuseWhileWaiting(waits: readonly number[], message: string): void {
  const wait = Math.max(0, ...waits);
  if (wait > 0) throw new TooManyTries(message, Math.ceil(wait / 1000));
}
