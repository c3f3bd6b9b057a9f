import { useEffect, useState, type RefObject } from "react";
import { flushSync } from "react-dom";
import { queueAfterFrame } from "../shell/frame-queue";
import { useNearView } from "./use-near-view";

/**
 * Whether a piece drawn first in a lighter form should now be built: false until the element in
 * `ref` has come near the view while `ready`, then true for good. The change is drawn at once in
 * a task of its own after a frame has shown the lighter form, so several builds asked for
 * together are not one long task. Built in the same draw as it is `ready` when it does not
 * `wait` (read on the first draw), or where nothing can tell the view.
 */
export function useBuiltWhenNear(
  ref: RefObject<Element | null>,
  wait: boolean,
  ready: boolean,
): boolean {
  const [immediate] = useState(() => !wait || typeof IntersectionObserver === "undefined");
  const [built, setBuilt] = useState(false);
  // Set while drawing: React draws again at once, before anything is shown.
  if (immediate && ready && !built) setBuilt(true);
  const near = useNearView(ref, !built && !immediate);

  useEffect(() => {
    if (built || !near || !ready) return;
    return queueAfterFrame(() => flushSync(() => setBuilt(true)));
  }, [built, near, ready]);

  return built;
}
