import type { models } from "../../sdk";
import { useCardImage } from "../../ui/card-image";

/**
 * A card's picture, `image` at `size`. It alone reads whether pictures are held, so letting
 * them go redraws the pictures and not every card around them.
 */
export function CardPicture({
  image,
  size,
  lazy = false,
}: {
  image: models.Image | undefined;
  size: number;
  lazy?: boolean;
}) {
  const src = useCardImage(image, size);
  return <img src={src} alt="" draggable={false} loading={lazy ? "lazy" : undefined} />;
}
