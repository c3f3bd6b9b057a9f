import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { firstScreenFiles, gzipKb, readManifest } from "../scripts/first-screen.mjs";

export type Target = "app" | "floor";

export interface Built {
  target: Target;
  dist: string;
  /** Gzip KB of the script and style loaded before anything lazy. */
  upFrontKb: number;
}

const configs: Record<Target, string[]> = {
  app: [],
  floor: ["-c", "bench/floor/vite.config.ts"],
};

/** Builds the app or the floor into `outRoot/<target>` with the project's build settings. */
export function buildTarget(target: Target, outRoot: string): Built {
  const dist = resolve(outRoot, target);
  execFileSync(
    process.execPath,
    [
      "node_modules/vite/bin/vite.js",
      "build",
      ...configs[target],
      "--manifest",
      "--logLevel",
      "warn",
      "--outDir",
      dist,
      "--emptyOutDir",
    ],
    { stdio: "inherit" },
  );
  const { scripts, styles } = firstScreenFiles(readManifest(dist));
  const upFrontKb = [...scripts, ...styles].reduce((sum, file) => sum + gzipKb(dist, file), 0);
  return { target, dist, upFrontKb };
}
