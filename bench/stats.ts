/** The middle value (of an even count, the upper middle one); NaN for none. */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

export interface Turn<T> {
  run: number;
  target: T;
}

/**
 * The order in which `runs` runs of each target take their turns: one run of every target in
 * each round, the first of a round going last in the next, so that neither always meets a machine
 * that the other has just warmed or slowed.
 */
export function alternating<T>(targets: readonly T[], runs: number): Turn<T>[] {
  const turns: Turn<T>[] = [];
  for (let run = 1; run <= runs; run += 1) {
    const round = run % 2 === 1 ? targets : [...targets].reverse();
    for (const target of round) turns.push({ run, target });
  }
  return turns;
}

/** A request's start and end, in milliseconds on one clock. */
export interface Span {
  start: number;
  end: number;
}

/**
 * How many of `requests` ran one after another at most: the longest chain in which each request
 * started only after the one before it had ended. Requests in flight together count once.
 */
export function sequentialRoundTrips(requests: readonly Span[]): number {
  const byEnd = [...requests].sort((a, b) => a.end - b.end);
  const chain: number[] = [];
  for (const [index, request] of byEnd.entries()) {
    let longest = 0;
    for (let earlier = 0; earlier < index; earlier += 1) {
      if ((byEnd[earlier] as Span).end <= request.start)
        longest = Math.max(longest, chain[earlier] as number);
    }
    chain.push(longest + 1);
  }
  return Math.max(0, ...chain);
}
