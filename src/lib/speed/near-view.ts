// Benchmark: returning "/main/home" TBT and the JS heap 5 s after the first card: what lies beyond a screen is not built.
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
    // Without the scroller the viewport still tells, once the element shows.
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
