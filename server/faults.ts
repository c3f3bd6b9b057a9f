import { createRandom, type Random } from "./seed/random.ts";

/**
 * The ways an injected fault fails a storefront request: a 500 with a message and one without,
 * the connection dropped once the request was handled (the answer is lost, the change is not),
 * a 200 whose JSON is cut short (handled as well), and an answer that comes late.
 */
export const faultKinds = [
  "serverError",
  "bareServerError",
  "droppedConnection",
  "malformedJson",
  "slowAnswer",
] as const;

export type FaultKind = (typeof faultKinds)[number];

export type FaultCounts = Record<FaultKind, number>;

/** Which requests fail and how: one seeded sequence of draws, the same for a seed on every run. */
export interface FaultPlan {
  /** The fault for the next storefront request, if any, out of `kinds` at `rate`. */
  draw(rate: number, kinds: readonly FaultKind[]): FaultKind | undefined;
  /** Faults injected since the last restart, by kind. */
  counts(): FaultCounts;
  /** Starts the sequence of `seed` again and forgets the counts. */
  restart(seed: number): void;
}

function noFaults(): FaultCounts {
  return Object.fromEntries(faultKinds.map((kind) => [kind, 0])) as FaultCounts;
}

export function createFaultPlan(seed: number): FaultPlan {
  let random: Random = createRandom(seed ^ 0x5eed);
  let counts = noFaults();
  return {
    draw(rate, kinds) {
      if (rate <= 0 || kinds.length === 0) return undefined;
      // two draws for every request, so a request's fate does not depend on the rate of another
      const strikes = random.next() < rate;
      const kind = random.pick(kinds);
      if (!strikes) return undefined;
      counts[kind] += 1;
      return kind;
    },
    counts: () => ({ ...counts }),
    restart(next) {
      random = createRandom(next ^ 0x5eed);
      counts = noFaults();
    },
  };
}
