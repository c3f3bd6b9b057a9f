import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import MagicString from "magic-string";
import { parseAst, type Plugin } from "vite";

/**
 * Ionic's React bindings are one module, so every component any lazy screen uses would be
 * defined in the first chunk. This plugin gives each component wrapper of that module its own
 * module: the app's `import { IonX } from "@ionic/react"` is rewritten to import each name from
 * its own part, and the part holds Ionic's own definition of the wrapper with only the component
 * class it needs. The shared machinery (contexts, router outlet, tabs, factories) stays in
 * Ionic's module, which the parts import from. The overlay hooks (`useIonToast`, `useIonAlert`…)
 * fetch their overlay's component when they first present one; `overlaysAhead` names the hooks
 * whose overlay code the module "ionic-overlay-code" loads on request, ahead of any overlay, so
 * that a toast can still show once the network is gone.
 *
 * It reads Ionic's compiled module by its shape, so an Ionic upgrade must check that the build
 * still passes (it fails on a component the app imports that it could not split, or on a name
 * the module no longer exports), that `sharedMachinery` still lists what Ionic keeps shared,
 * that the overlay hooks still present through one `*Controller` each, and that the browser
 * tests still pass: they show every split component working.
 */
export function ionicPerComponent({
  overlaysAhead = appOverlayHooks,
}: { overlaysAhead?: readonly string[] } = {}): Plugin {
  const indexPath = createRequire(import.meta.url).resolve(ionicReact);
  let bindings: IonicBindings | undefined;
  const analysed = () => (bindings ??= analyseBindings(readFileSync(indexPath, "utf8")));

  return {
    name: "ionic-per-component",
    resolveId(source) {
      if (source === overlayCodeModule) return overlayCodeId;
      return source.startsWith(partPrefix) ? source : null;
    },
    async load(id) {
      if (id !== overlayCodeId && !id.startsWith(partPrefix)) return null;
      const resolveFromIonic = async (source: string) => {
        const resolved = await this.resolve(source, indexPath);
        if (!resolved) throw new Error(`cannot resolve ${source} from ${ionicReact}`);
        return resolved.id;
      };
      if (id === overlayCodeId) return overlayCode(analysed(), overlaysAhead, resolveFromIonic);
      return partModule(analysed(), id.slice(partPrefix.length), resolveFromIonic);
    },
    transform(code, id) {
      const file = id.split("?")[0];
      if (file === indexPath) return withMap(sharedModuleEdits(analysed()), file);
      // The parts import Ionic's internal names from its module, which is as it should be.
      if (!file || file.startsWith(partPrefix) || file.includes("/node_modules/")) return null;
      if (!code.includes(ionicReact)) return null;
      const edits = ionicImportEdits(code, analysed(), file);
      return edits.hasChanged() ? withMap(edits, file) : null;
    },
  };
}

function withMap(edits: MagicString, file: string) {
  return {
    code: edits.toString(),
    map: edits.generateMap({ hires: true, source: file, includeContent: true }),
  };
}

const ionicReact = "@ionic/react";
/**
 * The `Ion*` exports that stay in Ionic's module on purpose: the router, the page and the tabs
 * machinery that every screen shares. Any other `Ion*` name the app imports must have a part.
 */
const sharedMachinery = new Set([
  "IonLifeCycleContext",
  "IonPage",
  "IonRoute",
  "IonRouterContext",
  "IonRouterOutlet",
  "IonTab",
  "IonTabs",
  "IonTabsContext",
]);
const ionicComponentName = /^Ion[A-Z]/;
/**
 * `IonTabs` stays in Ionic's module: its declaration defines the real `ion-tabs` before the
 * module's stand-in element would take the name.
 */
const keptShared = new Set(["IonTabs"]);
// The helpers Ionic's components draw without defining them as their own dependencies.
const drawnElement = /\(\s*"(ion-icon|ion-ripple-effect)"\s*,/g;
const relativeImport = /(?:from|import)\s*"(\.\/[^"]+)"/g;

/**
 * The helper elements a component module (or a chunk it imports) draws. They are not among the
 * elements the component defines with itself: Ionic's React bindings used to define every
 * element as they loaded, so a part defines them itself.
 */
function drawnElements(file: string, found = new Set<string>(), seen = new Set<string>()) {
  if (seen.has(file)) return found;
  seen.add(file);
  const code = readFileSync(file, "utf8");
  for (const [, tag] of code.matchAll(drawnElement)) found.add(tag as string);
  for (const [, path] of code.matchAll(relativeImport)) {
    drawnElements(join(dirname(file), path as string), found, seen);
  }
  return found;
}

/** The module that defines the Ionic element `tag`. */
const elementModule = (tag: string) =>
  tag === "ion-icon" ? "ionicons/components/ion-icon.js" : `@ionic/core/components/${tag}.js`;
const partPrefix = "\0ionic-react-part:";
/** The module whose `loadOverlayCode()` loads the code the overlay hooks fetch on first present. */
export const overlayCodeModule = "ionic-overlay-code";
const overlayCodeId = "\0ionic-overlay-code";
/** The overlay hooks the app uses: its toasts and alerts must show also once the network is gone. */
export const appOverlayHooks: readonly string[] = ["useIonToast", "useIonAlert"];

/**
 * "ionic-overlay-code" on the dev server, which serves Ionic as one module that defines every
 * overlay as it loads: there is nothing to load ahead.
 */
export function overlayCodeServed(): Plugin {
  return {
    name: "ionic-overlay-code-served",
    apply: "serve",
    resolveId: (source) => (source === overlayCodeModule ? overlayCodeId : null),
    load: (id) =>
      id === overlayCodeId ? "export const loadOverlayCode = () => Promise.resolve();" : null,
  };
}
/** Modules that define one component each: the heavy part a wrapper pulls in. */
const componentSource = /^(@ionic\/core\/components\/ion-|ionicons\/components\/)/;

interface ImportBinding {
  source: string;
  imported: string;
}

interface Declaration {
  start: number;
  end: number;
  names: string[];
  references: Set<string>;
}

export interface IonicBindings {
  code: string;
  imports: Map<string, ImportBinding>;
  declarations: Map<string, Declaration>;
  exported: Set<string>;
  /** The module's own `export { … }` statement and the local names it lists. */
  exportStatement: { start: number; end: number; locals: string[] };
  /** Each exported name that gets a module of its own, with the declarations only it uses. */
  parts: Map<string, Declaration[]>;
  /** The part that each exported name moved to (a part may hold exports only it uses). */
  partOf: Map<string, string>;
}

type Node = { type: string; start: number; end: number; [key: string]: unknown };

function identifiersIn(node: unknown, into: Set<string>): Set<string> {
  if (Array.isArray(node)) {
    for (const child of node) identifiersIn(child, into);
  } else if (node && typeof node === "object") {
    const record = node as Node;
    if (record.type === "Identifier" && typeof record.name === "string") into.add(record.name);
    for (const [key, value] of Object.entries(record)) {
      if (key !== "type" && key !== "start" && key !== "end") identifiersIn(value, into);
    }
  }
  return into;
}

function declaredNames(node: Node): string[] {
  if (node.type === "VariableDeclaration") {
    return (node.declarations as { id: Node }[]).flatMap((declarator) =>
      declarator.id.type === "Identifier" ? [declarator.id.name as string] : [],
    );
  }
  const id = node.id as Node | null | undefined;
  return id?.type === "Identifier" ? [id.name as string] : [];
}

/** Reads the top-level imports, declarations and exports of Ionic's React module. */
export function analyseBindings(code: string): IonicBindings {
  const program = parseAst(code) as unknown as { body: Node[] };
  const imports = new Map<string, ImportBinding>();
  const declarations = new Map<string, Declaration>();
  const exported = new Set<string>();
  // Statements that are not declarations (a top-level `if`) use names too.
  const statements: Declaration[] = [];
  let exportStatement = { start: code.length, end: code.length, locals: [] as string[] };

  for (const statement of program.body) {
    if (statement.type === "ImportDeclaration") {
      const source = (statement.source as { value: string }).value;
      for (const specifier of statement.specifiers as Node[]) {
        const local = (specifier.local as { name: string }).name;
        const imported =
          specifier.type === "ImportSpecifier"
            ? ((specifier.imported as { name: string }).name ?? "default")
            : specifier.type === "ImportDefaultSpecifier"
              ? "default"
              : "*";
        imports.set(local, { source, imported });
      }
      continue;
    }
    if (statement.type === "ExportNamedDeclaration") {
      for (const specifier of statement.specifiers as Node[]) {
        exported.add((specifier.exported as { name: string }).name);
      }
      if (!statement.source) {
        const locals = (statement.specifiers as { local: { name: string } }[]).map(
          (specifier) => specifier.local.name,
        );
        exportStatement = { start: statement.start, end: statement.end, locals };
      }
      continue;
    }
    const declaration: Declaration = {
      start: statement.start,
      end: statement.end,
      names: declaredNames(statement),
      references: identifiersIn(statement, new Set()),
    };
    statements.push(declaration);
    for (const name of declaration.names) declarations.set(name, declaration);
  }

  const referrers = (name: string) =>
    statements.filter((other) => !other.names.includes(name) && other.references.has(name));
  const usesComponent = (group: Declaration[]) =>
    group.some((member) =>
      [...member.references].some((reference) =>
        componentSource.test(imports.get(reference)?.source ?? ""),
      ),
    );

  const parts = new Map<string, Declaration[]>();
  for (const name of exported) {
    const own = declarations.get(name);
    if (!own || own.names.length !== 1 || referrers(name).length > 0 || keptShared.has(name)) {
      continue;
    }
    const group = [own];
    // Take in the helpers that only this export uses (the tab bar's own tab buttons too).
    for (let grew = true; grew;) {
      grew = false;
      for (const member of [...group]) {
        for (const reference of member.references) {
          const helper = declarations.get(reference);
          if (!helper || group.includes(helper) || keptShared.has(reference)) continue;
          if (helper.names.length !== 1) continue;
          if (referrers(reference).every((referrer) => group.includes(referrer))) {
            group.push(helper);
            grew = true;
          }
        }
      }
    }
    if (usesComponent(group))
      parts.set(
        name,
        group.sort((a, b) => a.start - b.start),
      );
  }
  if (!exportStatement.locals.length) throw shapeChanged("it has no `export { … }` statement");
  const missing = [...sharedMachinery].filter((name) => !exported.has(name));
  if (missing.length > 0) throw shapeChanged(`it no longer exports ${missing.join(", ")}`);
  const partOf = new Map<string, string>();
  for (const [owner, group] of parts) {
    for (const name of group.flatMap((declaration) => declaration.names)) {
      if (exported.has(name)) partOf.set(name, owner);
    }
  }
  return { code, imports, declarations, exported, exportStatement, parts, partOf };
}

const shapeChanged = (what: string) =>
  new Error(`${ionicReact} has changed shape: ${what}; see ionic-per-component.ts`);

/**
 * Ionic's module without the declarations that moved to parts, with its internal bindings
 * exported for the parts to import.
 */
export function sharedModule(bindings: IonicBindings): string {
  return sharedModuleEdits(bindings).toString();
}

function sharedModuleEdits(bindings: IonicBindings): MagicString {
  const { code, parts, exported, exportStatement } = bindings;
  const moved = [...parts.values()].flat();
  const movedNames = new Set(moved.flatMap((declaration) => declaration.names));
  const edits = new MagicString(code);
  for (const range of [...moved, exportStatement]) edits.remove(range.start, range.end);
  const internal = [
    ...new Set([
      ...bindings.declarations.keys(),
      ...[...bindings.imports].flatMap(([local, binding]) =>
        componentSource.test(binding.source) || binding.imported === "*" ? [] : [local],
      ),
    ]),
  ].filter((name) => !movedNames.has(name) && !exported.has(name));
  const stillExported = exportStatement.locals.filter((name) => !movedNames.has(name));
  return edits.append(`\nexport { ${[...stillExported, ...internal].join(", ")} };\n`);
}

const overlayController = /^[a-z][A-Za-z]*Controller$/;

/** What the part of one exported name is made of. */
interface PartPlan {
  group: Declaration[];
  own: Set<string>;
  components: string[];
  /** The overlay controller the hook presents through, when it fetches its component then. */
  deferredController: string | undefined;
  shared: string[];
  drawnModules: string[];
}

async function planPart(
  bindings: IonicBindings,
  name: string,
  resolve: (source: string) => Promise<string>,
): Promise<PartPlan> {
  const group = bindings.parts.get(name);
  if (!group) throw new Error(`no Ionic part for ${name}`);
  const own = new Set(group.flatMap((declaration) => declaration.names));
  const references = [
    ...new Set(group.flatMap((declaration) => [...declaration.references])),
  ].filter(
    (reference) =>
      !own.has(reference) &&
      (bindings.imports.has(reference) || bindings.declarations.has(reference)),
  );
  const components = references.filter((reference) =>
    componentSource.test(bindings.imports.get(reference)?.source ?? ""),
  );
  const controllers = references.filter(
    (reference) => overlayController.test(reference) && bindings.imports.has(reference),
  );
  const deferredController =
    controllers.length === 1 && components.length === 1 ? controllers[0] : undefined;
  const shared = references.filter(
    (reference) => !components.includes(reference) && reference !== deferredController,
  );
  const drawn = new Set<string>();
  for (const component of components) {
    drawnElements(await resolve(bindings.imports.get(component)?.source as string), drawn);
  }
  const drawnModules = await Promise.all([...drawn].map((tag) => resolve(elementModule(tag))));
  return { group, own, components, deferredController, shared, drawnModules };
}

/** The imports that define a deferred overlay's component and the helper elements it draws. */
async function overlayLoads(
  bindings: IonicBindings,
  plan: PartPlan,
  resolve: (source: string) => Promise<string>,
): Promise<string[]> {
  const binding = bindings.imports.get(plan.components[0] as string) as ImportBinding;
  const path = await resolve(binding.source);
  return [
    `import(${JSON.stringify(path)}).then((own) => own.${binding.imported}())`,
    ...plan.drawnModules.map(
      (drawnPath) =>
        `import(${JSON.stringify(drawnPath)}).then((drawn) => drawn.defineCustomElement())`,
    ),
  ];
}

/**
 * The module of one exported name. A hook that presents overlays through a controller gets a
 * controller that fetches the overlay's component first, so the component is not loaded before
 * the first overlay shows.
 */
export async function partModule(
  bindings: IonicBindings,
  name: string,
  resolve: (source: string) => Promise<string>,
): Promise<string> {
  const plan = await planPart(bindings, name, resolve);
  const { group, own, components, deferredController: controller, shared } = plan;
  const lines: string[] = [];
  if (shared.length > 0) lines.push(`import { ${shared.join(", ")} } from "${ionicReact}";`);
  if (controller) {
    const loads = await overlayLoads(bindings, plan, resolve);
    lines.push(
      `import { ${controller} as eagerController } from "${ionicReact}";`,
      `const ${components[0] as string} = () => {};`,
      `const ${controller} = { ...eagerController, create: async (options) => {`,
      `  await Promise.all([${loads.join(", ")}]);`,
      `  return eagerController.create(options);`,
      `} };`,
    );
  } else {
    plan.drawnModules.forEach((path, index) => {
      lines.push(
        `import { defineCustomElement as defineDrawn${index} } from ${JSON.stringify(path)};`,
        `defineDrawn${index}();`,
      );
    });
    const eager = new Map<string, string[]>();
    for (const component of components) {
      const binding = bindings.imports.get(component) as ImportBinding;
      const key = JSON.stringify(await resolve(binding.source));
      eager.set(key, [...(eager.get(key) ?? []), `${binding.imported} as ${component}`]);
    }
    for (const [path, names] of eager) lines.push(`import { ${names.join(", ")} } from ${path};`);
  }
  for (const declaration of group)
    lines.push(bindings.code.slice(declaration.start, declaration.end));
  const exports = [...own].filter((member) => bindings.partOf.get(member) === name);
  lines.push(`export { ${exports.join(", ")} };`);
  return lines.join("\n");
}

/**
 * The module "ionic-overlay-code": `loadOverlayCode()` loads what each of the `hooks` fetches
 * before its first overlay, the very same modules, so the hooks then find them loaded. Fails on
 * a hook that fetches nothing when it presents.
 */
export async function overlayCode(
  bindings: IonicBindings,
  hooks: readonly string[],
  resolve: (source: string) => Promise<string>,
): Promise<string> {
  const loads: string[] = [];
  for (const hook of hooks) {
    const plan = await planPart(bindings, hook, resolve);
    if (!plan.deferredController)
      throw new Error(`${hook} fetches no overlay code when it presents`);
    loads.push(...(await overlayLoads(bindings, plan, resolve)));
  }
  return [
    "export function loadOverlayCode() {",
    `  return Promise.all([${loads.join(", ")}]).then(() => undefined);`,
    "}",
  ].join("\n");
}

/**
 * Points each name of the module's `import { … } from "@ionic/react"` statements at its own part;
 * fails on a name Ionic does not export and on an `Ion*` component that has no part.
 * The replacement keeps the statement's line count, so positions in stack traces stay true.
 */
export function rewriteIonicImports(
  code: string,
  bindings: IonicBindings,
  file = "a module",
): string {
  return ionicImportEdits(code, bindings, file).toString();
}

function ionicImportEdits(code: string, bindings: IonicBindings, file: string): MagicString {
  const program = parseAst(code) as unknown as { body: Node[] };
  const edits = new MagicString(code);
  const statements = program.body.filter(
    (statement) =>
      statement.type === "ImportDeclaration" &&
      (statement.source as { value: string }).value === ionicReact &&
      (statement.specifiers as Node[]).every((specifier) => specifier.type === "ImportSpecifier"),
  );
  for (const statement of statements.reverse()) {
    const specifiers = statement.specifiers as {
      imported: { name: string };
      local: { name: string };
    }[];
    for (const { imported } of specifiers) {
      if (!bindings.exported.has(imported.name)) {
        throw shapeChanged(`${file} imports ${imported.name}, which it does not export`);
      }
      if (
        ionicComponentName.test(imported.name) &&
        !bindings.partOf.has(imported.name) &&
        !sharedMachinery.has(imported.name)
      ) {
        throw shapeChanged(`${file} imports ${imported.name}, which got no module of its own`);
      }
    }
    const own = specifiers.filter((specifier) => bindings.partOf.has(specifier.imported.name));
    if (own.length === 0) continue;
    const rest = specifiers.filter((specifier) => !own.includes(specifier));
    const binding = (specifier: (typeof specifiers)[number]) =>
      specifier.imported.name === specifier.local.name
        ? specifier.local.name
        : `${specifier.imported.name} as ${specifier.local.name}`;
    const replacement = [
      ...own.map(
        (specifier) =>
          `import { ${binding(specifier)} } from ${JSON.stringify(partPrefix + (bindings.partOf.get(specifier.imported.name) as string))};`,
      ),
      ...(rest.length > 0
        ? [`import { ${rest.map(binding).join(", ")} } from "${ionicReact}";`]
        : []),
    ].join(" ");
    const original = code.slice(statement.start, statement.end);
    const lineBreaks = "\n".repeat(original.split("\n").length - 1);
    edits.overwrite(statement.start, statement.end, replacement + lineBreaks);
  }
  return edits;
}
