// Builds the app into a fresh folder of its own, so builds side by side never serve a half-written one.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** Runs `use(folder)` on a fresh production build, then removes it; undefined when the build failed. */
export async function withBuiltApp(prefix, use) {
  const outDir = mkdtempSync(join(tmpdir(), prefix));
  try {
    const build = spawnSync(
      process.execPath,
      [
        "node_modules/vite/bin/vite.js",
        "build",
        "--logLevel",
        "warn",
        "--outDir",
        outDir,
        "--emptyOutDir",
      ],
      { stdio: "inherit" },
    );
    if (build.status !== 0) return undefined;
    return await use(outDir);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
