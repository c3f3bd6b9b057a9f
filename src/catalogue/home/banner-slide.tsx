import { useEffect, useRef } from "react";
import type { models } from "../../sdk";
import { bannerImageSize, useBannerImage } from "../../ui/card-image";
import "../catalogue.css";

export interface BannerSlideProps {
  /** A banner node. */
  item: models.Node;
  /** Corner radius in pixels; square corners without one. */
  radius?: number;
  onTap?: () => void;
  /** Fetched at once with high priority (the largest picture at the start); others wait until near view. */
  eager?: boolean;
  /** Holds the picture back, so that a more important one has the connection to itself. */
  held?: boolean;
  /** Called once the picture has loaded or failed. */
  onShown?: () => void;
}

/** One banner picture; a tap calls its action. */
export function BannerSlide({
  item,
  radius,
  onTap,
  eager = false,
  held = false,
  onShown,
}: BannerSlideProps) {
  const image = useBannerImage(item.category?.cover, bannerImageSize);
  const title = item.category?.cover?.title ?? item.category?.title ?? "";
  // Nothing to load, nor to wait for: what waits for this picture may go on, once.
  const missing = !held && image === undefined;
  const toldMissing = useRef(false);
  useEffect(() => {
    if (!missing || toldMissing.current) return;
    toldMissing.current = true;
    onShown?.();
  }, [missing, onShown]);
  return (
    <button type="button" className="banner-slide" onClick={onTap}>
      <img
        src={held ? undefined : image}
        alt={title}
        draggable={false}
        loading={eager ? "eager" : "lazy"}
        fetchPriority={eager ? "high" : "auto"}
        onLoad={onShown}
        onError={onShown}
        style={{ borderRadius: radius === undefined ? 0 : `${radius}px` }}
      />
    </button>
  );
}
