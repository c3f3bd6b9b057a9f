import {
  memo,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type Key,
  type KeyboardEvent,
  type ReactNode,
} from "react";
import "swiper/css";
import "swiper/css/navigation";
import { flushSync } from "react-dom";
import type { Swiper as SwiperInstance } from "swiper/types";
import { focusButton } from "../lib/focus-button";
import { useAppContext } from "../state/app-context";
import { PicturesHeld } from "../lib/speed/pictures-held";
import { useSwiperCode } from "../lib/speed/swiper-code";
import { useBuiltWhenNear } from "../lib/speed/use-built-when-near";

// Swiper keeps its slides on layers of their own up to this many (its maxBackfaceHiddenSlides).
const backfaceHiddenUpTo = 10;
// Where Swiper puts its first slide; once built, Swiper moves the row from there.
const restingTranslate: CSSProperties = { transform: "translate3d(0px, 0px, 0px)" };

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
  /** Keeps the carousel at rest, its slides usable, while true. */
  holdBuild?: boolean;
  className?: string;
  style?: CSSProperties;
}

const classes = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(" ");

const focusable = "a[href], button:not([disabled]), ion-button:not([disabled])";

/** The slides of the carousel `root`, in order. */
const slidesOf = (root: HTMLElement) => [
  ...root.querySelectorAll<HTMLElement>(":scope > .swiper-wrapper > .swiper-slide"),
];

/** The index of the slide of `root` that holds `element`; -1 outside every slide. */
function slideIndexOf(root: HTMLElement, element: Element): number {
  return slidesOf(root).findIndex((slide) => slide.contains(element));
}

/** Whether `slide` lies wholly inside the carousel's box. */
function wholeInView(root: HTMLElement, slide: HTMLElement): boolean {
  const box = root.getBoundingClientRect();
  const shown = slide.getBoundingClientRect();
  return shown.left >= box.left - 1 && shown.right <= box.right + 1;
}

/**
 * Moves the focus from `from`, in a slide of `root`, to the same control of the slide `by` slides
 * on (or its nearest one); false when there is no such slide.
 */
function focusNeighbour(root: HTMLElement, from: Element, by: number): boolean {
  const slides = slidesOf(root);
  const index = slides.findIndex((slide) => slide.contains(from));
  const target = slides[index + by];
  if (index < 0 || !target) return false;
  const position = [...slides[index]!.querySelectorAll(focusable)].findIndex((control) =>
    control.contains(from),
  );
  const controls = [...target.querySelectorAll<HTMLElement>(focusable)];
  const control = controls[Math.min(Math.max(position, 0), controls.length - 1)];
  if (!control) return false;
  void focusButton(control);
  return true;
}

/** Swiper's own arrow, so that the arrows look the same before and after it is built. */
function ArrowIcon() {
  return (
    <svg
      aria-hidden="true"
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

/** A slide's content, drawn again only when its own item changes (not when Swiper is built). */
const SlideContent = memo(function SlideContent<T>({
  item,
  renderSlide,
}: {
  item: T;
  renderSlide: (item: T) => ReactNode;
}) {
  return renderSlide(item);
}) as <T>(props: { item: T; renderSlide: (item: T) => ReactNode }) => ReactNode;

/**
 * A horizontal carousel in the interface's writing direction. It is first drawn as Swiper draws
 * it at rest on its first slide (the same elements, classes and sizes, with the real slides), and
 * Swiper takes over these elements only when it is needed: building Swiper measures every slide,
 * which the start cannot afford. A carousel with arrows or that moves by itself is built once it
 * comes near the view, each in a task of its own; any other at the shopper's first touch. Where
 * pictures are held for a more important one, the carousel waits too: Swiper's code and its
 * measuring would otherwise come before that picture.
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
  holdBuild = false,
  className,
  style,
}: CarouselProps<T>) {
  const direction = useAppContext((app) => app.direction);
  const root = useRef<HTMLDivElement>(null);
  const prev = useRef<HTMLDivElement>(null);
  const next = useRef<HTMLDivElement>(null);
  const picturesHeld = useContext(PicturesHeld);
  // An empty carousel has nothing to move.
  const buildable = items.length > 0 && !holdBuild;
  const wanted = buildable && !picturesHeld;
  const code = useSwiperCode(wanted);
  // One that neither moves by itself nor shows arrows looks the same at rest as built: Swiper is
  // only needed once the shopper drags it, so it is built by their first touch.
  const builtOnTouch = !arrows && autoplayMs === undefined;
  const [touched, setTouched] = useState(false);
  const swiperRef = useRef<SwiperInstance | undefined>(undefined);
  // The slide that took the keyboard's focus before Swiper was built, shown once it is.
  const focusedSlide = useRef(-1);
  const builtNear = useBuiltWhenNear(
    root,
    // Whether arrows show over "auto" slides depends on their measured widths: Swiper's to tell.
    // One built by a touch does not watch the view at all.
    !builtOnTouch && !(arrows && slidesPerView === "auto"),
    !builtOnTouch && wanted && code !== undefined,
  );
  // A touch is the shopper's own: it builds the carousel even while pictures are held.
  const built = builtOnTouch ? touched && buildable && code !== undefined : builtNear;
  // Runs before the touch reaches the carousel's own element, where Swiper, built by then,
  // listens for it: the drag that built it moves it too.
  const buildOnTouch = () => {
    if (builtOnTouch && !touched) flushSync(() => setTouched(true));
  };

  // Kept once built too, as Swiper sets it: taking it off only for Swiper to put it back made the
  // build restyle every slide. A list crossing the limit is built anew, so Swiper's own classes
  // come back after React has rewritten the element's.
  const backfaceHidden = items.length <= backfaceHiddenUpTo;

  useLayoutEffect(() => {
    const element = root.current;
    if (!built || !element || !code) return;
    const swiper = new code.Swiper(element, {
      modules: code.modules,
      spaceBetween,
      slidesPerView,
      navigation: arrows && { prevEl: prev.current, nextEl: next.current },
      autoplay:
        autoplayMs === undefined ? false : { delay: autoplayMs, disableOnInteraction: false },
      // Pages are measured while they slide in, or while hidden; re-measure once they settle.
      observer: true,
      observeParents: true,
    });
    swiperRef.current = swiper;
    if (focusedSlide.current >= 0) swiper.slideTo(focusedSlide.current, 0);
    // Moving by itself would take a focused slide away from the shopper reading it.
    if (autoplayMs !== undefined && element.contains(document.activeElement))
      swiper.autoplay.stop();
    return () => {
      swiperRef.current = undefined;
      // A Swiper built after this one starts from the first slide, as the row at rest does.
      swiper.setTranslate(0);
      // The elements and their styles stay React's.
      swiper.destroy(true, false);
    };
    // Swiper reads its direction once, when it is built: it is built anew with every change.
  }, [
    built,
    code,
    direction,
    buildKey,
    backfaceHidden,
    spaceBetween,
    slidesPerView,
    arrows,
    autoplayMs,
  ]);

  const rtl = direction === "rtl";
  // Once built, the classes below are Swiper's to change: React's own ones stay the same.
  const atRest = !built;
  const slideStyle: CSSProperties = {
    ...(slideWidth !== undefined && { inlineSize: `${slideWidth}px` }),
    ...(slidesPerView !== "auto" && {
      width: `calc((100% - ${(slidesPerView - 1) * spaceBetween}px) / ${slidesPerView})`,
    }),
    // Swiper writes the space as this physical margin.
    ...(spaceBetween !== 0 && { [rtl ? "marginLeft" : "marginRight"]: `${spaceBetween}px` }),
  };
  /**
   * A slide that takes the keyboard's focus comes wholly into view, also one that takes it
   * before Swiper is built. A tap's focus moves nothing: the row would slide from under the tap.
   */
  const showFocusedSlide = (target: Element) => {
    const element = root.current;
    if (!element || !target.matches(":focus-visible")) return;
    const index = slideIndexOf(element, target);
    if (index < 0) return;
    focusedSlide.current = index;
    // The browser scrolls a box to what takes the focus, even a box that hides its overflow:
    // Swiper moves the row itself.
    element.scrollLeft = 0;
    const swiper = swiperRef.current;
    if (!swiper) {
      if (builtOnTouch && !touched && buildable) setTouched(true);
      return;
    }
    if (autoplayMs !== undefined) swiper.autoplay.stop();
    const slide = slidesOf(element)[index];
    if (slide && !wholeInView(element, slide)) swiper.slideTo(index);
  };
  // The arrow keys move along the reading direction: left is onwards in Persian.
  const moveByKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "ArrowLeft" && event.key !== "ArrowRight") return;
    const onwards = (event.key === "ArrowRight") !== rtl;
    if (root.current && focusNeighbour(root.current, event.target as Element, onwards ? 1 : -1)) {
      event.preventDefault();
    }
  };
  const resumeAutoplay = (event: FocusEvent<HTMLDivElement>) => {
    if (autoplayMs === undefined || root.current?.contains(event.relatedTarget)) return;
    focusedSlide.current = -1;
    swiperRef.current?.autoplay.start();
  };

  // With every slide on show, Swiper hides both arrows.
  const locked = atRest && slidesPerView !== "auto" && items.length <= slidesPerView;
  return (
    <div
      ref={root}
      role="presentation"
      dir={direction}
      onPointerDownCapture={buildOnTouch}
      onTouchStartCapture={buildOnTouch}
      onFocus={(event) => showFocusedSlide(event.target)}
      onBlur={resumeAutoplay}
      onKeyDown={moveByKey}
      className={classes(
        "swiper swiper-horizontal",
        rtl && "swiper-rtl",
        className,
        backfaceHidden && "swiper-backface-hidden",
      )}
      style={style}
    >
      <div className="swiper-wrapper" style={restingTranslate}>
        {items.map((item, index) => (
          <div
            key={slideKey(item, index)}
            className={classes(
              "swiper-slide",
              atRest && index === 0 && "swiper-slide-active",
              atRest && index === 1 && "swiper-slide-next",
              slidesPerView === "auto" && "carousel-slide-auto",
            )}
            style={slideStyle}
          >
            <SlideContent item={item} renderSlide={renderSlide} />
          </div>
        ))}
      </div>
      {arrows && (
        <>
          <div
            ref={prev}
            className={classes(
              "swiper-button-prev",
              atRest && "swiper-button-disabled",
              locked && "swiper-button-lock",
            )}
          >
            <ArrowIcon />
          </div>
          <div
            ref={next}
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
