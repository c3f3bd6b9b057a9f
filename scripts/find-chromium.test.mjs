/*
 * Checks the order in which a browser is chosen: the forcing setting, CHROME_PATH, PATH, then the
 * packaged one. Temporary folders stand in for PATH entries and a mock for the unpacking, so most
 * cases run without a browser; the last one really unpacks it.
 */
import { describe, expect, it, vi } from "vitest";
import { chmodSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { findChromium, systemChromium } from "./find-chromium.mjs";

/**
 * The execute bits matter: the finder tests for X_OK, so the content of the file is never run.
 */
function folderWith(name) {
  const folder = mkdtempSync(join(tmpdir(), "chromium-finder-"));
  const file = join(folder, name);
  writeFileSync(file, "#!/bin/sh\n");
  chmodSync(file, 0o755);
  return { folder, file };
}

const onPath = folderWith("chromium");
/**
 * Same file name but no execute bit, so the finder has to move on to the next folder.
 */
const notExecutable = mkdtempSync(join(tmpdir(), "chromium-finder-"));
writeFileSync(join(notExecutable, "chromium"), "");
const bare = mkdtempSync(join(tmpdir(), "chromium-finder-"));
const packagedPath = "/tmp/unpacked/chromium";

describe("the Chromium finder", () => {
  it.each([
    [
      "CHROME_PATH wins over PATH",
      { CHROME_PATH: "/opt/chrome", PATH: onPath.folder },
      "/opt/chrome",
    ],
    ["a Chromium on PATH wins over the packaged one", { PATH: onPath.folder }, onPath.file],
    [
      "a file that cannot run is passed over",
      { PATH: [notExecutable, onPath.folder].join(delimiter) },
      onPath.file,
    ],
    ["a bare machine gets the packaged one", { PATH: bare }, packagedPath],
    ["no PATH at all gets the packaged one", {}, packagedPath],
    [
      "the setting forces the packaged one over PATH and CHROME_PATH",
      { PACKAGED_CHROMIUM: "1", CHROME_PATH: "/opt/chrome", PATH: onPath.folder },
      packagedPath,
    ],
    ["only the value 1 forces it", { PACKAGED_CHROMIUM: "0", PATH: onPath.folder }, onPath.file],
  ])("%s", async (_title, env, expected) => {
    const packaged = vi.fn(async () => packagedPath);
    await expect(findChromium({ env, packaged })).resolves.toBe(expected);
    // Unpacking is costly, so it must not even be attempted when a system browser wins.
    expect(packaged).toHaveBeenCalledTimes(expected === packagedPath ? 1 : 0);
  });

  it("reports no browser when the packaged one cannot be unpacked either", async () => {
    await expect(
      findChromium({ env: { PATH: bare }, packaged: async () => undefined }),
    ).resolves.toBe(undefined);
  });

  it("finds no system Chromium on a bare PATH", () => {
    expect(systemChromium({ PATH: bare })).toBeUndefined();
  });

  it("unpacks the packaged Chromium into a runnable file", async () => {
    const file = await findChromium({ env: { PACKAGED_CHROMIUM: "1" } });
    expect(file).toMatch(/chromium$/);
    // Searching the unpacked file's own folder reuses the finder's check of name and execute
    // permission.
    expect(systemChromium({ PATH: join(file, "..") })).toBe(file);
  });
});
