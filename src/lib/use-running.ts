import { useRef, useState } from "react";

/**
 * One task at a time for a button: `running` holds while the task runs, and taps in the meantime
 * (also those that arrive before the button is drawn disabled) are ignored.
 */
export function useRunning(): [
  running: boolean,
  run: (task: () => Promise<void>) => Promise<void>,
] {
  const [running, setRunning] = useState(false);
  const busy = useRef(false);

  async function run(task: () => Promise<void>) {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    try {
      await task();
    } finally {
      busy.current = false;
      setRunning(false);
    }
  }

  return [running, run];
}
