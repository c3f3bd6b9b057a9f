/*
 * Splits the tests into four Vitest projects by path, so browser-like and plain Node tests share
 * one run. Files under `src` run in jsdom with the Ionic plugin, a setup file and their own module
 * resolution; the rest run in Node. A test file that matches no `include` pattern is not run.
 */
import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import { ionicPerComponent } from "./vite/ionic-per-component.ts";

export default defineConfig({
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        plugins: [ionicPerComponent()],
        test: {
          name: "app",
          include: ["src/**/*.test.{ts,tsx}"],
          environment: "jsdom",
          setupFiles: ["src/test-setup.ts"],
          // Room for the four-second waits of test-setup.ts, more than once in a test.
          testTimeout: 20_000,
          // Ionic's React bindings set component properties only in @lit/react's browser build.
          server: {
            deps: { inline: ["@ionic/react", "@stencil/react-output-target", "@lit/react"] },
          },
        },
        resolve: {
          alias: [
            {
              find: /^@lit\/react$/,
              replacement: fileURLToPath(
                new URL("node_modules/@lit/react/index.js", import.meta.url),
              ),
            },
          ],
        },
      },
      {
        extends: true,
        test: {
          name: "server",
          include: ["server/**/*.test.ts", "vite/**/*.test.ts"],
          environment: "node",
        },
      },
      {
        extends: true,
        test: {
          name: "scripts",
          include: ["scripts/**/*.test.mjs"],
          environment: "node",
        },
      },
      {
        extends: true,
        test: {
          name: "bench",
          include: ["bench/**/*.test.ts"],
          exclude: ["bench/.out/**"],
          environment: "node",
        },
      },
    ],
  },
});
