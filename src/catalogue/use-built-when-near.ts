import { useEffect, useRef, useState, type RefObject } from "react";
import { flushSync } from "react-dom";
import { focusButton } from "../shell/focus-button";
import { queueAfterFrame } from "../shell/frame-queue";
import { whenNearView } from "./near-view";

/** The child positions that lead from `root` down to `element`; none when it is not inside. */
function placeOf(root: Element, element: Element | null): number[] | undefined {
  const place: number[] = [];
  for (let node = element; node && node !== root; node = node.parentElement) {
    if (!node.parentElement) return undefined;
    place.unshift([...node.parentElement.children].indexOf(node));
  }
  return element && root.contains(element) && place.length > 0 ? place : undefined;
}

function elementAt(root: Element, place: number[]): HTMLElement | undefined {
  let node: Element | undefined = root;
  for (const index of place) node = node?.children[index];
  return node instanceof HTMLElement ? node : undefined;
}

/**
 * Whether a piece drawn first in a lighter form of the same shape should now be built: false
 * until the element in `ref` has come near the view while `ready`, then true for good. The change
 * is drawn at once in a task of its own after a frame has shown the lighter form, so several
 * builds asked for together are not one long task; never while a press on the lighter form is
 * held, so the tap lands, and the keyboard's focus stays on the same place. True from the start
 * when it does not `wait` (read on the first draw), or where nothing can tell the view.
 */
export function useBuiltWhenNear(
  ref: RefObject<Element | null>,
  wait: boolean,
  ready: boolean,
): boolean {
  const [built, setBuilt] = useState(() => !wait || typeof IntersectionObserver === "undefined");
  const [near, setNear] = useState(false);
  const [pressed, setPressed] = useState(false);
  const pressedRef = useRef(false);

  useEffect(() => {
    const element = ref.current;
    if (built || !element) return;
    const press = (down: boolean) => () => {
      pressedRef.current = down;
      setPressed(down);
    };
    const hold = press(true);
    const release = press(false);
    element.addEventListener("pointerdown", hold);
    document.addEventListener("pointerup", release, true);
    document.addEventListener("pointercancel", release, true);
    const stopWatching = near ? undefined : whenNearView(element, () => setNear(true));
    return () => {
      stopWatching?.();
      element.removeEventListener("pointerdown", hold);
      document.removeEventListener("pointerup", release, true);
      document.removeEventListener("pointercancel", release, true);
    };
  }, [ref, built, near]);

  useEffect(() => {
    if (built || !near || !ready || pressed) return;
    return queueAfterFrame(() => {
      const before = ref.current;
      if (!before || pressedRef.current) return;
      const focused = placeOf(before, document.activeElement);
      flushSync(() => setBuilt(true));
      const after = ref.current;
      if (focused && after) void focusButton(elementAt(after, focused));
    });
  }, [ref, built, near, ready, pressed]);

  return built;
}
