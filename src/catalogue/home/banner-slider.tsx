import { memo, useContext, useMemo, useState } from "react";
import { BannerSlide, type BannerSlideProps } from "./banner-slide";
import { PicturesHeld } from "../../lib/speed/pictures-held";
import { Carousel, type CarouselOptions } from "../../ui/carousel";

export interface BannerSliderProps extends Pick<CarouselOptions, "spaceBetween" | "arrows"> {
  items: readonly BannerSlideProps[];
  /** While the banners are on their way the slot keeps a banner's proportions. */
  waiting?: boolean;
  /** Pixels of space on every side of the carousel. */
  ratio?: number;
  height?: string | number;
  marginButtom?: string | number;
  /** Moves on every this many milliseconds. */
  autoplay?: number;
  /** Called once the first banner's picture has loaded or failed. */
  onFirstShown?: () => void;
}

/**
 * A carousel of banners; it is built anew when the number of banners changes, so autoplay starts
 * once they are there, and only once its first picture has shown. It redraws only when its own
 * props change; inside `PicturesHeld` its pictures wait.
 */
export const BannerSlider = memo(function BannerSlider({
  items,
  waiting = false,
  ratio,
  height,
  marginButtom,
  spaceBetween,
  arrows,
  autoplay,
  onFirstShown,
}: BannerSliderProps) {
  const holdPictures = useContext(PicturesHeld);
  // The pictures out of view wait for the first one, which is the one the shopper sees.
  const [firstShown, setFirstShown] = useState(false);
  const slides = useMemo(
    () =>
      items.map((entry, index) => ({
        ...entry,
        held: holdPictures || (index > 0 && !firstShown),
        onShown:
          index === 0
            ? () => {
                setFirstShown(true);
                onFirstShown?.();
              }
            : undefined,
      })),
    [items, holdPictures, firstShown, onFirstShown],
  );
  return (
    <div
      className="banner-slider"
      style={{ padding: ratio === undefined ? undefined : `${ratio}px` }}
    >
      {waiting && items.length === 0 ? (
        <div className="banner-slide-placeholder" style={{ blockSize: height }} />
      ) : (
        <Carousel
          items={slides}
          buildKey={items.length}
          // Swiper's code and its measuring come after the picture the shopper sees.
          holdBuild={!firstShown}
          slideKey={(entry, index) => entry.item.id ?? index}
          renderSlide={(entry) => <BannerSlide {...entry} />}
          slidesPerView={1}
          spaceBetween={spaceBetween}
          arrows={arrows}
          autoplayMs={autoplay}
          style={{ blockSize: height, marginBlockEnd: marginButtom }}
        />
      )}
    </div>
  );
});
