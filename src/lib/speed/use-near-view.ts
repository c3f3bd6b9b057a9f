// Benchmark: returning "/main/home" TBT and the JS heap 5 s after the first card: what lies beyond a screen is not built.
import { useEffect, useState, type RefObject } from "react";
import { whenNearView } from "./near-view";

/**
 * False until the element in `ref` has come within about a screen of the view, then true for
 * good; true from the start where nothing can tell the view. Nothing is watched while not
 * `watching`.
 */
export function useNearView(ref: RefObject<Element | null>, watching = true): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === "undefined");
  useEffect(() => {
    const element = ref.current;
    if (!watching || near || !element) return;
    return whenNearView(element, () => setNear(true));
  }, [ref, watching, near]);
  return near;
}
