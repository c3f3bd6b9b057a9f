import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createLoad, type Loaded } from "./keyed-load";

interface Outcome<T> {
  key: string;
  attempt: number;
  loaded: Loaded<T>;
}

/**
 * Runs `load` when the screen opens and again whenever `key` changes or `retry` is called; until
 * the run for the current key and attempt has ended, the result is "loading", and the answer of
 * a run that was overtaken is dropped. Failures are logged and kept for the screen to show.
 */
export function useLoad<T>(load: () => Promise<T>, key: string): [Loaded<T>, retry: () => void] {
  const [attempt, setAttempt] = useState(0);
  const [outcome, setOutcome] = useState<Outcome<T>>();
  const latestLoad = useRef(load);
  useLayoutEffect(() => {
    latestLoad.current = load;
  });

  useEffect(() => {
    const keyed = createLoad(() => latestLoad.current());
    const stopWatching = keyed.subscribe(() =>
      setOutcome({ key, attempt, loaded: keyed.current() }),
    );
    keyed.run();
    return () => {
      stopWatching();
      keyed.stop();
    };
  }, [key, attempt]);

  const retry = useCallback(() => setAttempt((previous) => previous + 1), []);
  const settled = outcome?.key === key && outcome.attempt === attempt;
  return [settled ? outcome.loaded : { status: "loading" }, retry];
}
