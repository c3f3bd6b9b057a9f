/*
 * Feeds a hand-written page and a small build manifest to the two helpers and compares the file
 * lists they give back. The page alone settles which tags count; the manifest then settles which
 * chunks those tags pull in. The tests share both fixtures, so a new tag or entry can change more
 * than one expected list.
 */
import { describe, expect, it } from "vitest";
import { pageRequests, upFrontFiles } from "./first-screen.mjs";

/**
 * The stylesheet link has an unquoted rel and a single-quoted href, so those spellings must be
 * read too. The icon, the web manifest, the other host's stylesheet and the classic script must be
 * left out.
 */
const page = `<!doctype html><html><head>
  <link rel="icon" href="/favicon.svg">
  <script type="module" crossorigin src="/assets/index-1.js"></script>
  <link rel="modulepreload" crossorigin href="/assets/runtime-1.js">
  <link rel=stylesheet href='/assets/index-1.css'>
  <link rel="modulepreload" crossorigin href="/assets/store-1.js">
  <link rel="manifest" href="/manifest.webmanifest">
  <link rel="stylesheet" href="https://fonts.example/face.css">
  <script src="/legacy.js"></script>
</head><body></body></html>`;

/**
 * store-1.js is a dynamic entry, yet the page preloads it, so it counts and brings idb-1.js along.
 * home-1.js is reached through dynamicImports alone and must stay out.
 */
const manifest = {
  "src/main.tsx": {
    file: "assets/index-1.js",
    isEntry: true,
    css: ["assets/index-1.css"],
    imports: ["_runtime", "_shared"],
    dynamicImports: ["src/home.tsx"],
  },
  _runtime: { file: "assets/runtime-1.js" },
  _shared: { file: "assets/shared-1.js", css: ["assets/shared-1.css"], imports: ["_runtime"] },
  "src/store.ts": { file: "assets/store-1.js", isDynamicEntry: true, imports: ["_idb"] },
  _idb: { file: "assets/idb-1.js" },
  "src/home.tsx": { file: "assets/home-1.js", isDynamicEntry: true, imports: ["_shared"] },
};

describe("what the page loads up front", () => {
  it("names the page's module scripts, module preloads and stylesheets of the build, nothing else", () => {
    expect(pageRequests(page)).toEqual({
      scripts: ["assets/index-1.js", "assets/runtime-1.js", "assets/store-1.js"],
      styles: ["assets/index-1.css"],
    });
  });

  it("adds what those scripts import statically, with their styles, and leaves lazy chunks out", () => {
    const { scripts, styles } = upFrontFiles(page, manifest);
    expect([...scripts].sort()).toEqual([
      "assets/idb-1.js",
      "assets/index-1.js",
      "assets/runtime-1.js",
      "assets/shared-1.js",
      "assets/store-1.js",
    ]);
    expect([...styles].sort()).toEqual(["assets/index-1.css", "assets/shared-1.css"]);
  });

  it("counts a preloaded file the manifest does not know, alone", () => {
    const { scripts } = upFrontFiles(
      '<script type="module" src="./assets/other.js?v=1"></script>',
      manifest,
    );
    // The leading ./ and the ?v=1 are gone from the name.
    expect([...scripts]).toEqual(["assets/other.js"]);
  });
});
