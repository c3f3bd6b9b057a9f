import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { gzipKb, measureUpFront, readManifest } from "../scripts/first-screen.mjs";

export type Target = "app" | "floor";
export const targets: readonly Target[] = ["app", "floor"];

export interface LazyScreen {
  /** The screen's source file. */
  source: string;
  /** Gzip KB of the screen's own chunk and its style. */
  kb: number;
}

export interface Built {
  target: Target;
  dist: string;
  /** Gzip KB of the scripts and styles that index.html loads before anything lazy. */
  upFrontKb: number;
  lazyScreens: LazyScreen[];
}

const configs: Record<Target, string[]> = {
  app: [],
  floor: ["-c", "bench/floor/vite.config.ts"],
};

// The files the route tables load lazily, named as the lint rules name screens.
const screenSource = /\/(?:[^/]+-screen|[^/]+-page|branch-preview|start-redirect)\.tsx$/;

function lazyScreens(dist: string): LazyScreen[] {
  return Object.values(readManifest(dist))
    .filter((chunk) => chunk.isDynamicEntry && chunk.src && screenSource.test(chunk.src))
    .map((chunk) => ({
      source: chunk.src as string,
      kb: [chunk.file, ...(chunk.css ?? [])].reduce((sum, file) => sum + gzipKb(dist, file), 0),
    }))
    .sort((a, b) => b.kb - a.kb);
}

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
      "error",
      "--outDir",
      dist,
      "--emptyOutDir",
    ],
    { stdio: "inherit" },
  );
  const { scriptKb, styleKb } = measureUpFront(dist);
  return { target, dist, upFrontKb: scriptKb + styleKb, lazyScreens: lazyScreens(dist) };
}
