import { useEffect, useState, type RefObject } from "react";
import { flushSync } from "react-dom";
import { queueAfterFrame } from "../shell/frame-queue";

/** How far outside the visible part of its scroller an element counts as near: one screen. */
const nearMargin = "100% 0px";

/**
 * The element an Ionic page scrolls in, or none (the viewport) outside one. A margin on the
 * viewport does not reach into the page's own scroller, so it must be the observer's root.
 */
async function scrollerOf(element: Element): Promise<Element | null> {
  const content = element.closest("ion-content");
  if (!content) return null;
  await customElements.whenDefined("ion-content");
  return content.getScrollElement();
}

/**
 * Calls `onNear` once, in a task after a frame has been drawn, when `element` is within about a
 * screen of the visible part of its scroller. The returned function stops watching.
 */
export function whenNearView(element: Element, onNear: () => void): () => void {
  let observer: IntersectionObserver | undefined;
  let stopped = false;
  void scrollerOf(element)
    .catch(() => null)
    .then((root) => {
      if (stopped) return;
      observer = new IntersectionObserver(
        (entries) => {
          if (!entries.some((entry) => entry.isIntersecting)) return;
          observer?.disconnect();
          onNear();
        },
        { root, rootMargin: nearMargin },
      );
      observer.observe(element);
    });
  return () => {
    stopped = true;
    observer?.disconnect();
  };
}

/**
 * Whether a piece drawn first in a lighter form should now be built: false until the element in
 * `ref` has come near the view while `ready`, then true for good. The change is drawn at once in
 * a task of its own after a frame has shown the lighter form, so several builds asked for
 * together are not one long task. True from the start when it does not `wait`, or where nothing can tell the view.
 */
export function useBuiltWhenNear(
  ref: RefObject<Element | null>,
  wait: boolean,
  ready: boolean,
): boolean {
  const [built, setBuilt] = useState(() => typeof IntersectionObserver === "undefined");
  const [near, setNear] = useState(false);
  const waiting = wait && !built;
  useEffect(() => {
    const element = ref.current;
    if (!waiting || near || !element) return;
    return whenNearView(element, () => setNear(true));
  }, [ref, waiting, near]);
  useEffect(() => {
    if (!waiting || !near || !ready) return;
    return queueAfterFrame(() => flushSync(() => setBuilt(true)));
  }, [waiting, near, ready]);
  return !waiting;
}
