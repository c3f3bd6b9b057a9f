/*
 * Lays out cards of bare products in the shared `Carousel`, handing each entry to
 * `ProductGroupItem` as its props.
 */
import { Carousel, type CarouselOptions } from "../../ui/carousel";
import { ProductGroupItem, type ProductGroupItemProps } from "./product-group-item";
import { Spinner } from "../../ui/spinner";

export interface ProductGroupSliderProps extends Pick<
  CarouselOptions,
  "spaceBetween" | "slidesPerView"
> {
  items?: readonly ProductGroupItemProps[];
}

const slideWidth = 150;

/** A row of bare product cards; a spinner while there are none. */
export function ProductGroupSlider({
  items,
  spaceBetween,
  slidesPerView,
}: ProductGroupSliderProps) {
  // An empty list counts as still waiting here, whereas `ProductSlider` shows an empty row for it,
  // so the two are not interchangeable for a caller whose list may be empty.
  if (!items || items.length === 0) return <Spinner />;
  return (
    <Carousel
      className="product-slider"
      items={items}
      slideKey={(entry, index) => entry.item.id ?? index}
      renderSlide={(entry) => <ProductGroupItem {...entry} />}
      spaceBetween={spaceBetween}
      slidesPerView={slidesPerView}
      slideWidth={slideWidth}
    />
  );
}
