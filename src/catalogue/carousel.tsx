import { useCallback, useRef, type CSSProperties, type Key, type ReactNode } from "react";
import { Autoplay, Navigation } from "swiper/modules";
import { Swiper, SwiperSlide, type SwiperRef } from "swiper/react";
import "swiper/css";
import "swiper/css/navigation";
import { useAppContext } from "../state/app-context";
import { useBuiltWhenNear } from "./use-built-when-near";

const modules = [Navigation, Autoplay];
// Swiper keeps its slides on layers of their own up to this many (its maxBackfaceHiddenSlides).
const backfaceHiddenUpTo = 10;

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

type RowProps<T> = Omit<CarouselProps<T>, "autoplayMs" | "buildKey"> &
  Required<Pick<CarouselProps<T>, "spaceBetween" | "slidesPerView" | "arrows">> & {
    direction: string;
    rowRef: (element: Element | null) => void;
  };

const classes = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(" ");

/** Swiper's own arrow, so that the arrows look the same before and after it is built. */
function ArrowIcon() {
  return (
    <svg
      className="swiper-navigation-icon"
      width="11"
      height="20"
      viewBox="0 0.28 11 20"
      fill="none"
      xmlns="http://www.w3.org/2000/svg"
    >
      <path
        d="M0.38296 20.0762C0.111788 19.805 0.111788 19.3654 0.38296 19.0942L9.19758 10.2796L0.38296 1.46497C0.111788 1.19379 0.111788 0.754138 0.38296 0.482966C0.654131 0.211794 1.09379 0.211794 1.36496 0.482966L10.4341 9.55214C10.8359 9.9539 10.8359 10.6053 10.4341 11.007L1.36496 20.0762C1.09379 20.3474 0.654131 20.3474 0.38296 20.0762Z"
        fill="currentColor"
      />
    </svg>
  );
}

/**
 * The carousel as Swiper draws it at rest on its first slide: the same elements, classes and
 * sizes, so nothing moves when Swiper takes its place. Its slides are the real ones.
 */
function RestingRow<T>({
  items,
  slideKey,
  renderSlide,
  spaceBetween,
  slidesPerView,
  arrows,
  slideWidth,
  className,
  style,
  direction,
  rowRef,
}: RowProps<T>) {
  const rtl = direction === "rtl";
  const slideStyle: CSSProperties = {
    ...(slideWidth !== undefined && { inlineSize: `${slideWidth}px` }),
    ...(slidesPerView !== "auto" && {
      width: `calc((100% - ${(slidesPerView - 1) * spaceBetween}px) / ${slidesPerView})`,
    }),
    // Swiper writes the space as this physical margin.
    ...(spaceBetween !== 0 && { [rtl ? "marginLeft" : "marginRight"]: `${spaceBetween}px` }),
  };
  // With every slide on show, Swiper hides both arrows.
  const locked = slidesPerView !== "auto" && items.length <= slidesPerView;
  return (
    <div
      ref={rowRef}
      dir={direction}
      className={classes(
        "swiper swiper-horizontal",
        rtl && "swiper-rtl",
        className,
        items.length <= backfaceHiddenUpTo && "swiper-backface-hidden",
      )}
      style={style}
    >
      <div className="swiper-wrapper" style={{ transform: "translate3d(0px, 0px, 0px)" }}>
        {items.map((item, index) => (
          <div
            key={slideKey(item, index)}
            className={classes(
              "swiper-slide",
              index === 0 && "swiper-slide-active",
              index === 1 && "swiper-slide-next",
              slidesPerView === "auto" && "carousel-slide-auto",
            )}
            style={slideStyle}
          >
            {renderSlide(item)}
          </div>
        ))}
      </div>
      {arrows && (
        <>
          <div
            className={classes(
              "swiper-button-prev swiper-button-disabled",
              locked && "swiper-button-lock",
            )}
          >
            <ArrowIcon />
          </div>
          <div
            className={classes(
              "swiper-button-next",
              locked && "swiper-button-disabled swiper-button-lock",
            )}
          >
            <ArrowIcon />
          </div>
        </>
      )}
    </div>
  );
}

/**
 * A horizontal carousel in the interface's writing direction. It is drawn at rest until it comes
 * near the view, and only then built, each in a task of its own: building Swiper measures every
 * slide, which the start cannot afford for carousels nobody sees yet.
 */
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
  // The same place holds the row at rest, then Swiper's own element (its typings say otherwise).
  const row = useRef<Element | null>(null);
  const setRow = useCallback((element: Element | SwiperRef | null) => {
    row.current = element instanceof Element ? element : null;
  }, []);
  const built = useBuiltWhenNear(
    row,
    // Whether arrows show over "auto" slides depends on their measured widths: Swiper's to tell.
    !(arrows && slidesPerView === "auto"),
    // An empty carousel has nothing to move.
    items.length > 0,
  );
  if (!built) {
    return (
      <RestingRow
        rowRef={setRow}
        direction={direction}
        items={items}
        slideKey={slideKey}
        renderSlide={renderSlide}
        spaceBetween={spaceBetween}
        slidesPerView={slidesPerView}
        arrows={arrows}
        slideWidth={slideWidth}
        className={className}
        style={style}
      />
    );
  }
  return (
    <Swiper
      ref={setRow}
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
