// Benchmark: returning "/main/home" LCP: Swiper's code comes after the screen's first pictures, not beside them.
import { useEffect, useState } from "react";
import type { Swiper, SwiperModule } from "swiper/types";
import { logFailure } from "../../state/diagnostic-log";

export interface SwiperCode {
  Swiper: typeof Swiper;
  modules: SwiperModule[];
}

let loaded: SwiperCode | undefined;
let loading: Promise<SwiperCode> | undefined;

/**
 * Swiper's code, fetched once for every carousel. It is fetched when the first carousel is to be
 * built rather than with the screen, so that it does not share the line with the screen's first
 * pictures; carousels stay at rest (their slides usable) until it is there.
 */
export function loadSwiperCode(): Promise<SwiperCode> {
  loading ??= import("./swiper-parts").then(
    (parts) => (loaded = { Swiper: parts.Swiper, modules: [parts.Navigation, parts.Autoplay] }),
    (failure: unknown) => {
      // Tried again by the next carousel that wants it.
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}

/** Swiper's code once it is there; asks for it while `wanted`. */
export function useSwiperCode(wanted: boolean): SwiperCode | undefined {
  const [code, setCode] = useState(() => loaded);
  useEffect(() => {
    if (code || !wanted) return;
    let current = true;
    loadSwiperCode().then(
      (arrived) => current && setCode(arrived),
      (failure: unknown) => logFailure(failure),
    );
    return () => {
      current = false;
    };
  }, [code, wanted]);
  return code;
}
