import type { models } from "../../sdk";
import { firstAppImage } from "../../state/app-images";

/** The theme slots of the stylesheet and the app-record colour that fills each. */
export const themeSlots: ReadonlyArray<
  readonly [slot: string, member: keyof models.ApplicationMeta]
> = [
  ["--color-primary", "colorPrimary"],
  ["--color-secondary", "colorSecondary"],
  ["--color-text-primary", "colorTextPrimary"],
  ["--color-text-secondary", "colorTextSecondary"],
  ["--bg-color", "bgColor"],
  ["--tab-bar-bg-color", "tabbarBgColor"],
  ["--header-bg-color", "headerBgColor"],
  ["--card-bg-color", "cardBgColor"],
  ["--hamber-menu-bg-color", "menuBgColor"],
];

export const defaultTitle = "Zenro app";

/** Links the app record's favicon; an empty target when it has none. */
export function applyFavicon(app: models.Application | undefined, doc: Document = document): void {
  const entry = firstAppImage(app, "Application_favicon_");
  const link = doc.createElement("link");
  link.rel = "icon";
  link.setAttribute("href", entry?.image?.url ?? "");
  doc.head.append(link);
}

/** Titles the document with the app record's name. */
export function applyTitle(app: models.Application | undefined, doc: Document = document): void {
  // The page ships with a title of its own, and only the first title element counts.
  doc.title = app?.name || defaultTitle;
}

/** Sets the theme slots at the document root from the app record's colours. */
export function applyColours(app: models.Application | undefined, doc: Document = document): void {
  const meta = app?.meta ?? {};
  const declarations = themeSlots
    .filter(([, member]) => meta[member] !== undefined && meta[member] !== "")
    .map(([slot, member]) => `${slot}: ${meta[member]};`);
  const style = doc.createElement("style");
  style.textContent = `:root { ${declarations.join(" ")} }`;
  doc.head.append(style);
}

/**
 * Links the configuration's web manifest in place of any linked before, held in memory as a
 * document of its own. A Blob
 * address resolves nothing, so its addresses are first made absolute against the page's origin.
 */
export function addManifest(
  manifest: Record<string, unknown> | undefined,
  doc: Document = document,
  pageOrigin: string = window.location.origin,
): void {
  if (!manifest) return;
  const resolved = absoluteManifest(manifest, pageOrigin);
  const document = new Blob([JSON.stringify(resolved)], { type: "application/manifest+json" });
  // Browsers read only the first manifest link: the store's replaces the build's (or an earlier one).
  for (const earlier of doc.head.querySelectorAll<HTMLLinkElement>('link[rel="manifest"]')) {
    if (earlier.href.startsWith("blob:")) URL.revokeObjectURL(earlier.href);
    earlier.remove();
  }
  const link = doc.createElement("link");
  link.rel = "manifest";
  link.href = URL.createObjectURL(document);
  doc.head.append(link);
}

/** The manifest with its start address, scope and icon sources absolute against `origin`. */
export function absoluteManifest(
  manifest: Record<string, unknown>,
  origin: string,
): Record<string, unknown> {
  const absolute = (address: unknown) => {
    if (typeof address !== "string") return address;
    try {
      return new URL(address, origin).href;
    } catch {
      return address;
    }
  };
  const result: Record<string, unknown> = { ...manifest };
  for (const member of ["start_url", "scope"]) {
    if (member in manifest) result[member] = absolute(manifest[member]);
  }
  if (Array.isArray(manifest.icons)) {
    result.icons = manifest.icons.map((icon: unknown) =>
      typeof icon === "object" && icon !== null && "src" in icon
        ? { ...icon, src: absolute(icon.src) }
        : icon,
    );
  }
  return result;
}
