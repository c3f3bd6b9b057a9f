import react from "@vitejs/plugin-react";
import { defineConfig, type ProxyOptions } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { cacheWorker } from "./src/offline/cache-worker.ts";
import { ionicPerComponent, overlayCodeServed } from "./vite/ionic-per-component.ts";
import { ionicTreeShaking } from "./vite/ionic-tree-shaking.ts";
import { pageModulePreload } from "./vite/page-module-preload.ts";

const demoServer = process.env.DEMO_SERVER_URL ?? "http://127.0.0.1:8787";
const proxied = ["/shop", "/images", "/tiles", "/gateway", "/_dev"];
const proxy: Record<string, ProxyOptions> = Object.fromEntries(
  proxied.map((path) => [path, { target: demoServer, changeOrigin: false }]),
);

export default defineConfig({
  // The dev server serves Ionic as one prebundled module; the split matters for builds and tests.
  plugins: [
    react(),
    ionicTreeShaking(),
    { ...ionicPerComponent(), apply: "build" },
    overlayCodeServed(),
    // The persistent store's code is a chunk of its own, loaded beside the entry's: every start opens the store.
    pageModulePreload(["src/state/key-value-store.ts"]),
    VitePWA(cacheWorker),
  ],
  server: { host: "127.0.0.1", port: 5173, proxy },
  preview: { host: "127.0.0.1", port: 4173, proxy },
  build: {
    target: "es2022",
    // Published, so a browser's tools (and Lighthouse's audit of large scripts) can read the
    // start-up chunk, which is over half a megabyte before compression.
    sourcemap: true,
    // The start-up code is one entry chunk on purpose; `npm run size` keeps its gzip size in check.
    chunkSizeWarningLimit: 700,
  },
});
