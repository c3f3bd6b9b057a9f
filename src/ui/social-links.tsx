import { useAppContext } from "../state/app-context";
import { MdiIcon } from "./mdi-icon";
import { webLinkOrNone } from "../lib/web-link";

/** A social network's configuration alias and the icon it is drawn with. */
export type SocialIcon = readonly [alias: string, icon: string];

/** Icon links to the store's social networks of `icons`, in that order, each only while active. */
export function SocialLinks({ icons }: { icons: readonly SocialIcon[] }) {
  const configured = useAppContext((app) => app.config?.socialNetworks);
  const shown = icons.flatMap(([alias, icon]) => {
    const entry = configured?.find((network) => network.alias === alias && network.active === true);
    return entry ? [{ entry, icon }] : [];
  });
  if (shown.length === 0) return null;
  return (
    <div className="social-links">
      {shown.map(({ entry, icon }) => (
        <a
          key={entry.alias}
          href={webLinkOrNone(entry.url)}
          title={entry.title}
          aria-label={entry.title ?? entry.alias}
          target="_blank"
          rel="noopener noreferrer"
        >
          <MdiIcon type={icon} />
        </a>
      ))}
    </div>
  );
}
