import type { Db } from "./db/schema.ts";
import type { AccountLimits } from "./domain/account-limits.ts";
import type { FaultPlan } from "./faults.ts";
import type { Switches } from "./settings.ts";

/** What every route module works with. */
export interface Context {
  db: Db;
  /** Changed in place by the development endpoint. */
  switches: Switches;
  /** Which storefront requests the fault switches fail, and the count of those failed. */
  faults: FaultPlan;
  now: () => Date;
  /** Origin for links the shopper opens outside the app; empty for relative links. */
  publicUrl: string;
  /** Console line for an outgoing SMS (the demo has no SMS provider). */
  announce: (line: string) => void;
  /** Counters of password tries and SMS code requests. */
  limits: AccountLimits;
  /** How long an unpaid online payment keeps its order's stock reserved. */
  unpaidHoldMs: number;
  /** The canary store: the texts the code writes (configuration, messages, forms) turn hostile too. */
  hostileTexts: boolean;
}
