import { useContext } from "react";
import { PicturesHeld } from "../lib/speed/pictures-held";
import type { models } from "../sdk";
import { useAppContext } from "../state/app-context";
import { ImageSizer } from "./image-sizer";
import { firstAppImage } from "../state/app-images";

/** The size number of a banner's picture. */
export const bannerImageSize = 9;

/**
 * The URL of `image` at `size`, falling back to the app record's no-photo image at the same
 * size; nothing when both are missing, or while the cards' pictures are held.
 */
export function useCardImage(image: models.Image | undefined, size: number): string | undefined {
  const platform = useAppContext((app) => app.platform);
  const held = useContext(PicturesHeld);
  if (held) return undefined;
  const own = ImageSizer.image(image, size);
  if (own) return own;
  const noPhoto = firstAppImage(platform, "Application_no_photo_");
  return ImageSizer.image(noPhoto?.image, size);
}

/** The URL of a banner's `image` at `size`, falling back to the configuration's "images_no_photo" asset unsized. */
export function useBannerImage(image: models.Image | undefined, size: number): string | undefined {
  const assets = useAppContext((app) => app.config?.assets);
  return (
    ImageSizer.image(image, size) ?? assets?.find((asset) => asset.alias === "images_no_photo")?.url
  );
}
