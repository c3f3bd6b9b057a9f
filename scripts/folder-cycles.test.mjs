/*
 * Writes small source trees to disk and checks which folder cycles are found in them. The trees
 * must be real files, because folderCycles lists folders, reads texts and tests whether an
 * import's target exists.
 */
import { describe, expect, it } from "vitest";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { folderCycles } from "./folder-cycles.mjs";

/** A source tree of the given files, each a list of the paths it imports. */
function treeOf(files) {
  // The random suffix gives each tree its own folder, so no case sees the files of another.
  const root = mkdtempSync(join(tmpdir(), "folder-cycles-"));
  for (const [file, imports] of Object.entries(files)) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    // Targets come without an extension, so the import is found by trying suffixes: "../b/two" in
    // a/one.ts becomes b/two.ts.
    writeFileSync(
      join(root, file),
      imports.map((target, index) => `import { n${index} } from "${target}";\n`).join(""),
    );
  }
  return root;
}

describe("folder cycles", () => {
  it.each([
    [
      "two folders that import each other through different files",
      { "a/one.ts": ["../b/two"], "b/two.ts": [], "b/three.ts": ["../a/four"], "a/four.ts": [] },
      [["a", "b"]],
    ],
    [
      "a loop through three folders, from inside their sub-folders",
      {
        "a/deep/one.ts": ["../../b/two"],
        "b/two.ts": ["../c/inner/three"],
        "c/inner/three.ts": ["../../a/index"],
        "a/index.ts": [],
      },
      [["a", "b", "c"]],
    ],
    [
      "sub-folders of one folder that import each other",
      {
        "f/home/screen.tsx": ["../widgets/card"],
        "f/widgets/card.tsx": ["../home/sections"],
        "f/home/sections.ts": [],
      },
      [["f/home", "f/widgets"]],
    ],
  ])("finds %s", (_name, files, expected) => {
    // The order inside a cycle matters here: folders are visited sorted by name, so the loop
    // starts at "a".
    expect(folderCycles(treeOf(files))).toEqual(expected);
  });

  // f/index.ts and f/home/screen.tsx share only "f", and the next part of the first is already a
  // file name, so no arrow is drawn. In the last case the test file is skipped, which leaves a to
  // b alone.
  it.each([
    [
      "imports that run one way",
      { "a/one.ts": ["../b/two"], "b/two.ts": ["./three"], "b/three.ts": [] },
    ],
    [
      "a folder's own file importing its sub-folder and back",
      { "f/index.ts": ["./home/screen"], "f/home/screen.tsx": ["../index"] },
    ],
    [
      "a test that imports back up",
      { "a/one.ts": ["../b/two"], "b/two.ts": [], "b/two.test.ts": ["../a/one"] },
    ],
  ])("passes %s", (_name, files) => {
    expect(folderCycles(treeOf(files))).toEqual([]);
  });
});
