// Benchmark: Lighthouse of the product screen (LCP): its main picture is asked for at the card's tap.
import { preloadPicture } from "../lib/speed/picture-preload";
import type { models } from "../sdk";
import { ImageSizer } from "../ui/image-sizer";

/** The size of the product screen's main picture. */
export const mainPictureSize = 7;

/**
 * Starts fetching the main picture of the product screen about to open for `product`: its
 * address is known from the tapped card, before the screen's code and the product's answer.
 */
export function preloadProductCover(product: models.Product): void {
  const address = ImageSizer.image(product.cover, mainPictureSize);
  if (address) preloadPicture(address);
}
