import type { VitePWAOptions } from "vite-plugin-pwa";

/**
 * A path that names a file: a "/" then characters other than "/" and "?", a dot, and more
 * characters other than "/" up to the end. Such paths, and those under "/_", are never pages.
 */
export const notPages = [/^\/_/, /\/[^/?]+\.[^/]+$/];

/** The manifest the build carries until the store's configuration links its own. */
export const buildManifest = {
  name: "Zenro app",
  short_name: "Zenro",
  lang: "fa",
  dir: "rtl",
  start_url: "/",
  scope: "/",
  display: "standalone",
  background_color: "#f8fafc",
  theme_color: "#1f6f5c",
  icons: [
    { src: "/icon-192.png", sizes: "192x192", type: "image/png" },
    { src: "/icon-512.png", sizes: "512x512", type: "image/png" },
  ],
} as const;

/**
 * The browser build's cache worker: every file of the build precached, pages answered with the
 * app's one page, recent same-origin PNG pictures kept. The app itself never registers it.
 */
export const cacheWorker: Partial<VitePWAOptions> = {
  strategies: "generateSW",
  injectRegister: false,
  manifest: { ...buildManifest, icons: [...buildManifest.icons] },
  // The icons and the manifest are files of the build already; listed twice they would be fetched twice.
  includeManifestIcons: false,
  workbox: {
    globPatterns: ["**/*"],
    // Source maps are for a browser's tools, never for a shopper offline.
    globIgnores: [
      "**/node_modules/**",
      "**/*.map",
      "sw.js",
      "workbox-*.js",
      "manifest.webmanifest",
    ],
    navigateFallback: "/index.html",
    navigateFallbackDenylist: notPages,
    // A waiting worker takes over only when a page posts {type: "SKIP_WAITING"}.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        urlPattern: ({ sameOrigin, url }) => sameOrigin && url.pathname.endsWith(".png"),
        // Pictures of a name never change on the server, so a kept copy is served at once.
        handler: "CacheFirst",
        options: { cacheName: "images", expiration: { maxEntries: 50 } },
      },
    ],
  },
};
