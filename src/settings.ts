/** Build-time settings; every value can be overridden through a VITE_ environment variable. */
const env = import.meta.env;

function list(value: string | undefined): string[] {
  return (value ?? "")
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");
}

function hostName(): string {
  return typeof location === "undefined" ? "" : location.hostname;
}

export const settings = {
  /** Base URL of the storefront API; its path is "/shop". */
  apiEndpoint: env.VITE_API_ENDPOINT ?? "",
  /** Names the store this client serves; the page's host name when unset. */
  domain: env.VITE_DOMAIN || hostName(),
  language: "fa_IR",
  platform: "mobile",
  appVersion: "v3.1.12",
  /** Leaflet tile URL template. */
  mapTileUrl: env.VITE_MAP_TILE_URL ?? "/tiles/{z}/{x}/{y}.png",
  // The demo server's own tiles need no credit; a real tile service (OpenStreetMap's) does.
  mapTileAttribution:
    env.VITE_MAP_TILE_ATTRIBUTION ??
    (env.VITE_MAP_TILE_URL ? "© OpenStreetMap contributors" : "Demo map"),
  /** Web map search page opened by the branch preview's navigation button, with the query `q`. */
  mapSearchUrl: env.VITE_MAP_SEARCH_URL ?? "https://maps.google.com/",
  /** Origins (scheme://host:port) whose scripts the server's head entries may load. */
  trustedScriptOrigins: list(env.VITE_TRUSTED_SCRIPT_ORIGINS),
  /** Base64 SHA-256 digests of inline head-entry scripts that may run. */
  trustedScriptDigests: list(env.VITE_TRUSTED_SCRIPT_DIGESTS),
  developerLink: env.VITE_DEVELOPER_LINK ?? "https://zenro.example",
  contactTelephone: env.VITE_CONTACT_TELEPHONE ?? "021-91001234",
  /** The IANA time zone of the store's delivery windows: the API names none. */
  storeTimeZone: env.VITE_STORE_TIME_ZONE || "Asia/Tehran",
} as const;
