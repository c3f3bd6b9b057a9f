// Every message the demo server can answer with has a text in both languages. The messages are
// gathered from the server's code: every refusal it builds and every `{ message }` it sends,
// followed back through the functions that pass a message on to the literals their callers give.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";
import { en } from "./en";
import { fa } from "./fa";

const root = join(__dirname, "../../..");
// Request shapes the app's own types rule out are refused with messages naming the field.
const fieldMessages = new Set(["server/schemas.ts"]);
// The classes whose message argument (by position) the server answers with.
const refusalClasses = new Map([
  ["Refusal", 1],
  ["HttpError", 1],
  ["TooManyTries", 0],
]);

function serverFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return serverFiles(path);
    return entry.name.endsWith(".ts") && !entry.name.endsWith(".test.ts") ? [path] : [];
  });
}

const sources = serverFiles(join(root, "server")).map((path) =>
  ts.createSourceFile(
    relative(root, path),
    readFileSync(path, "utf8"),
    ts.ScriptTarget.Latest,
    true,
  ),
);

function nodesOf(source: ts.SourceFile): ts.Node[] {
  const nodes: ts.Node[] = [];
  const visit = (node: ts.Node) => {
    nodes.push(node);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return nodes;
}
const allNodes = sources.map((source) => ({ source, nodes: nodesOf(source) }));

const calleeName = (node: ts.CallExpression | ts.NewExpression): string | undefined => {
  const callee = node.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return undefined;
};

/** The name a function is called by, and whether it is called with `new`. */
function functionName(
  fn: ts.SignatureDeclaration,
): { name: string; constructs: boolean } | undefined {
  if (ts.isConstructorDeclaration(fn) && ts.isClassDeclaration(fn.parent) && fn.parent.name)
    return { name: fn.parent.name.text, constructs: true };
  if ((ts.isFunctionDeclaration(fn) || ts.isMethodDeclaration(fn)) && fn.name)
    return { name: fn.name.getText(), constructs: false };
  const holder = fn.parent;
  if ((ts.isVariableDeclaration(holder) || ts.isPropertyAssignment(holder)) && holder.name)
    return { name: holder.name.getText(), constructs: false };
  return undefined;
}

interface Found {
  messages: Set<string>;
  unfindable: string[];
}

function gather(expression: ts.Expression | undefined, found: Found, seen: Set<ts.Node>): void {
  if (!expression || seen.has(expression)) return;
  seen.add(expression);
  const where = () => {
    const source = expression.getSourceFile();
    const line = source.getLineAndCharacterOfPosition(expression.getStart()).line + 1;
    return `${source.fileName}:${line} ${expression.getText()}`;
  };
  if (ts.isStringLiteral(expression) || ts.isNoSubstitutionTemplateLiteral(expression)) {
    found.messages.add(expression.text);
    return;
  }
  if (ts.isParenthesizedExpression(expression) || ts.isAsExpression(expression))
    return gather(expression.expression, found, seen);
  if (ts.isConditionalExpression(expression)) {
    gather(expression.whenTrue, found, seen);
    gather(expression.whenFalse, found, seen);
    return;
  }
  // another failure's message passed on: its own refusal is gathered where it is made
  if (ts.isPropertyAccessExpression(expression) && expression.name.text === "message") return;
  if (ts.isTemplateExpression(expression)) {
    if (!fieldMessages.has(expression.getSourceFile().fileName)) found.unfindable.push(where());
    return;
  }
  if (ts.isIdentifier(expression)) {
    const declaration = declarationOf(expression);
    if (declaration && ts.isVariableDeclaration(declaration))
      return gather(declaration.initializer, found, seen);
    if (declaration && ts.isParameter(declaration))
      return gatherPassedOn(declaration, found, seen, where);
  }
  found.unfindable.push(where());
}

/** The declaration an identifier names, looked up through the scopes of its own file. */
function declarationOf(identifier: ts.Identifier): ts.Declaration | undefined {
  for (let scope: ts.Node | undefined = identifier.parent; scope; scope = scope.parent) {
    if (ts.isFunctionLike(scope)) {
      const parameter = scope.parameters.find((entry) => entry.name.getText() === identifier.text);
      if (parameter) return parameter;
    }
    if (ts.isBlock(scope) || ts.isSourceFile(scope) || ts.isFunctionLike(scope)) {
      let match: ts.VariableDeclaration | undefined;
      const visit = (node: ts.Node) => {
        if (match) return;
        if (ts.isVariableDeclaration(node) && node.name.getText() === identifier.text) match = node;
        else if (!ts.isFunctionLike(node) || node === scope) ts.forEachChild(node, visit);
      };
      ts.forEachChild(scope, visit);
      if (match) return match;
    }
  }
  return undefined;
}

/** A message a function takes as a parameter: its default, and what every caller passes. */
function gatherPassedOn(
  parameter: ts.ParameterDeclaration,
  found: Found,
  seen: Set<ts.Node>,
  where: () => string,
): void {
  const fn = parameter.parent;
  const named = functionName(fn);
  if (!named) return void found.unfindable.push(where());
  const index = fn.parameters.indexOf(parameter);
  if (parameter.initializer) gather(parameter.initializer, found, seen);
  for (const { nodes } of allNodes)
    for (const node of nodes) {
      const isCall = named.constructs ? ts.isNewExpression(node) : ts.isCallExpression(node);
      if (!isCall || calleeName(node as ts.CallExpression) !== named.name) continue;
      const argument = (node as ts.CallExpression).arguments?.[index];
      if (argument) gather(argument, found, seen);
    }
}

function serverMessages(): Found {
  const found: Found = { messages: new Set(), unfindable: [] };
  const seen = new Set<ts.Node>();
  for (const { nodes } of allNodes)
    for (const node of nodes) {
      if (ts.isNewExpression(node)) {
        const position = refusalClasses.get(calleeName(node) ?? "");
        if (position !== undefined) gather(node.arguments?.[position], found, seen);
      }
      // an answer sent as `{ message }`
      if (
        ts.isCallExpression(node) &&
        calleeName(node) === "send" &&
        node.arguments[0] &&
        ts.isObjectLiteralExpression(node.arguments[0])
      ) {
        for (const property of node.arguments[0].properties)
          if (ts.isPropertyAssignment(property) && property.name.getText() === "message")
            gather(property.initializer, found, seen);
      }
    }
  return found;
}

const persianLetters = /[\u0600-\u06FF]/;

describe("the server's messages", () => {
  const { messages, unfindable } = serverMessages();

  it("are all written where they are refused, so they can be gathered", () => {
    expect(unfindable).toEqual([]);
    // the gathering finds messages of every kind: rules, routes, limits, faults
    for (const message of [
      "insufficient stock quantity",
      "invalid order id",
      "unauthorized",
      "too many requests, try again later",
      "500 Internal Server Error",
    ])
      expect(messages).toContain(message);
  });

  it.each([...messages].sort())("%s has a Persian and an English text", (message) => {
    const key = message.replaceAll(" ", "_");
    const persian = fa.error[key];
    const english = en.error[key];
    expect({ key, persian, english }).toEqual({
      key,
      persian: expect.stringMatching(persianLetters),
      english: expect.not.stringMatching(persianLetters),
    });
    expect(english).toMatch(/[A-Za-z]/);
  });
});
