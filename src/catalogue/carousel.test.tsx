/*
 * Renders real carousels over a stubbed intersection observer and follows each from its resting
 * row of plain slides to the built Swiper. A test decides when a carousel comes near the view
 * through `observers.intersect`, then lets a frame and a task pass, as the build does not happen
 * within the intersection itself. The class "swiper-initialized" tells the two states apart
 * throughout.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { AppContextProvider } from "../state/app-context";
import { createAppFixture } from "../state/test-support/app-fixture";
import { Carousel, type CarouselOptions } from "./carousel";
import { nextFrameAndTask, stubIntersectionObserver } from "./test-support/intersection-observer";

/**
 * Stubbed before anything renders, so the carousels' observers are the stub's and report only what
 * a test tells them.
 */
const observers = stubIntersectionObserver();

const fruits = ["apple", "pear", "plum"];

/**
 * Each entry of `options` makes one carousel, found again by its index. The options are spread
 * last, so an entry can replace a default such as the slide width of 150.
 */
async function renderCarousels(direction: string, options: CarouselOptions[], onTap = vi.fn()) {
  const fixture = await createAppFixture();
  fixture.app.getState().setDirection(direction);
  const view = render(
    <AppContextProvider store={fixture.app}>
      {options.map((option, index) => (
        <Carousel
          key={index}
          className={`carousel-${index}`}
          items={fruits}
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
    </AppContextProvider>,
  );
  // The observer is made once the page's scroller is known, a promise later.
  await act(async () => undefined);
  // Looks the carousel up on each call, so a check after the build reads what is in the page by
  // then.
  const carousel = (index = 0) =>
    view.container.querySelector<HTMLElement>(`.carousel-${index}`) as HTMLElement;
  return { carousel };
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
  it.each([
    ["rtl", "marginLeft", "marginRight"],
    ["ltr", "marginRight", "marginLeft"],
  ] as const)(
    "in %s is a resting row until near the view, then Swiper with the same slides, spaced by %s",
    async (direction, spaced, unspaced) => {
      const { carousel } = await renderCarousels(direction, [{ spaceBetween: 5 }]);
      expect(carousel()).toHaveClass("swiper", "swiper-horizontal");
      expect(carousel()).not.toHaveClass("swiper-initialized");
      expect(carousel().classList.contains("swiper-rtl")).toBe(direction === "rtl");
      expect(carousel()).toHaveAttribute("dir", direction);
      // Taken before the build and compared whole at the end: classes, margins, width and content
      // must all be the same, or the slides would visibly shift as Swiper takes over.
      const resting = slidesOf(carousel());
      expect(resting.map((slide) => slide.classes)).toEqual([
        ["carousel-slide-auto", "swiper-slide", "swiper-slide-active"],
        ["carousel-slide-auto", "swiper-slide", "swiper-slide-next"],
        ["carousel-slide-auto", "swiper-slide"],
      ]);
      // The gap lies on the side where the next slide follows, the left in "rtl" and the right in
      // "ltr". All three slides carry the 5px, the last one included.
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
    const { carousel } = await renderCarousels("rtl", [{}]);
    // The margin adds one full height of the view above and below and nothing at the sides. The
    // list has a single entry because one carousel makes one observer.
    expect(observers.margins).toEqual(["100% 0px"]);
    await observers.intersect(carousel(), false);
    await nextFrameAndTask();
    expect(carousel()).not.toHaveClass("swiper-initialized");
  });

  it("builds carousels that come near together one per task, each after a frame", async () => {
    const { carousel } = await renderCarousels("rtl", [{}, {}]);
    // Both are reported near before any frame passes, so both are waiting when the first turn
    // comes. That turn builds only the first, and the second needs a turn of its own.
    await observers.intersect(carousel(0));
    await observers.intersect(carousel(1));
    await nextFrameAndTask();
    expect([carousel(0), carousel(1)].map((c) => c.matches(".swiper-initialized"))).toEqual([
      true,
      false,
    ]);
    await nextFrameAndTask();
    expect(carousel(1)).toHaveClass("swiper-initialized");
  });

  it("shows the arrows at rest as Swiper does on its first slide, hidden when every slide shows", async () => {
    // With three fruits, one slide per view leaves two to scroll to, so only the arrow back is
    // disabled. Three per view leave nothing to scroll, so both arrows are disabled and locked.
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

  it("waits for a press on a slide at rest to end, so the tap lands, and is built after it", async () => {
    const onTap = vi.fn();
    const { carousel } = await renderCarousels("rtl", [{}], onTap);
    const pear = screen.getByRole("button", { name: "pear" });
    // The press starts before the carousel comes near, and two turns then pass without a build.
    // Building swaps the slides' elements, so doing it between press and release would take away
    // the button the click is meant for.
    fireEvent.pointerDown(pear);
    await observers.intersect(carousel());
    await nextFrameAndTask();
    await nextFrameAndTask();
    expect(carousel()).not.toHaveClass("swiper-initialized");
    fireEvent.pointerUp(pear);
    fireEvent.click(pear);
    expect(onTap).toHaveBeenCalledWith("pear");
    await nextFrameAndTask();
    expect(carousel()).toHaveClass("swiper-initialized");
  });

  it("keeps the keyboard's focus on the same slide's button when it is built", async () => {
    const { carousel } = await renderCarousels("ltr", [{}]);
    const resting = screen.getByRole("button", { name: "pear" });
    resting.focus();
    await observers.intersect(carousel());
    await nextFrameAndTask();
    expect(carousel()).toHaveClass("swiper-initialized");
    // The focused button is no longer the same element, as the build draws the slides anew. The
    // focus therefore has to be moved on purpose to the new button with the same name, or it would
    // be lost with the old one.
    expect(document.activeElement).not.toBe(resting);
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "pear" }));
  });

  it("is built at once where its arrows depend on the slides' measured widths", async () => {
    // No intersection is reported here: rendering alone must lead to the build. With "auto" the
    // number of slides that fit follows from their widths, so the resting row cannot tell from its
    // options whether the arrows should be locked.
    const { carousel } = await renderCarousels("rtl", [{ slidesPerView: "auto", arrows: true }]);
    expect(carousel()).toHaveClass("swiper-initialized");
  });
});
