/*
 * Checks how a carousel passes from a resting row to a built Swiper: what sets the build off, what
 * holds it back, and that slides, focus and taps come through it unchanged. Tests draw carousels
 * with renderCarousels, tell the shared observer stub that one is near the view, then let a frame
 * and a task pass, because a build set off by nearness waits for both. Swiper's code is loaded
 * before the first test, so no test has to wait for it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { AppContextProvider } from "../state/app-context";
import { createAppFixture } from "../test-support/app-fixture";
import { PicturesHeld } from "../lib/speed/pictures-held";
import { Carousel, type CarouselProps } from "./carousel";
import { loadSwiperCode } from "../lib/speed/swiper-code";
import {
  nextFrameAndTask,
  stubIntersectionObserver,
} from "../lib/test-support/intersection-observer";

/**
 * Shared by the whole file: a test names the element that comes near, or passes false to report it
 * as still outside the watched area.
 */
const observers = stubIntersectionObserver();

// Fetched once for every carousel: the tests start with it there.
beforeAll(() => loadSwiperCode());

type Options = Omit<CarouselProps<string>, "items" | "slideKey" | "renderSlide">;

/**
 * Each name serves as slide key, button text and tap argument, so the names must differ from one
 * another.
 */
const fruits = ["apple", "pear", "plum"];
// A carousel that moves by itself is built as it nears the view, not at a touch.
const moving: Options = { autoplayMs: 60_000 };

/**
 * Draws one carousel per entry of `options`, all with the same items, and marks each with its
 * index in a class so that it can be found again.
 */
async function renderCarousels(direction: string, options: Options[], onTap = vi.fn()) {
  const fixture = await createAppFixture();
  // Set before the first render, so the resting row is drawn in this direction from the start
  // rather than turned to it.
  fixture.app.getState().setDirection(direction);
  let shown = { items: fruits, options, picturesHeld: false };
  const carousels = () => (
    <AppContextProvider store={fixture.app}>
      <PicturesHeld.Provider value={shown.picturesHeld}>
        {shown.options.map((option, index) => (
          <Carousel
            key={index}
            className={`carousel-${index}`}
            items={shown.items}
            slideKey={(fruit) => fruit}
            renderSlide={(fruit) => (
              <button type="button" onClick={() => onTap(fruit)}>
                {fruit}
              </button>
            )}
            slideWidth={150}
            {...option}
          />
        ))}
      </PicturesHeld.Provider>
    </AppContextProvider>
  );
  const view = render(carousels());
  // The observer is made once the page's scroller is known, a promise later.
  await act(async () => undefined);
  // Looked up afresh at each call, so comparing two results shows whether the element was kept or
  // replaced.
  const carousel = (index = 0) =>
    view.container.querySelector<HTMLElement>(`.carousel-${index}`) as HTMLElement;
  return {
    carousel,
    /** Draws the carousels again with some of what they were drawn with changed. */
    redraw: (change: Partial<typeof shown>) => {
      // Changes add up, since each is merged over what was last shown. The rerender goes to the
      // same root with the same keys, so a carousel already built lives on and has to cope with
      // its new props.
      shown = { ...shown, ...change };
      view.rerender(carousels());
    },
    // Goes through the store and not through new props, so the carousel has to notice the change
    // from its context.
    turnTo: (to: string) => act(() => fixture.app.getState().setDirection(to)),
  };
}

/** What a shopper's eye and the layout see of each slide. */
const slidesOf = (carousel: HTMLElement) =>
  [...carousel.querySelectorAll<HTMLElement>(":scope > .swiper-wrapper > .swiper-slide")].map(
    (slide) => ({
      classes: [...slide.classList].sort(),
      marginLeft: slide.style.marginLeft,
      marginRight: slide.style.marginRight,
      inlineSize: slide.style.inlineSize,
      content: slide.innerHTML,
    }),
  );

describe("a carousel", () => {
  // The gap lies on the side where the next slide follows: the left in rtl, the right in ltr. The
  // opposite margin must stay empty.
  it.each([
    ["rtl", "marginLeft", "marginRight"],
    ["ltr", "marginRight", "marginLeft"],
  ] as const)(
    "in %s is a resting row until near the view, then Swiper with the same slides, spaced by %s",
    async (direction, spaced, unspaced) => {
      const { carousel } = await renderCarousels(direction, [{ spaceBetween: 5, ...moving }]);
      expect(carousel()).toHaveClass("swiper", "swiper-horizontal");
      expect(carousel()).not.toHaveClass("swiper-initialized");
      expect(carousel().classList.contains("swiper-rtl")).toBe(direction === "rtl");
      expect(carousel()).toHaveAttribute("dir", direction);
      // Kept from before the build to be compared with the built carousel at the end; equal
      // classes, margins, widths and content mean that nothing shifts when Swiper takes over.
      const resting = slidesOf(carousel());
      expect(resting.map((slide) => slide.classes)).toEqual([
        ["carousel-slide-auto", "swiper-slide", "swiper-slide-active"],
        ["carousel-slide-auto", "swiper-slide", "swiper-slide-next"],
        ["carousel-slide-auto", "swiper-slide"],
      ]);
      expect(resting.map((slide) => [slide[spaced], slide[unspaced], slide.inlineSize])).toEqual(
        fruits.map(() => ["5px", "", "150px"]),
      );
      // A frame alone does not build it.
      await nextFrameAndTask();
      expect(carousel()).not.toHaveClass("swiper-initialized");

      await observers.intersect(carousel());
      await nextFrameAndTask();
      expect(carousel()).toHaveClass("swiper-initialized");
      expect(slidesOf(carousel())).toEqual(resting);
    },
  );

  it("watches for about a screen beyond the view and stays at rest while further", async () => {
    const { carousel } = await renderCarousels("rtl", [moving]);
    // Grows the watched area by its full height above and below, and by nothing at the sides.
    expect(observers.margins).toEqual(["100% 0px"]);
    await observers.intersect(carousel(), false);
    await nextFrameAndTask();
    expect(carousel()).not.toHaveClass("swiper-initialized");
  });

  // Each case gives a change that holds the build and one that lifts it. Options are replaced as a
  // whole list, so both changes repeat `moving`.
  it.each([
    ["its build is held", { options: [{ holdBuild: true, ...moving }] }, { options: [moving] }],
    ["the pictures around it are held", { picturesHeld: true }, { picturesHeld: false }],
  ])(
    "stays at rest near the view while %s, and is built once released",
    async (_way, hold, release) => {
      const { carousel, redraw } = await renderCarousels("rtl", [moving]);
      redraw(hold);
      // Nearness is reported only during the hold and not again after the release, so the carousel
      // has to remember it.
      await observers.intersect(carousel());
      await nextFrameAndTask();
      expect(carousel()).not.toHaveClass("swiper-initialized");

      redraw(release);
      await nextFrameAndTask();
      expect(carousel()).toHaveClass("swiper-initialized");
    },
  );

  it("builds carousels that come near together one per task, each after a frame", async () => {
    const { carousel } = await renderCarousels("rtl", [moving, moving]);
    await observers.intersect(carousel(0));
    await observers.intersect(carousel(1));
    await nextFrameAndTask();
    // Both are near by now, yet one frame and task build only the first; the second needs another
    // round.
    expect([carousel(0), carousel(1)].map((c) => c.matches(".swiper-initialized"))).toEqual([
      true,
      false,
    ]);
    await nextFrameAndTask();
    expect(carousel(1)).toHaveClass("swiper-initialized");
  });

  // Neither carousel is reported near, so these are the resting row's own arrows. With three
  // fruits and one per view there is a next slide, so only the back arrow is disabled; with three
  // per view there is nowhere to go, and both are disabled and locked.
  it("shows the arrows at rest as Swiper does on its first slide, hidden when every slide shows", async () => {
    const { carousel } = await renderCarousels("rtl", [
      { slidesPerView: 1, arrows: true },
      { slidesPerView: 3, arrows: true },
    ]);
    const arrows = (c: HTMLElement) =>
      [".swiper-button-prev", ".swiper-button-next"].map((arrow) => [
        ...(c.querySelector(arrow)?.classList ?? []),
      ]);
    expect(arrows(carousel(0))).toEqual([
      ["swiper-button-prev", "swiper-button-disabled"],
      ["swiper-button-next"],
    ]);
    expect(arrows(carousel(1))).toEqual([
      ["swiper-button-prev", "swiper-button-disabled", "swiper-button-lock"],
      ["swiper-button-next", "swiper-button-disabled", "swiper-button-lock"],
    ]);
    expect(carousel(0).querySelectorAll(".swiper-button-next svg")).toHaveLength(1);
  });

  it.each([
    ["as it nears the view", moving],
    ["by the touch", {}],
  ])(
    "is built %s on the resting row's own elements: the focus stays and a tap begun at rest lands",
    async (_when, options) => {
      const onTap = vi.fn();
      const { carousel } = await renderCarousels("rtl", [options], onTap);
      const resting = carousel();
      const pear = screen.getByRole("button", { name: "pear" });
      act(() => pear.focus());
      // The press begins on the resting row and is let go only after the build. For the carousel
      // without motion this press is itself what builds it.
      fireEvent.pointerDown(pear);
      await observers.intersect(carousel());
      await nextFrameAndTask();
      expect(carousel()).toHaveClass("swiper-initialized");
      expect(carousel()).toBe(resting);
      // Compares identity, not looks: a new button with the same text would have lost the focus
      // and the press begun on the old one.
      expect(screen.getByRole("button", { name: "pear" })).toBe(pear);
      expect(document.activeElement).toBe(pear);
      fireEvent.pointerUp(pear);
      fireEvent.click(pear);
      expect(onTap).toHaveBeenCalledWith("pear");
    },
  );

  it.each([
    ["rtl", "ArrowLeft", "ArrowRight"],
    ["ltr", "ArrowRight", "ArrowLeft"],
  ])(
    "in %s, %s moves the focus to the next slide and %s back, stopping at the ends",
    async (direction, onwards, backwards) => {
      await renderCarousels(direction, [{}]);
      act(() => screen.getByRole("button", { name: "apple" }).focus());
      // Sends the key to whatever has the focus, so presses in a row walk along the slides, and
      // returns the text of the slide focused afterwards.
      const press = async (key: string) => {
        fireEvent.keyDown(document.activeElement!, { key });
        await act(() => nextFrameAndTask());
        return document.activeElement?.textContent;
      };
      expect(await press(onwards)).toBe("pear");
      expect(await press(onwards)).toBe("plum");
      // Plum is the last slide, so a further press stays there and does not wrap round to apple.
      expect(await press(onwards)).toBe("plum");
      expect(await press(backwards)).toBe("pear");
      // A key across the row's direction leaves the focus where it is.
      expect(await press("ArrowDown")).toBe("pear");
    },
  );

  it("without arrows or a motion of its own, stays at rest near the view and is built by the first touch, which Swiper then follows", async () => {
    const { carousel } = await renderCarousels("rtl", [{}, {}]);
    await observers.intersect(carousel(0));
    await observers.intersect(carousel(1));
    await nextFrameAndTask();
    // Builds go one per task, so a single round would say nothing about the second carousel.
    await nextFrameAndTask();
    expect([carousel(0), carousel(1)].map((c) => c.matches(".swiper-initialized"))).toEqual([
      false,
      false,
    ]);

    fireEvent.pointerDown(carousel(0).querySelector("button")!, { pointerId: 1, isPrimary: true });
    // Checked with no wait in between: the build must happen within the event itself, or Swiper
    // would miss the start of the gesture.
    expect(carousel(0)).toHaveClass("swiper-initialized");
    const swiper = (
      carousel(0) as HTMLElement & { swiper: { touchEventsData: { isTouched: boolean } } }
    ).swiper;
    // Swiper's own record of a touch in progress, which shows that it took up the same press that
    // built it.
    expect(swiper.touchEventsData.isTouched).toBe(true);
    const finger = { identifier: 0, pageX: 10, pageY: 10, clientX: 10, clientY: 10 };
    // The second carousel gets a touch event in place of a pointer event, since either kind must
    // set off the build.
    fireEvent.touchStart(carousel(1).querySelector("button")!, {
      touches: [finger],
      targetTouches: [finger],
      changedTouches: [finger],
    });
    expect(carousel(1)).toHaveClass("swiper-initialized");
  });

  it("keeps what Swiper set when the list changes after it was built, and is built anew for a new direction", async () => {
    const { carousel, redraw, turnTo } = await renderCarousels("rtl", [
      { spaceBetween: 5, ...moving },
    ]);
    await observers.intersect(carousel());
    await nextFrameAndTask();
    redraw({ items: [...fruits, "fig"] });
    // Swiper adds these classes to the element itself, so a redraw that wrote the class attribute
    // afresh from the props would wipe them.
    expect(carousel()).toHaveClass("swiper-initialized", "swiper-rtl");
    expect(carousel().querySelector(".swiper-slide")).toHaveClass("swiper-slide-active");

    // No frame is awaited after the turn, so the new Swiper has to be there as soon as the change
    // is rendered.
    turnTo("ltr");
    expect(carousel()).toHaveClass("swiper-initialized");
    expect(carousel()).not.toHaveClass("swiper-rtl");
    expect(carousel()).toHaveAttribute("dir", "ltr");
    expect(carousel().querySelector(".swiper-slide")).toHaveClass("swiper-slide-active");
    // The gap has moved from the left margin to the right on all four slides, the added fig
    // included, and the old margin is cleared.
    expect(slidesOf(carousel()).map((slide) => [slide.marginRight, slide.marginLeft])).toEqual(
      [...fruits, "fig"].map(() => ["5px", ""]),
    );
  });

  // Swiper sets swiper-backface-hidden only up to ten slides, so the class must go when the list
  // grows from three to eleven and return when it shrinks to three, while the other classes stay.
  it("keeps Swiper's classes when its list grows past ten slides or back after it was built", async () => {
    const { carousel, redraw } = await renderCarousels("rtl", [moving]);
    await observers.intersect(carousel());
    await nextFrameAndTask();
    expect(carousel()).toHaveClass("swiper-initialized", "swiper-backface-hidden");
    const many = Array.from({ length: 11 }, (_, index) => `fruit ${index}`);
    redraw({ items: many });
    expect(carousel()).toHaveClass("swiper-initialized", "swiper-rtl");
    expect(carousel()).not.toHaveClass("swiper-backface-hidden");
    redraw({ items: fruits });
    expect(carousel()).toHaveClass("swiper-initialized", "swiper-backface-hidden");
  });

  it("is built at once where its arrows depend on the slides' measured widths", async () => {
    // Whether the arrows have anywhere to go depends here on widths known only once the slides are
    // laid out, so the carousel is built with no report of nearness and no touch.
    const { carousel } = await renderCarousels("rtl", [{ slidesPerView: "auto", arrows: true }]);
    expect(carousel()).toHaveClass("swiper-initialized");
  });
});
