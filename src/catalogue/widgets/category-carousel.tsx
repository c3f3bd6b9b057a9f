/*
 * Lays out category tiles in the shared `Carousel`, handing the fields of each entry on as the
 * props of `CategoryItem`. The memo compares `items` by reference, so a caller that builds a new
 * array at each draw redraws the row.
 */
import { memo } from "react";
import { Carousel, type CarouselOptions } from "../../ui/carousel";
import { CategoryItem, type CategoryItemProps } from "./category-item";

export interface CategoryCarouselProps extends Pick<
  CarouselOptions,
  "spaceBetween" | "slidesPerView"
> {
  items: readonly CategoryItemProps[];
}

/** A row of category tiles; it redraws only when its own props change. */
export const CategoryCarousel = memo(function CategoryCarousel({
  items,
  spaceBetween,
  slidesPerView,
}: CategoryCarouselProps) {
  return (
    <Carousel
      className="category-carousel"
      items={items}
      slideKey={(entry, index) => entry.item.id ?? index}
      renderSlide={(entry) => <CategoryItem {...entry} />}
      spaceBetween={spaceBetween}
      slidesPerView={slidesPerView}
    />
  );
});
