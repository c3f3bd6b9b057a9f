import type { FaultKind } from "./faults.ts";

/** Store states and failure switches that development tools may flip while the server runs. */
export type NewerRelease = "none" | "optional" | "forced";

export interface Switches {
  storeClosed: boolean;
  attentionActive: boolean;
  newerRelease: NewerRelease;
  serverInactive: boolean;
  /** Added delay of every storefront answer, in milliseconds. */
  latencyMs: number;
  /** Share (0..1) of storefront requests that fail with an injected fault. */
  faultRate: number;
  /** The kinds of fault drawn from, each as likely as the others; a plain 500 unless told. */
  faultKinds: FaultKind[];
  /** Seed of the faults' sequence; setting it, even to the same value, starts the sequence again. */
  faultSeed: number;
  /** How late a `slowAnswer` fault answers, in milliseconds. */
  slowAnswerMs: number;
  /**
   * Fails the first answer of every storefront read (a GET, told apart by its address and query)
   * with a 503, so a client that asks again gets through. Turning it off forgets the reads seen.
   */
  failFirstReads: boolean;
}

export interface ServerOptions extends Partial<Switches> {
  /** SQLite file, or ":memory:". */
  dbPath?: string;
  /** Drops and reseeds the data of an existing database file. */
  reset?: boolean;
  /** Seed of the generated catalogue and of the fault injection. */
  seed?: number;
  /** Password of the seeded demo customers. */
  demoPassword?: string;
  /** The canary store: every text and link the server sends carries a script that must never run. */
  hostileTexts?: boolean;
  /** Grows the first sub-category to this many products, for long lists. */
  longCategory?: number;
  /** Enables the /_dev endpoints (switches, SMS outbox, reset). */
  dev?: boolean;
  /** Logs warnings and failures; with `logRequests` every request too. */
  log?: boolean;
  logRequests?: boolean;
  /** Origin put in front of gateway links, e.g. "http://192.168.1.5:8787"; relative links when empty. */
  publicUrl?: string;
  /** Folder that keeps the drawn demo pictures across restarts; memory only when absent. */
  pictureCacheDir?: string;
  /** Clock used for expiry decisions; tests move it. */
  now?: () => Date;
  /** Behind a reverse proxy: the caller's address is taken from X-Forwarded-For. */
  trustProxy?: boolean;
  /** Answers /_dev to callers and Host names other than the loopback ones. */
  devRemote?: boolean;
  /** Minutes an unpaid online order holds its stock before it is cancelled. */
  unpaidHoldMinutes?: number;
  /** Time a client has to send the request head, and the whole request, in milliseconds. */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
}

export const defaultUnpaidHoldMinutes = 30;

export const defaultSwitches: Switches = {
  storeClosed: false,
  attentionActive: false,
  newerRelease: "none",
  serverInactive: false,
  latencyMs: 0,
  faultRate: 0,
  faultKinds: ["serverError"],
  faultSeed: 1,
  slowAnswerMs: 3000,
  failFirstReads: false,
};

export const newerReleaseValues: readonly NewerRelease[] = ["none", "optional", "forced"];

export function pickSwitches(options: Partial<Switches>): Switches {
  const picked: Switches = { ...defaultSwitches };
  for (const key of Object.keys(defaultSwitches) as (keyof Switches)[]) {
    const value = options[key];
    if (value !== undefined) Object.assign(picked, { [key]: value });
  }
  picked.faultKinds = [...picked.faultKinds];
  return picked;
}
