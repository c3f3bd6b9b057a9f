import { logFailure } from "../state/diagnostic-log";
import { createTurns, type Turn } from "../state/turns";

/** The one shape of a load's state, as every screen draws it. */
export type Loaded<T> =
  { status: "loading" } | { status: "done"; value: T } | { status: "failed"; failure: unknown };

export interface Load<T> {
  current(): Loaded<T>;
  /** Starts a run: the state is "loading" until it ends, and a run it overtook is dropped. */
  run(): void;
  /** Drops the answer of any run still on its way. */
  stop(): void;
  subscribe(listener: () => void): () => void;
}

/**
 * The one load of the app, for controllers and screens alike: the newest run decides its state,
 * and the answers of the runs it overtook are dropped. Failures are logged and kept to be shown.
 */
export function createLoad<T>(load: () => Promise<T>): Load<T> {
  const listeners = new Set<() => void>();
  const turns = createTurns();
  let current: Loaded<T> = { status: "loading" };
  const change = (loaded: Loaded<T>) => {
    current = loaded;
    for (const listener of listeners) listener();
  };
  const settle = (run: Turn, loaded: Loaded<T>) => {
    if (run.isLatest()) change(loaded);
  };
  return {
    current: () => current,
    run() {
      const run = turns.take();
      if (current.status !== "loading") change({ status: "loading" });
      load().then(
        (value) => settle(run, { status: "done", value }),
        (failure: unknown) => {
          logFailure(failure);
          settle(run, { status: "failed", failure });
        },
      );
    },
    // A run that never answers overtakes those on their way.
    stop: () => void turns.take(),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
