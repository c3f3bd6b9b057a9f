/*
 * Shows titles as small outline buttons in the shared `Carousel`, each button running its own
 * entry's `onTap`. Slide keys join id and position, so two entries with id 3 at the start get
 * `3:0` and `3:1`, and repeated entries stay apart.
 */
import { IonButton } from "@ionic/react";
import { Carousel, type CarouselOptions } from "../../ui/carousel";

export interface NodeTitleSliderProps extends CarouselOptions {
  items: readonly { item: { id?: number; title?: string }; onTap?: () => void }[];
}

/** A row of title buttons. */
export function NodeTitleSlider({
  items,
  spaceBetween,
  slidesPerView,
  arrows,
}: NodeTitleSliderProps) {
  return (
    <Carousel
      className="node-title-slider"
      items={items}
      // The same title can come twice (search parents of several pages).
      slideKey={(entry, index) => `${entry.item.id ?? ""}:${index}`}
      renderSlide={(entry) => (
        <IonButton size="small" fill="outline" onClick={entry.onTap}>
          {entry.item.title}
        </IonButton>
      )}
      spaceBetween={spaceBetween}
      slidesPerView={slidesPerView}
      arrows={arrows}
    />
  );
}
