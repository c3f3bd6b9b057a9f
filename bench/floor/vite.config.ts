import { fileURLToPath } from "node:url";
import { defineConfig, mergeConfig } from "vite";
import appConfig from "../../vite.config.ts";

// The project's own build settings and plugins, on the floor's page.
export default mergeConfig(
  appConfig,
  defineConfig({
    root: fileURLToPath(new URL(".", import.meta.url)),
    // The floor is one chunk on purpose.
    build: { chunkSizeWarningLimit: 1024 },
  }),
);
