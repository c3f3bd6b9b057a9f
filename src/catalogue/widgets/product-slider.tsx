import { memo } from "react";
import { Carousel, type CarouselOptions } from "../../ui/carousel";
import { ProductItem, type ProductItemProps } from "./product-item";
import { Spinner } from "../../ui/spinner";

export interface ProductSliderProps extends Pick<
  CarouselOptions,
  "spaceBetween" | "slidesPerView"
> {
  /** None while the list is on its way. */
  items?: readonly ProductItemProps[];
  /** Whether the box waiting for the list shows a spinner: rows far from the view leave it out. */
  spinner?: boolean;
}

const slideWidth = 150;

/**
 * A row of product list cards; a spinner until the list is there, an empty row for an empty list.
 * It redraws only when its own props change: the home screen redraws on each of its nine answers.
 */
export const ProductSlider = memo(function ProductSlider({
  items,
  spaceBetween,
  slidesPerView,
  spinner = true,
}: ProductSliderProps) {
  // The spinner stands in a box of the cards' height, so the row does not grow when they come.
  if (!items) {
    return <div className="product-slider-waiting">{spinner && <Spinner />}</div>;
  }
  return (
    <Carousel
      className="product-slider"
      items={items}
      slideKey={(entry, index) => entry.item.id ?? index}
      renderSlide={(entry) => <ProductItem {...entry} />}
      spaceBetween={spaceBetween}
      slidesPerView={slidesPerView}
      slideWidth={slideWidth}
    />
  );
});
