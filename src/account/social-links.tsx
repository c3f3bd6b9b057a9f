/*
 * Picks from the store's configuration the networks this app has an icon for and draws them as
 * links opening in a new tab.
 */
import { MdiIcon } from "../shell/mdi-icon";
import { useAppContext } from "../state/app-context";

const networks = [
  ["social_networks_telegram", "mdi-phone-in-talk"],
  ["social_networks_whatsapp", "mdi-whatsapp"],
  ["social_networks_instagram", "mdi-instagram"],
] as const;

/** The store's active social networks under the account forms. */
export function SocialLinks() {
  const configured = useAppContext((app) => app.config?.socialNetworks);
  // The table above sets the order, not the configuration. An unlisted alias is ignored, and an
  // entry whose active flag is missing counts as off.
  const shown = networks.flatMap(([alias, icon]) => {
    const entry = configured?.find((network) => network.alias === alias && network.active === true);
    return entry ? [{ entry, icon }] : [];
  });
  // Also covers a configuration that has not arrived: no empty container is left behind.
  if (shown.length === 0) return null;
  return (
    <div className="social-links account-social-links">
      {shown.map(({ entry, icon }) => (
        <a
          key={entry.alias}
          href={entry.url}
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
