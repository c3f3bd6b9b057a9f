// The lint rules that hold the app's layers, tried on small files that break them.
import { describe, expect, it } from "vitest";
import { ESLint } from "eslint";
import { fileURLToPath } from "node:url";

/**
 * The folder above this script's own, where the project's lint configuration is looked up.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
/**
 * No rules are passed in, so the cases run against the project's own configuration, and a change
 * there shows up here. One instance serves all the cases.
 */
const eslint = new ESLint({ cwd: root });

/**
 * Lints a text as if it were the file at filePath, a path relative to the root, and gives the rule
 * id of each message in the order reported.
 */
async function ruleIdsOf(filePath, code) {
  // The probe is not written to disk. Its path still matters: it decides which configuration
  // entries apply and where relative imports start from. One text gives one result, hence the
  // single element taken.
  const [result] = await eslint.lintText(code, { filePath: `${root}/${filePath}` });
  // A parse error has no rule id. Its message takes the place, so a broken snippet shows its cause
  // in the failed comparison.
  return result.messages.map((message) => message.ruleId ?? message.message);
}

/**
 * This rule judges an import by the file it resolves to, so the modules named in the refused cases
 * have to exist; an import that does not resolve is not reported.
 */
const paths = "import-x/no-restricted-paths";
/**
 * One id covers every selector configured under this rule. A case that expects it shows that some
 * selector matched, not which one.
 */
const syntax = "no-restricted-syntax";
/**
 * The part after the slash is the key that lint-plain-text.mjs exports under rules; the part
 * before it is the name the configuration gives the plugin.
 */
const plainText = "plain-text/text-in-parsing-element";

describe("lint refuses", () => {
  // A row holds the case's name, the pretended path, the code and the rule that must answer. The
  // label rows at the end share one path and are wrapped in a function whose parameters declare
  // the names they use. A choice is refused as soon as one branch may be text: in "open ? a : <b
  // />" the second branch is an element, but "a" is a bare name, so the whole expression is
  // reported.
  it.each([
    [
      "a widget importing a feature",
      "src/ui/probe.tsx",
      'export { useCartController } from "../checkout";',
      paths,
    ],
    [
      "a hook importing the app",
      "src/lib/probe.ts",
      'export { RootRoutes } from "../app/root-routes";',
      paths,
    ],
    [
      "a primitive importing a widget",
      "src/lib/probe.ts",
      'export { Spinner } from "../ui/spinner";',
      paths,
    ],
    [
      "state importing a hook",
      "src/state/probe.ts",
      'export { useRunning } from "../lib/use-running";',
      paths,
    ],
    [
      "a feature importing another's inside",
      "src/catalogue/probe.ts",
      'export { createCartController } from "../checkout/cart/cart-controller";',
      paths,
    ],
    [
      "a feature importing another's route table",
      "src/catalogue/probe.ts",
      'export { checkoutMainRoutes } from "../checkout/checkout-routes";',
      paths,
    ],
    [
      "a feature importing another's main area routes",
      "src/catalogue/probe.ts",
      'export { placesMainRoutes } from "../places/places-main-routes";',
      paths,
    ],
    [
      "a feature importing the app",
      "src/checkout/probe.ts",
      'export { RootRoutes } from "../app/root-routes";',
      paths,
    ],
    [
      "a screen of another folder",
      "src/checkout/probe.tsx",
      'export { HomeScreen } from "../catalogue/home/home-screen";',
      paths,
    ],
    [
      "a screen building a client",
      "src/catalogue/probe-screen.tsx",
      'import { Client } from "../sdk";\nexport const client = Client.create({ endpoint: "" });',
      syntax,
    ],
    [
      "a screen calling a service",
      "src/catalogue/probe-screen.tsx",
      "export const load = (client) => client.services.cart.get();",
      syntax,
    ],
    [
      "a screen taking the services apart",
      "src/catalogue/probe-screen.tsx",
      "export const load = ({ services }) => services.cart.get();",
      syntax,
    ],
    [
      "a screen reading the client through its selector",
      "src/catalogue/probe-screen.tsx",
      'import { useAppContext } from "../state/app-context";\nexport const useProbe = () => useAppContext((app) => app.client);',
      syntax,
    ],
    [
      "a screen taking the store apart in its selector",
      "src/catalogue/probe-screen.tsx",
      'import { useAppContext } from "../state/app-context";\nexport const useProbe = () => useAppContext(({ storage }) => storage);',
      syntax,
    ],
    [
      "a .ts hook taking the client from getState()",
      "src/lib/use-probe.ts",
      'import { useAppStore } from "../state/app-context";\nexport function useProbe() {\n  const { client } = useAppStore().getState();\n  return client;\n}',
      syntax,
    ],
    [
      "a .ts hook reading the store through getState()",
      "src/catalogue/use-probe.ts",
      'import { useAppStore } from "../state/app-context";\nexport const useProbe = () => useAppStore().getState().storage;',
      syntax,
    ],
    [
      "a hook keeping the state in a variable",
      "src/lib/use-probe.ts",
      'import { useAppStore } from "../state/app-context";\nexport function useProbe() {\n  const state = useAppStore().getState();\n  return state.client;\n}',
      syntax,
    ],
    [
      "a screen naming the store in brackets",
      "src/catalogue/probe-screen.tsx",
      'import { useAppStore } from "../state/app-context";\nexport const useProbe = () => useAppStore().getState()["storage"];',
      syntax,
    ],
    [
      "a hook taking the client apart from a kept state",
      "src/catalogue/use-probe.ts",
      'import { useAppStore } from "../state/app-context";\nexport function useProbe() {\n  const store = useAppStore();\n  const state = store.getState();\n  const { client: api } = state;\n  return api;\n}',
      syntax,
    ],
    [
      "a screen selecting the whole context",
      "src/catalogue/probe-screen.tsx",
      'import { useAppContext } from "../state/app-context";\nexport const useProbe = () => useAppContext((app) => app);',
      syntax,
    ],
    ...[
      ["a server text as a label's only child", "<IonLabel>{node.title}</IonLabel>"],
      ["a translated text as a label's only child", '<IonLabel>{t("mobile")}</IonLabel>'],
      ["a text given only when set", "<IonLabel>{title && title}</IonLabel>"],
      ["a template text in a header", "<IonHeader>{`${store.name}`}</IonHeader>"],
      ["a text in a radio group", "<IonRadioGroup>{method.title}</IonRadioGroup>"],
      ["a text chosen between two", "<IonLabel>{open ? a : <b />}</IonLabel>"],
    ].map(([name, jsx]) => [
      name,
      "src/catalogue/probe.tsx",
      `export const probe = (node, t, title, store, method, open, a) => ${jsx};`,
      plainText,
    ]),
  ])("%s", async (_name, filePath, code, ruleId) => {
    // Other rules may speak up about the same snippet; the named one has to be among them.
    expect(await ruleIdsOf(filePath, code)).toContain(ruleId);
  });
});

describe("lint lets through", () => {
  // Several rows mirror a refused one and differ in the path: client.services.cart.get() is
  // refused in probe-screen.tsx and passes in probe-controller.ts, and the checkout route table is
  // refused to catalogue but open to app. In the label of text and a number, the blank between the
  // two expressions is not counted, yet two children remain, so neither is a lone text child. The
  // row list passes because its map callback returns an element.
  it.each([
    [
      "a feature using another through its index",
      "src/catalogue/probe.ts",
      'export { useCartController } from "../checkout";',
    ],
    [
      "a widget using a hook",
      "src/ui/probe.tsx",
      'export { useRunning } from "../lib/use-running";',
    ],
    [
      "the app gathering a route table",
      "src/app/probe.tsx",
      'export { checkoutMainRoutes } from "../checkout/checkout-routes";',
    ],
    [
      "a screen selecting one member",
      "src/catalogue/probe-screen.tsx",
      'import { useAppContext } from "../state/app-context";\nexport const useProbe = () => useAppContext((app) => app.user);',
    ],
    [
      "the app gathering a main area's route table",
      "src/app/probe.tsx",
      'export { accountMainRoutes } from "../account/account-main-routes";',
    ],
    [
      "a controller calling a service",
      "src/catalogue/probe-controller.ts",
      "export const load = (client) => client.services.cart.get();",
    ],
    ...[
      ["a label's text inside a plain element", "<IonLabel><h3>{node.title}</h3></IonLabel>"],
      ["a label of fixed text", "<IonItem title={node.title}><IonLabel>Zenro</IonLabel></IonItem>"],
      ["a label of text and a number", "<IonLabel>{node.title} {node.count}</IonLabel>"],
      [
        "a radio group of rows",
        "<IonRadioGroup>{node.rows.map((row) => <i key={row} />)}</IonRadioGroup>",
      ],
      ["a mark shown only when missing", "<IonInput>{node.missing && <b />}</IonInput>"],
      ["the plain label widget", "<PlainLabel>{node.title}</PlainLabel>"],
    ].map(([name, jsx]) => [
      name,
      "src/catalogue/probe.tsx",
      `export const probe = (node) => ${jsx};`,
    ]),
  ])("%s", async (_name, filePath, code) => {
    // Stricter than the check for refusals: a message from an unrelated rule, even a warning,
    // fails the case, so these snippets must satisfy the whole configuration.
    expect(await ruleIdsOf(filePath, code)).toEqual([]);
  });
});
