import type { models } from "../sdk";
import { ImageSizer } from "../ui/image-sizer";

/**
 * A gate's one main heading: the store's logo named by the store, or the name alone, unseen,
 * where the gate draws no logo, so a screen reader still meets the page's title first.
 */
export function GateTitle({
  platform,
  logo,
  size,
}: {
  platform: models.Application | undefined;
  logo?: models.TaggedImage;
  size?: number;
}) {
  const name = platform?.name ?? "";
  if (!logo || size === undefined) return <h1 className="visually-hidden">{name}</h1>;
  return (
    <h1 className="gate-title">
      <img className="gate-logo" src={ImageSizer.image(logo.image, size)} alt={name} />
    </h1>
  );
}
