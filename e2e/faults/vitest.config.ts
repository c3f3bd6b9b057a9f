import { defineConfig } from "vitest/config";

// The full fault run: one long test, its figures printed at the end.
export default defineConfig({
  test: {
    include: ["e2e/faults/**/*.faults.ts"],
    environment: "node",
    hookTimeout: 60_000,
  },
});
