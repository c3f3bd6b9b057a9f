/*
 * Compares the environment variables that scripts/start.mjs reads with the README, so a setting
 * added to the script without a mention in the try-it section fails the test run.
 */
import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const read = (path) => readFileSync(resolve(root, path), "utf8");

describe("npm start", () => {
  it("reads only settings the README's try-it section names", () => {
    const settings = [...read("scripts/start.mjs").matchAll(/process\.env\.([A-Z_]+)/g)].map(
      (match) => match[1],
    );
    const tryIt = read("README.md").split("## Try it")[1]?.split("\n## ")[0] ?? "";
    // An empty list would pass the next check without comparing anything.
    expect(settings.length).toBeGreaterThan(0);
    expect(settings.filter((name) => !tryIt.includes(`\`${name}\``))).toEqual([]);
  });
});
