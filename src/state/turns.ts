/** One request's place among the requests whose answers decide the same value. */
export interface Turn {
  /** No turn was taken after this one: its answer is the newest asked for. */
  isLatest(): boolean;
  /**
   * Claims the value for this turn's answer: false once the answer of a later turn has claimed
   * it, so an older answer never replaces a newer one.
   */
  claim(): boolean;
}

/**
 * The one way the app decides which of several answers on their way is newest and may still be
 * applied. Answers arrive in any order; each turn knows whether it was overtaken.
 */
export interface Turns {
  /** Takes the next turn; take it when the request is sent, before its answer can come. */
  take(): Turn;
}

export function createTurns(): Turns {
  let taken = 0;
  let claimed = 0;
  return {
    take() {
      const place = ++taken;
      return {
        isLatest: () => place === taken,
        claim() {
          if (place < claimed) return false;
          claimed = place;
          return true;
        },
      };
    },
  };
}
