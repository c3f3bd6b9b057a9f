import { useCallback, useEffect, useState } from "react";

const secondsLeft = (until: number) => Math.max(0, Math.ceil((until - Date.now()) / 1000));

/** Seconds left of a wait, redrawn each second until it has run out; `start` begins a new one. */
export function useCountdown(): { left: number; start(seconds: number): void } {
  const [until, setUntil] = useState(0);
  const [, redraw] = useState(0);
  const left = secondsLeft(until);
  const running = left > 0;
  useEffect(() => {
    if (!running) return;
    const tick = setInterval(() => redraw((count) => count + 1), 1000);
    return () => clearInterval(tick);
  }, [running, until]);
  const start = useCallback((seconds: number) => setUntil(Date.now() + seconds * 1000), []);
  return { left, start };
}
