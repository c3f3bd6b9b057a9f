import { ImageSizer } from "../../ui/image-sizer";
import type { models } from "../../sdk";
import { appImages } from "../../state/app-images";

export interface WelcomePicture {
  key: string | number;
  url: string;
  title: string;
}

/** The welcome tour's pictures for this platform, in order, at the size the tour shows them. */
export function welcomePictures(platform: models.Application | undefined): WelcomePicture[] {
  return appImages(platform, "Application_welcome_screen_").map((slide, index) => ({
    key: slide.image?.id ?? index,
    url: ImageSizer.image(slide.image, 7) ?? "",
    title: slide.image?.title ?? "",
  }));
}
