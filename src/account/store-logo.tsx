import { ImageSizer } from "../ui/image-sizer";
import { firstAppImage } from "../state/app-images";
import { useAppContext } from "../state/app-context";

/** The store's colour logo at the top of the account screens; an empty image when there is none. */
export function StoreLogo({ withTooltip = false }: { withTooltip?: boolean }) {
  const platform = useAppContext((app) => app.platform);
  const image = firstAppImage(platform, "Application_logo_color_")?.image;
  const title = image?.title ?? "";
  return (
    <img
      className="account-logo"
      src={ImageSizer.image(image, 7)}
      alt={title}
      title={withTooltip ? title : undefined}
      draggable={false}
    />
  );
}
