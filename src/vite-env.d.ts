/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_ENDPOINT?: string;
  readonly VITE_DOMAIN?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_MAP_TILE_ATTRIBUTION?: string;
  readonly VITE_MAP_SEARCH_URL?: string;
  readonly VITE_TRUSTED_SCRIPT_ORIGINS?: string;
  readonly VITE_TRUSTED_SCRIPT_DIGESTS?: string;
  readonly VITE_DEVELOPER_LINK?: string;
  readonly VITE_CONTACT_TELEPHONE?: string;
  readonly VITE_STORE_TIME_ZONE?: string;
}

/**
 * Merges with Vite's own global ImportMeta declaration.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module "ionic-overlay-code" {
  /** Loads the code of the toast and the alert, which otherwise loads when the first one shows. */
  export function loadOverlayCode(): Promise<void>;
}
