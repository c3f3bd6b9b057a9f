/*
 * Tests the split against the Ionic package installed here instead of a fixture: its module is
 * read and analysed once, and the tests share that analysis without changing it. Generated modules
 * are parsed again, so static imports and exports are compared as syntax, while dynamic imports
 * are matched as text. Further down, small made-up modules and an analysis with one name taken out
 * trigger the build errors, and the plugin's own `transform` is called to follow positions through
 * its source maps.
 */
import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { decode } from "@jridgewell/sourcemap-codec";
import type { SourceMap } from "magic-string";
import { parseAst } from "vite";
import {
  analyseBindings,
  appOverlayHooks,
  ionicPerComponent,
  overlayCode,
  type IonicBindings,
  partModule,
  rewriteIonicImports,
  sharedModule,
} from "./ionic-per-component.ts";

/**
 * The plugin looks the module up the same way, so both analyse the same file.
 */
const ionicIndex = createRequire(import.meta.url).resolve("@ionic/react");
const bindings = analyseBindings(readFileSync(ionicIndex, "utf8"));
/**
 * Resolves from Ionic's own module, so the component files come from the packages that Ionic
 * itself would load.
 */
const resolveFrom = createRequire(ionicIndex);
// Ionicons exports its component files for imports only, which a require cannot resolve.
const resolvePath = (source: string) =>
  source.startsWith("ionicons/")
    ? join(dirname(dirname(resolveFrom.resolve("ionicons"))), source.slice("ionicons/".length))
    : resolveFrom.resolve(source);
/**
 * Takes the place of the bundler's resolver, which answers with a promise.
 */
const resolve = async (source: string) => resolvePath(source);
const packageFile = (source: string) => `/node_modules/${source}`;

type Node = { type: string; [key: string]: unknown };
const statementsOf = (code: string) => (parseAst(code) as unknown as { body: Node[] }).body;
const sourceOf = (statement: Node) => (statement.source as { value: string } | null)?.value;
/**
 * Gives the names as exported, not their local aliases: `IonPage as Page` counts as `IonPage`.
 * Only named imports work here, as a default or namespace specifier has no `imported`.
 */
const importedNames = (code: string, from: string) =>
  statementsOf(code)
    .filter((statement) => statement.type === "ImportDeclaration" && sourceOf(statement) === from)
    .flatMap((statement) =>
      (statement.specifiers as { imported: { name: string } }[]).map((s) => s.imported.name),
    );
/**
 * A dynamic `import()` is an expression, not an import declaration, so it is left out; the test of
 * the overlay hooks relies on that.
 */
const staticSources = (code: string) =>
  statementsOf(code)
    .filter((statement) => statement.type === "ImportDeclaration")
    .map((statement) => sourceOf(statement));

describe("the per-component split of Ionic's React bindings", () => {
  it.each([
    ["IonModal", "@ionic/core/components/ion-modal.js"],
    ["IonButton", "@ionic/core/components/ion-button.js"],
    ["IonSpinner", "@ionic/core/components/ion-spinner.js"],
    ["IonBackButton", "@ionic/core/components/ion-back-button.js"],
  ])("gives %s a module that imports only its own component", async (name, component) => {
    const code = await partModule(bindings, name, resolve);
    const components = staticSources(code).filter((source) => source?.includes("/components/"));
    // Elements a component draws without defining them itself; the part imports those too, so they
    // are set aside before the count.
    const helpers = /ionicons|ion-ripple-effect/;
    expect(components.filter((source) => !helpers.test(source ?? ""))).toEqual([
      expect.stringMatching(new RegExp(`${packageFile(component)}$`)),
    ]);
  });

  it.each([
    ["IonItem", true],
    ["IonBackButton", true],
    ["useIonToast", true],
    ["IonSpinner", false],
    ["IonButton", false],
  ])("lets the part of %s define the icon its component draws (%s)", async (name, draws) => {
    const code = await partModule(bindings, name, resolve);
    // A search in the text finds the path in a static import as well as in the `import()` of a
    // hook's controller, so `useIonToast` fits the same table.
    expect(code.includes(resolvePath("ionicons/components/ion-icon.js"))).toBe(draws);
  });

  it("lets the part of a button define the ripple its component draws", async () => {
    const code = await partModule(bindings, "IonButton", resolve);
    expect(code).toContain(resolvePath("@ionic/core/components/ion-ripple-effect.js"));
  });

  it("keeps the router outlet, the tabs, the page and the setup in Ionic's shared module", () => {
    for (const name of [
      "IonRouterOutlet",
      "IonTabs",
      "IonPage",
      "setupIonicReact",
      "useIonRouter",
    ]) {
      // Of these, only the `Ion*` names have to be listed in `sharedMachinery`; the other two may
      // lack a part without the rewrite failing.
      expect(bindings.parts.has(name)).toBe(false);
    }
  });

  it.each([
    ["useIonToast", "ion-toast.js"],
    ["useIonAlert", "ion-alert.js"],
    ["useIonModal", "ion-modal.js"],
  ])("lets %s fetch %s only when it presents", async (name, component) => {
    const code = await partModule(bindings, name, resolve);
    expect(staticSources(code).some((source) => source?.endsWith(component))).toBe(false);
    expect(code).toContain(
      `import(${JSON.stringify(resolveFrom.resolve(`@ionic/core/components/${component}`))})`,
    );
  });

  it("exports from the shared module every name a part imports from it, and no moved declaration", async () => {
    const shared = sharedModule(bindings);
    const sharedExports = new Set(
      statementsOf(shared)
        .filter((statement) => statement.type === "ExportNamedDeclaration")
        .flatMap((statement) =>
          (statement.specifiers as { exported: { name: string } }[]).map((s) => s.exported.name),
        ),
    );
    // A moved name still exported here would have no declaration left in the shared module.
    for (const name of bindings.partOf.keys()) expect(sharedExports.has(name), name).toBe(false);
    for (const name of bindings.parts.keys()) {
      const code = await partModule(bindings, name, resolve);
      // The controller a hook imports `as eagerController` is checked under its real name, so the
      // shared module has to export it as well.
      for (const imported of importedNames(code, "@ionic/react")) {
        expect(sharedExports.has(imported), `${name} needs ${imported}`).toBe(true);
      }
    }
  });
});

describe("the overlays' code ahead of the first overlay", () => {
  // The captured source keeps its quotes, and the list is sorted because the order of loading does
  // not matter. Duplicates stay, so a helper that two hooks fetch has to appear twice on both
  // sides.
  const dynamicImports = (code: string) =>
    [...code.matchAll(/import\(("[^"]+")\)/g)].map(([, source]) => source).sort();

  it("loads exactly the modules each hook fetches when it first presents", async () => {
    const ahead = await overlayCode(bindings, ["useIonToast", "useIonAlert"], resolve);
    const fetched = await Promise.all(
      ["useIonToast", "useIonAlert"].map(async (hook) =>
        dynamicImports(await partModule(bindings, hook, resolve)),
      ),
    );
    expect(dynamicImports(ahead)).toEqual(fetched.flat().sort());
    // Keeps the comparison above from passing on two empty lists.
    expect(ahead).toContain(
      JSON.stringify(resolveFrom.resolve("@ionic/core/components/ion-toast.js")),
    );
  });

  it("fails the build on a name that fetches nothing when it presents", async () => {
    // `IonButton` does have a part, but no overlay controller, so its component is imported
    // statically and there is nothing to load ahead.
    await expect(overlayCode(bindings, ["IonButton"], resolve)).rejects.toThrow(
      /IonButton fetches no overlay code/,
    );
  });

  it("covers every overlay hook the app uses", () => {
    // The path is relative to the working directory, so the tests have to run from the project's
    // root.
    const sources = readdirSync("src", { recursive: true, encoding: "utf8" })
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
      .map((file) => readFileSync(join("src", file), "utf8"));
    const overlayHook = /\buseIon(?:Toast|Alert|Modal|Popover|ActionSheet|Loading|Picker)\b/g;
    const used = new Set(sources.flatMap((code) => code.match(overlayHook) ?? []));
    // Equal in both directions: a hook the app starts to use must be added to `appOverlayHooks`,
    // and one it drops must be removed. The match is on text, so a mention in a comment counts as
    // use.
    expect([...used].sort()).toEqual([...appOverlayHooks].sort());
  });
});

describe("rewriting the app's Ionic imports", () => {
  it("sends each component to its part, keeps the shared names and the line count", () => {
    const code = [
      "import {",
      "  IonButton,",
      "  IonPage as Page,",
      "  useIonRouter,",
      '} from "@ionic/react";',
      "export const used = [IonButton, Page, useIonRouter];",
    ].join("\n");
    const rewritten = rewriteIonicImports(code, bindings);
    expect(rewritten.split("\n")).toHaveLength(code.split("\n").length);
    expect(importedNames(rewritten, "\0ionic-react-part:IonButton")).toEqual(["IonButton"]);
    expect(importedNames(rewritten, "@ionic/react")).toEqual(["IonPage", "useIonRouter"]);
    expect(rewritten).toContain("IonPage as Page");
    // The import spans five lines; its replacement is a single line followed by four line breaks,
    // so the export keeps index 5.
    expect(rewritten.split("\n")[5]).toBe(code.split("\n")[5]);
  });

  it("imports the tab buttons from the tab bar's part, which holds the bar's own button type", async () => {
    const rewritten = rewriteIonicImports(
      'import { IonTabBar, IonTabButton } from "@ionic/react";',
      bindings,
    );
    // The rewrite writes one import statement per moved name; both point at the same part, and the
    // helper joins their names.
    expect(importedNames(rewritten, "\0ionic-react-part:IonTabBar")).toEqual([
      "IonTabBar",
      "IonTabButton",
    ]);
    const part = await partModule(bindings, "IonTabBar", resolve);
    // The names follow the order of the declarations in Ionic's module, not the order of the app's
    // import.
    expect(part).toContain("export { IonTabButton, IonTabBar }");
  });

  it.each([
    ['import * as Ionic from "@ionic/react";\nexport { Ionic };'],
    ['import { setupIonicReact } from "@ionic/react";\nsetupIonicReact();'],
  ])("leaves imports without a part as they are: %s", (code) => {
    // A namespace import is passed over because not all its specifiers are named ones; the setup
    // import is read, but none of its names moved.
    expect(rewriteIonicImports(code, bindings)).toBe(code);
  });
});

describe("a change of Ionic's module shape", () => {
  // Taking the name out of `partOf` is enough, since the rewrite does not look at `parts`. The
  // spread makes a new object, so the shared analysis stays whole.
  const without = (name: string): IonicBindings => ({
    ...bindings,
    partOf: new Map([...bindings.partOf].filter(([exported]) => exported !== name)),
  });

  it.each([
    [
      "a name Ionic does not export",
      'import { IonHologram } from "@ionic/react";',
      bindings,
      /IonHologram, which it does not export/,
    ],
    [
      "a component that got no part",
      'import { IonButton } from "@ionic/react";',
      without("IonButton"),
      /IonButton, which got no module of its own/,
    ],
  ])("fails the build on %s", (_case, code, shape, message) => {
    expect(() => rewriteIonicImports(code, shape, "src/probe.tsx")).toThrow(message);
  });

  it.each([
    ["no export statement", "export const IonButton = 1;", /no `export \{ … \}` statement/],
    [
      "the router machinery gone",
      "const IonPage = 1;\nexport { IonPage };",
      /no longer exports IonLifeCycleContext/,
    ],
  ])("fails the build when the module has %s", (_case, code, message) => {
    // The missing export statement is reported before the missing names, so the first case never
    // reaches the second check. Missing names are listed in the order of `sharedMachinery`, which
    // starts with `IonLifeCycleContext`.
    expect(() => analyseBindings(code)).toThrow(message);
  });

  it("lets the router machinery stay shared", () => {
    const code = 'import { IonRouterOutlet, IonPage } from "@ionic/react";';
    // Both names look like components and have no part; their entries in `sharedMachinery` are
    // what stops the rewrite from throwing.
    expect(rewriteIonicImports(code, bindings)).toBe(code);
  });
});

describe("the source maps of rewritten modules", () => {
  const plugin = ionicPerComponent();
  // `transform` uses nothing of the bundler's plugin context, so it can be called without a build;
  // `load` could not, as it calls `this.resolve`.
  const transform = (code: string, id: string) =>
    (plugin.transform as (code: string, id: string) => { code: string; map: SourceMap } | null)(
      code,
      id,
    );
  /** The original line and column that generated `line`, `column` (all counted from 0). */
  const originOf = (map: SourceMap, line: number, column: number) => {
    // A decoded segment holds the generated column, the source index, the original line and the
    // original column. The last one starting at or before `column` covers it.
    const segment = decode(map.mappings)[line]?.findLast((entry) => entry[0] <= column);
    return segment && [segment[2], segment[3]];
  };

  it("maps every line of an app module to itself and a rewritten import to its own place", () => {
    const code = [
      "import { useState } from 'react';",
      'import { IonButton, IonPage as Page } from "@ionic/react";',
      "export const used = [IonButton, Page, useState];",
    ].join("\n");
    const result = transform(code, "/app/src/probe.tsx");
    const lines = result?.code.split("\n") ?? [];
    expect(result?.map.sources).toEqual(["/app/src/probe.tsx"]);
    expect(originOf(result!.map, 0, 9)).toEqual([0, 9]);
    // Only the line is compared: the import was replaced as a whole, so columns inside it have no
    // exact counterpart.
    expect(originOf(result!.map, 1, lines[1]!.indexOf("IonButton"))?.[0]).toBe(1);
    expect(originOf(result!.map, 2, code.split("\n")[2]!.indexOf("Page"))).toEqual([
      2,
      code.split("\n")[2]!.indexOf("Page"),
    ]);
  });

  it("leaves a part's imports of Ionic's internal names to it", () => {
    const code = 'import { createComponent } from "@ionic/react";';
    // Without this exception the rewrite would reject internal names, which are not among Ionic's
    // public exports.
    expect(transform(code, "\0ionic-react-part:IonSpinner")).toBeNull();
  });

  it("maps what stays of Ionic's own module to where it stood", () => {
    // For Ionic's own file the plugin edits the text it read itself; the code passed in here is
    // that same text.
    const result = transform(bindings.code, ionicIndex);
    const kept = "IonRouterOutlet";
    const generated = result!.code.split("\n");
    // The line is looked up separately in each text, because removing the moved declarations
    // shifts the ones that stay.
    const line = generated.findIndex((text) => text.includes(`const ${kept} =`));
    const column = generated[line]!.indexOf(kept);
    const original = bindings.code.split("\n");
    const originalLine = original.findIndex((text) => text.includes(`const ${kept} =`));
    expect(originOf(result!.map, line, column)).toEqual([
      originalLine,
      original[originalLine]!.indexOf(kept),
    ]);
  });
});
