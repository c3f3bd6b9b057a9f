import { createTurns, type Turn } from "../state/turns";

export interface LatestInLine<T> {
  /**
   * Sends `value` now when nothing runs; otherwise it waits in place of any value still waiting,
   * so only the newest is sent once the running one ends. `undefined` withdraws the waiting value.
   */
  submit(value: T | undefined): void;
  /** Whether a value is being sent or waits to be. */
  busy(): boolean;
  subscribe(listener: () => void): () => void;
}

/**
 * Sends values one after another where the server must end up holding the newest: a send
 * that fails is handed to `onFailure` and the waiting value still goes out after it.
 */
export function createLatestInLine<T>(
  send: (value: T) => Promise<unknown>,
  onFailure: (failure: unknown, value: T) => void,
): LatestInLine<T> {
  const listeners = new Set<() => void>();
  const turns = createTurns();
  let running = false;
  let waiting: { turn: Turn; value: T } | undefined;

  const notify = () => {
    for (const listener of listeners) listener();
  };

  async function run(value: T): Promise<void> {
    running = true;
    notify();
    let next: { value: T } | undefined = { value };
    while (next) {
      try {
        await send(next.value);
      } catch (failure) {
        onFailure(failure, next.value);
      }
      next = waiting?.turn.isLatest() ? waiting : undefined;
      waiting = undefined;
    }
    running = false;
    notify();
  }

  return {
    submit(value) {
      // A newer value, or its withdrawal, overtakes the one still waiting.
      const turn = turns.take();
      if (value === undefined) return;
      if (running) waiting = { turn, value };
      else void run(value);
    },
    busy: () => running,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
