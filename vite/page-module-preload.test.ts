/*
 * Runs real Vite builds of a tiny throwaway project and checks the preload links in the emitted
 * page. Each test gets a fresh project in a temporary directory, may edit its files before
 * building, and has the directory removed afterwards along with the build output inside it.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { pageModulePreload } from "./page-module-preload.ts";

/** A page whose entry loads `store.js` only through a dynamic import. */
function fixtureProject(): string {
  const root = mkdtempSync(join(tmpdir(), "page-preload-"));
  writeFileSync(join(root, "index.html"), '<script type="module" src="/main.js"></script>');
  writeFileSync(join(root, "main.js"), 'import("./store.js").then((store) => store.open());');
  writeFileSync(join(root, "store.js"), "export const open = () => globalThis.opened = true;");
  return root;
}

/**
 * `configFile: false` stops Vite from loading a config file, so the plugin under test is the only
 * one passed in.
 */
async function buildPage(root: string, sources: string[]) {
  await build({
    root,
    logLevel: "silent",
    configFile: false,
    plugins: [pageModulePreload(sources)],
    build: { outDir: join(root, "dist") },
  });
  return readFileSync(join(root, "dist", "index.html"), "utf8");
}

describe("the page's module preloads", () => {
  let root = "";
  beforeEach(() => {
    root = fixtureProject();
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it("link the chunk of a dynamically imported module from the page", async () => {
    const page = await buildPage(root, ["store.js"]);
    expect(page).toMatch(
      /<link rel="modulepreload" crossorigin href="\/assets\/store-[\w-]+\.js">/,
    );
  });

  it("leave out a module the page does not use", async () => {
    // No chunk contains `unused.js`, so zero used modules match zero chunks and the build passes
    // without a link.
    const page = await buildPage(root, ["unused.js"]);
    expect(page).not.toContain("modulepreload");
  });

  it("fail the build when a named module is bundled into another chunk", async () => {
    // The static import merges `store.js` into the entry chunk: one used module, no chunk with it
    // as facade, so the counts differ and the plugin throws.
    writeFileSync(join(root, "main.js"), 'import { open } from "./store.js"; open();');
    await expect(buildPage(root, ["store.js"])).rejects.toThrow("no chunk of its own");
  });
});
