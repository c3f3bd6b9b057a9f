import type { CSSProperties, Key, ReactNode } from "react";
import { Autoplay, Navigation } from "swiper/modules";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import "swiper/css/navigation";
import { useAppContext } from "../state/app-context";

const modules = [Navigation, Autoplay];

export interface CarouselOptions {
  /** Pixels between slides. */
  spaceBetween?: number;
  /** Slides on show at once; "auto" sizes each slide to its content. */
  slidesPerView?: number | "auto";
  arrows?: boolean;
  /** Moves on every this many milliseconds, also after the shopper swiped. */
  autoplayMs?: number;
}

export interface CarouselProps<T> extends CarouselOptions {
  items: readonly T[];
  slideKey: (item: T, index: number) => Key;
  renderSlide: (item: T) => ReactNode;
  /** A fixed slide width in pixels (with "auto" slides per view). */
  slideWidth?: number;
  /** The carousel is built anew whenever this changes. */
  buildKey?: Key;
  className?: string;
  style?: CSSProperties;
}

/** A horizontal carousel in the interface's writing direction. */
export function Carousel<T>({
  items,
  slideKey,
  renderSlide,
  spaceBetween = 0,
  slidesPerView = "auto",
  arrows = false,
  autoplayMs,
  slideWidth,
  buildKey = "",
  className,
  style,
}: CarouselProps<T>) {
  const direction = useAppContext((app) => app.direction);
  return (
    <Swiper
      // Swiper reads its direction once, when it is built.
      key={`${direction}:${buildKey}`}
      dir={direction}
      className={className}
      style={style}
      modules={modules}
      spaceBetween={spaceBetween}
      slidesPerView={slidesPerView}
      navigation={arrows}
      autoplay={
        autoplayMs === undefined ? false : { delay: autoplayMs, disableOnInteraction: false }
      }
      // Pages are measured while they slide in, or while hidden; re-measure once they settle.
      observer
      observeParents
    >
      {items.map((item, index) => (
        <SwiperSlide
          key={slideKey(item, index)}
          className={slidesPerView === "auto" ? "carousel-slide-auto" : undefined}
          style={slideWidth === undefined ? undefined : { inlineSize: `${slideWidth}px` }}
        >
          {renderSlide(item)}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
