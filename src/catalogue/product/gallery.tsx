/*
 * Shows a product's main picture above a strip of thumbnails, and opens the same pictures in a
 * full-screen sheet. The cover and the slides are joined into one list that feeds both the strip
 * and the swiper, so their order and numbering agree. A tap on a thumbnail stores the image
 * together with the product's id, and the main picture is worked out from that pair on each
 * render. Without `slides` there is no strip, and the sheet shows the cover alone at a larger
 * size.
 */
import { IonButton, IonContent, IonModal } from "@ionic/react";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { Navigation, Pagination } from "swiper/modules";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import "swiper/css/navigation";
import "swiper/css/pagination";
import type { models } from "../../sdk";
import { MdiIcon } from "../../ui/mdi-icon";
import { useAppContext } from "../../state/app-context";
import { useFormatter } from "../../state/use-formatter";
import { useCardImage } from "../../ui/card-image";
import { ImageSizer } from "../../ui/image-sizer";
import { mainPictureSize } from "../product-cover";

export interface GalleryProps {
  /** The gallery's pictures; without them the preview shows the cover alone. */
  slides?: models.Gallery;
  /**
   * May be undefined: the name is then empty and the main picture falls back to the placeholder.
   */
  product: models.Product | undefined;
  /**
   * Only picks the class `gallery-horizontal` or `gallery-vertical`; the markup is the same for
   * both.
   */
  galleryDirection?: "horizontal" | "vertical";
}

/**
 * Asked for only when the preview has no slides. With slides, the preview uses the same size as
 * the strip and the main picture, so both share one address per picture.
 */
const coverAloneSize = 8;

/** A product's main picture, its thumbnail strip and a full-screen preview. */
export function Gallery({ slides, product, galleryDirection = "vertical" }: GalleryProps) {
  const { t } = useTranslation();
  const formatter = useFormatter();
  const direction = useAppContext((app) => app.direction);
  // Called on each render, whether needed or not, because a hook may not sit inside the `??`
  // fallbacks below.
  const noPhoto = useCardImage(undefined, mainPictureSize);
  // The picture chosen from the strip, for the product it was chosen on.
  const [chosen, setChosen] = useState<{ product?: models.Id; image?: models.Image }>({});
  // Both the close button and the sheet's own dismissal set this back to false. Without the
  // second, a sheet closed in another way would leave it true, and the next tap on the main
  // picture would change nothing.
  const [previewing, setPreviewing] = useState(false);
  const cover = product?.cover;
  // A choice counts only while its product is on show. After a thumbnail of product 1 was tapped,
  // a switch to product 2 fails the comparison and gives the new cover at once, with no effect
  // needed to reset the state.
  const main = chosen.product === product?.id ? chosen.image : cover;
  const sized = (image: models.Image | undefined) =>
    ImageSizer.image(image, mainPictureSize) ?? noPhoto;
  // The cover keeps the first place even when it is undefined, so slide `n` of the list, counted
  // from 0, is labelled `n + 2`. An empty `slides` gives a strip of one, a missing one gives none.
  const pictures = slides ? [cover, ...slides.map((entry) => entry.image)] : [];
  const name = product?.name ?? "";

  // The chosen thumbnail is found by object identity with `main`, not by address. The swiper has
  // the text direction as its key, so a change of direction mounts a new one instead of altering
  // `dir` on a running one.
  return (
    <div className={`gallery gallery-${galleryDirection}`}>
      <button
        type="button"
        className="gallery-main"
        aria-label={t("controls:open_preview")}
        onClick={() => setPreviewing(true)}
      >
        <img src={sized(main)} alt={name} />
      </button>
      <div className="gallery-strip">
        {pictures.map((image, index) => (
          <button
            key={index}
            type="button"
            className={image === main ? "gallery-thumb gallery-thumb-chosen" : "gallery-thumb"}
            aria-label={t("controls:picture_number", { number: formatter.number(index + 1) })}
            aria-pressed={image === main}
            onClick={() => setChosen({ product: product?.id, image })}
          >
            <img src={sized(image)} alt="" />
          </button>
        ))}
      </div>
      <IonModal
        isOpen={previewing}
        className="gallery-preview"
        data-dialog-name={name}
        onDidDismiss={() => setPreviewing(false)}
      >
        <IonContent>
          <IonButton
            className="gallery-preview-close"
            fill="clear"
            aria-label={t("close")}
            onClick={() => setPreviewing(false)}
          >
            <MdiIcon type="mdi-close" />
          </IonButton>
          {slides ? (
            <Swiper
              key={direction}
              dir={direction}
              className="gallery-pages"
              modules={[Navigation, Pagination]}
              navigation
              pagination={{ clickable: true }}
            >
              {pictures.map((image, index) => (
                <SwiperSlide key={index}>
                  <img src={sized(image)} alt={name} />
                </SwiperSlide>
              ))}
            </Swiper>
          ) : (
            <div className="gallery-cover-alone">
              <img src={ImageSizer.image(cover, coverAloneSize) ?? noPhoto} alt={name} />
            </div>
          )}
        </IonContent>
      </IonModal>
    </div>
  );
}
