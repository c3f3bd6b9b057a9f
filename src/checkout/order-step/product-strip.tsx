/*
 * Shows the pictures of cart lines as slides of a Carousel, keyed by line id or, for a line
 * without one, by its position.
 */
import { Carousel } from "../../ui/carousel";
import { useCardImage } from "../../ui/card-image";
import type { models } from "../../sdk";

/**
 * A component of its own because useCardImage is a hook: called inside renderSlide, the number of
 * hook calls could change with the number of lines.
 */
function StripPicture({ line }: { line: models.CartItem }) {
  const image = useCardImage(line.product?.cover, 2);
  return <img className="product-strip-picture" src={image} alt={line.product?.name ?? ""} />;
}

/** The pictures of an order's lines in a row, in the interface's reading direction. */
export function ProductStrip({
  lines,
  spaceBetween,
}: {
  lines: readonly models.CartItem[];
  spaceBetween: number;
}) {
  return (
    <Carousel
      items={lines}
      slideKey={(line, index) => line.id ?? index}
      renderSlide={(line) => <StripPicture line={line} />}
      spaceBetween={spaceBetween}
      slidesPerView="auto"
      className="product-strip"
    />
  );
}
