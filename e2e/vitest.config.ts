import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
    // Screens load lazily and animate in; give a poll the time a slow phone would take.
    expect: { poll: { timeout: 10_000, interval: 100 } },
  },
});
