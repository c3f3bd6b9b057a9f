/*
 * Guards the import and SQL boundaries between the server's folders by running ESLint, with the
 * project's own configuration, over one-line snippets. Each snippet is linted as if it were saved
 * at a given path, and the rules it breaks are compared with the expected ones. One table lists
 * what must be refused, the other what must stay allowed, so a rule that is too loose or too
 * strict fails here.
 */
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

/**
 * The URL of the parent folder ends in a slash, which the path built in brokenRules relies on.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
const eslint = new ESLint({ cwd: root });

/** The rules a snippet breaks when it sits at `file` in the server. */
async function brokenRules(file: string, code: string): Promise<string[]> {
  // The text is linted from memory, so the sample file need not exist; its path decides which
  // configuration applies.
  const [result] = await eslint.lintText(`${code}\n`, { filePath: `${root}server/${file}` });
  // A parse error has no rule id, so its message stands in and still fails the allowed cases.
  // Unused variables are ignored because the snippets import names without using them.
  return (result?.messages ?? [])
    .map((message) => message.ruleId ?? message.message)
    .filter((rule) => rule !== "@typescript-eslint/no-unused-vars");
}

describe("the server's layers", () => {
  // The path rule works on resolved files, so the import targets must be modules that exist; after
  // a rename, update the snippet too.
  it.each([
    ["domain/sample.ts", 'import { ok } from "../routes/http.ts";', "import-x/no-restricted-paths"],
    [
      "domain/sample.ts",
      'import { customerJson } from "../views/customer.ts";',
      "import-x/no-restricted-paths",
    ],
    [
      "domain/sample.ts",
      'import { cartPayload } from "../answers/cart.ts";',
      "import-x/no-restricted-paths",
    ],
    [
      "domain/sample.ts",
      'import type { FastifyRequest } from "fastify";',
      "@typescript-eslint/no-restricted-imports",
    ],
    [
      "repositories/sample.ts",
      'import { notFound } from "../domain/errors.ts";',
      "import-x/no-restricted-paths",
    ],
    [
      "repositories/sample.ts",
      'import { customerJson } from "../views/customer.ts";',
      "import-x/no-restricted-paths",
    ],
    [
      "answers/sample.ts",
      'import { ok } from "../routes/http.ts";',
      "import-x/no-restricted-paths",
    ],
    [
      "routes/sample.ts",
      'import { cartLines } from "../repositories/carts.ts";',
      "@typescript-eslint/no-restricted-imports",
    ],
    [
      "routes/sample.ts",
      'import { refusals } from "../plugins/external/refusals.ts";',
      "import-x/no-restricted-paths",
    ],
    [
      "routes/sample.ts",
      'export const rows = (db: { prepare(sql: string): unknown }) => db.prepare("SELECT 1");',
      "no-restricted-syntax",
    ],
    [
      "answers/sample.ts",
      'export const rows = (db: { prepare(sql: string): unknown }) => db.prepare("SELECT 1");',
      "no-restricted-syntax",
    ],
    [
      "pictures/sample.ts",
      'export const rows = (db: { prepare(sql: string): unknown }) => db.prepare("SELECT 1");',
      "no-restricted-syntax",
    ],
  ])("refuses in %s: %s", async (file, code, rule) => {
    // Other rules may be broken as well; only the named one has to be among them.
    expect(await brokenRules(file, code)).toContain(rule);
  });

  // A route may import a row type from a repository, while the table above refuses it the function
  // cartLines from the same module. Preparing SQL is accepted in repositories and in seed.
  it.each([
    ["routes/sample.ts", 'import { notFound } from "../domain/errors.ts";'],
    ["routes/sample.ts", 'import type { CartLineRow } from "../repositories/carts.ts";'],
    ["answers/sample.ts", 'import { customerJson } from "../views/customer.ts";'],
    ["domain/sample.ts", 'import { cartLines } from "../repositories/carts.ts";'],
    [
      "repositories/sample.ts",
      'export const rows = (db: { prepare(sql: string): unknown }) => db.prepare("SELECT 1");',
    ],
    [
      "seed/sample.ts",
      'export const rows = (db: { prepare(sql: string): unknown }) => db.prepare("SELECT 1");',
    ],
  ])("allows in %s: %s", async (file, code) => {
    // Stricter than the refusals: an allowed snippet may break no rule at all, apart from the
    // ignored one.
    expect(await brokenRules(file, code)).toEqual([]);
  });
});
