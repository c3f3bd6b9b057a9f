import { logFailure } from "../state/diagnostic-log";

/** The one shape of a load's state, as every screen draws it. */
export type Loaded<T> =
  { status: "loading" } | { status: "done"; value: T } | { status: "failed"; failure: unknown };

export interface Load<T> {
  current(): Loaded<T>;
  /** Starts a run: the state is "loading" until it ends, and a run it overtook is dropped. */
  run(): void;
  /** Drops the answer of any run still on its way. */
  stop(): void;
}

/**
 * A load of plain TypeScript whose newest run decides its state; `changed` hears of every change.
 * Failures are logged and kept for the screen to show.
 */
export function createLoad<T>(load: () => Promise<T>, changed: () => void): Load<T> {
  let runs = 0;
  let current: Loaded<T> = { status: "loading" };
  const settle = (run: number, loaded: Loaded<T>) => {
    if (run !== runs) return;
    current = loaded;
    changed();
  };
  return {
    current: () => current,
    run() {
      const run = ++runs;
      if (current.status !== "loading") {
        current = { status: "loading" };
        changed();
      }
      load().then(
        (value) => settle(run, { status: "done", value }),
        (failure: unknown) => {
          logFailure(failure);
          settle(run, { status: "failed", failure });
        },
      );
    },
    stop() {
      runs += 1;
    },
  };
}
