import { Refusal } from "./errors.ts";

/** Entries kept per limit; the oldest go first, so a flood of keys cannot fill the memory. */
const maxKeys = 20_000;

function remember<T>(map: Map<string, T>, key: string, value: T): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > maxKeys) map.delete(map.keys().next().value ?? "");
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
    remember(this.events, key, [...this.recent(key, now), now]);
  }

  clear(): void {
    this.events.clear();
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
    remember(this.failures, key, { count, lastAt: now, lockedUntil: now + lockMs });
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
