/*
 * Follows the order in which a banner slider lets its pictures and its carousel go ahead. The
 * slider is rendered inside the app context and a PicturesHeld provider, and the tests read the
 * src attributes to tell held pictures from released ones. Load and error events are fired by
 * hand, so a test decides when the first picture counts as shown. The last group also drives the
 * intersection observer and Swiper's code loading, to see when the resting row becomes a built
 * carousel.
 */
import { act, fireEvent, render, waitFor } from "@testing-library/react";
import { models } from "../../sdk";
import { AppContextProvider } from "../../state/app-context";
import { createAppFixture } from "../../test-support/app-fixture";
import type { BannerSlideProps } from "./banner-slide";
import { BannerSlider } from "./banner-slider";
import { PicturesHeld } from "../../lib/speed/pictures-held";
import { loadSwiperCode } from "../../lib/speed/swiper-code";
import {
  nextFrameAndTask,
  stubIntersectionObserver,
} from "../../lib/test-support/intersection-observer";

/**
 * The id runs through to the file name, so banner(2) is expected as /images/banners/b2_9x.png.
 */
const banner = (id: number) => ({
  item: {
    id,
    category: {
      id,
      title: `Banner ${id}`,
      cover: Object.assign(new models.Image(), { url: `/images/banners/b${id}.png`, tags: [] }),
    },
  },
});

async function renderSlider(
  props: { onFirstShown?: () => void; arrows?: boolean; autoplay?: number } = {},
  items: readonly BannerSlideProps[] = [banner(1), banner(2), banner(3)],
  held = false,
) {
  const fixture = await createAppFixture();
  const view = render(
    <AppContextProvider store={fixture.app}>
      <PicturesHeld.Provider value={held}>
        <BannerSlider items={items} {...props} />
      </PicturesHeld.Provider>
    </AppContextProvider>,
  );
  // Queried afresh on every call, because the elements may be replaced when Swiper takes over from
  // the resting row.
  const pictures = () => [...view.container.querySelectorAll("img")];
  // A held picture is rendered without a src, which reads as null here.
  const sources = () => pictures().map((picture) => picture.getAttribute("src"));
  const carousel = () => view.container.querySelector(".swiper") as HTMLElement;
  return { pictures, sources, carousel };
}

describe("the banner slider's pictures", () => {
  it("fetch the first banner alone, then the others once it has loaded", async () => {
    const onFirstShown = vi.fn();
    const { pictures, sources } = await renderSlider({ onFirstShown });
    expect(sources()).toEqual(["/images/banners/b1_9x.png", null, null]);
    fireEvent.load(pictures()[0] as HTMLImageElement);
    expect(sources()).toEqual([
      "/images/banners/b1_9x.png",
      "/images/banners/b2_9x.png",
      "/images/banners/b3_9x.png",
    ]);
    // onFirstShown hangs on the first slide only, so releasing the other two pictures does not
    // call it again.
    expect(onFirstShown).toHaveBeenCalledTimes(1);
  });

  it("let the others come after a first picture that failed too", async () => {
    const { pictures, sources } = await renderSlider();
    fireEvent.error(pictures()[0] as HTMLImageElement);
    expect(sources()).not.toContain(null);
  });

  it("let the others come at once after a first banner without any picture", async () => {
    const onFirstShown = vi.fn();
    // With no cover there is no image address, so neither load nor error would ever fire; the
    // slide reports itself as shown from an effect instead.
    const bare = { item: { id: 9, category: { id: 9, title: "Banner 9" } } };
    const { sources } = await renderSlider({ onFirstShown }, [bare, banner(2)]);
    await waitFor(() => expect(sources()).toEqual([null, "/images/banners/b2_9x.png"]));
    expect(onFirstShown).toHaveBeenCalledTimes(1);
  });

  it("all wait while the pictures around it are held", async () => {
    // Held by the context, even the first picture gets no src, unlike in the tests above where
    // index 0 starts at once.
    const { sources } = await renderSlider({}, undefined, true);
    expect(sources()).toEqual([null, null, null]);
  });
});

describe("the main banners before their carousel is built", () => {
  // Stubbed for the whole group, so that coming near the view happens only when a test says so.
  const observers = stubIntersectionObserver();

  it("already show the first picture, fetched at once with high priority, the rest and Swiper after it", async () => {
    // As the home screen's main banners: with arrows, moving by themselves.
    const { pictures, sources, carousel } = await renderSlider({ arrows: true, autoplay: 60_000 }, [
      { ...banner(1), eager: true },
      banner(2),
    ]);
    const first = pictures()[0] as HTMLImageElement;
    expect([first.getAttribute("loading"), first.getAttribute("fetchpriority")]).toEqual([
      "eager",
      "high",
    ]);
    expect(sources()).toEqual(["/images/banners/b1_9x.png", null]);
    await act(async () => undefined);
    // Being near the view is not enough to build: the first picture has not loaded yet, so the
    // slider still holds the build back.
    await observers.intersect(carousel());
    await nextFrameAndTask();
    expect(carousel()).not.toHaveClass("swiper-initialized");

    // One load event lifts both holds: the second picture gets its src, and the carousel may be
    // built.
    fireEvent.load(first);
    expect(sources()).toEqual(["/images/banners/b1_9x.png", "/images/banners/b2_9x.png"]);
    expect(pictures()[1]).toHaveAttribute("loading", "lazy");
    // Swiper's code has to be there before the next frame and task, in which the build is
    // expected.
    await act(() => loadSwiperCode().then(() => undefined));
    await nextFrameAndTask();
    expect(carousel()).toHaveClass("swiper-initialized");
    // Whether the first picture has shown is state of the slider, not of a slide, so swapping the
    // resting row for Swiper does not hold the second picture again.
    expect(sources()).toEqual(["/images/banners/b1_9x.png", "/images/banners/b2_9x.png"]);
  });
});
