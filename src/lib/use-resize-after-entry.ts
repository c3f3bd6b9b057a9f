import { useLayoutEffect, useRef } from "react";

/**
 * Sends a window-resize notice once the page has come on show, so that a map measured while
 * the page slid in takes its final size. Pass the ref to the page's `IonPage`.
 */
export function useResizeAfterEntry() {
  const page = useRef<HTMLDivElement>(null);
  // Listening on the page element from the commit that mounts it: a lazily loaded page can
  // finish entering before passive effects (and the toolkit's lifecycle hooks) are in place.
  useLayoutEffect(() => {
    const element = page.current;
    if (!element) return;
    const notify = () => window.dispatchEvent(new Event("resize"));
    element.addEventListener("ionViewDidEnter", notify);
    // The router shows some pages without a transition, and so without the entry event.
    const frame = requestAnimationFrame(notify);
    return () => {
      element.removeEventListener("ionViewDidEnter", notify);
      cancelAnimationFrame(frame);
    };
  }, []);
  return page;
}
