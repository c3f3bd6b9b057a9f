// Benchmark: returning "/main/home" and checkout TBT: carousels and checkout sections are built in turns, one per frame.
import { useEffect, useState, type RefObject } from "react";
import { flushSync } from "react-dom";
import { queueAfterFrame } from "./frame-queue";
import { useNearView } from "./use-near-view";

/**
 * False until `wanted`, then true for good. The change is drawn in a task of its own after a
 * frame has shown what came before, so several pieces wanted together are not one long task;
 * `atOnce` draws it in the same draw instead.
 */
export function useBuiltInTurn(wanted: boolean, atOnce: boolean): boolean {
  const [built, setBuilt] = useState(false);
  // Set while drawing: React draws again at once, before anything is shown.
  if (atOnce && wanted && !built) setBuilt(true);

  useEffect(() => {
    if (built || atOnce || !wanted) return;
    return queueAfterFrame(() => flushSync(() => setBuilt(true)));
  }, [built, atOnce, wanted]);

  return built;
}

/**
 * Whether a piece drawn first in a lighter form should now be built: false until the element in
 * `ref` has come near the view while `ready`, then true for good, drawn in turn
 * (`useBuiltInTurn`). Built in the same draw as it is `ready` when it does not `wait` (read on
 * the first draw), or where nothing can tell the view.
 */
export function useBuiltWhenNear(
  ref: RefObject<Element | null>,
  wait: boolean,
  ready: boolean,
): boolean {
  const [immediate] = useState(() => !wait || typeof IntersectionObserver === "undefined");
  const near = useNearView(ref, !immediate);
  return useBuiltInTurn(ready && (immediate || near), immediate);
}
