import { useLayoutEffect, useRef } from "react";

/**
 * Makes a page's scrolling area reachable by keyboard, for pages that hold nothing focusable
 * of their own (a read-only order): without it, keyboard users could not scroll them. Pass the
 * ref to the page's `IonContent`.
 */
export function useKeyboardScrollable() {
  const content = useRef<HTMLIonContentElement>(null);
  useLayoutEffect(() => {
    let current = true;
    void content.current?.getScrollElement().then((scroller) => {
      if (current) scroller.tabIndex = 0;
    });
    return () => {
      current = false;
    };
  }, []);
  return content;
}
