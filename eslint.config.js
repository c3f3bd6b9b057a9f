import js from "@eslint/js";
import importX, { createNodeResolver } from "eslint-plugin-import-x";
import jsxA11y from "eslint-plugin-jsx-a11y";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";
import plainText from "./scripts/lint-plain-text.mjs";

const featureFolders = ["startup", "account", "places", "catalogue", "checkout", "offline"];
// Every layer of the app's source, from the top down; each imports only the layers below it.
const aboveShared = ["app", ...featureFolders];
const folderPath = (folder) => `./src/${folder}`;
// The screens the route tables load; a widget may be shared, a screen never.
const screenFiles = (folder) =>
  `./src/${folder}/**/{*-screen,*-page,branch-preview,start-redirect}.tsx`;
// a feature's root table, and the main area's, which loads with the main area
const routeTables = (folder) => [`./${folder}-routes.tsx`, `./${folder}-main-routes.tsx`];

/** The server's layers: routes call the rules, the rules call the repositories, never back. */
const serverLayers = [
  {
    target: "./server/domain",
    from: [
      "./server/routes",
      "./server/answers",
      "./server/views",
      "./server/plugins",
      "./server/app.ts",
      "./server/schemas.ts",
    ],
    message: "The rules take and give records; they know neither routes nor answers.",
  },
  {
    target: "./server/repositories",
    from: [
      "./server/domain",
      "./server/answers",
      "./server/views",
      "./server/routes",
      "./server/plugins",
      "./server/app.ts",
    ],
    message: "A repository only runs statements.",
  },
  {
    target: "./server/answers",
    from: ["./server/routes", "./server/plugins", "./server/app.ts"],
    message: "Answers are drawn for the routes, not from them.",
  },
  {
    target: "./server/routes",
    from: ["./server/plugins", "./server/app.ts"],
    message: "Routes are registered by the plugins, not the other way round.",
  },
];

/** The server shares only the SDK's record types, and its folding of search text, with the app. */
const sdkTypesOnly = {
  // the app reads search answers with the same folding of typed text as the server matches them
  regex: "(^|/)src/(?!sdk/search-text\\.ts$)",
  allowTypeImports: true,
  message:
    "The server shares only the SDK's record types and its folding of search text with the app.",
};

export default tseslint.config(
  {
    ignores: [
      "dist/**",
      "node_modules/**",
      "server/data/**",
      "e2e/.artifacts/**",
      "bench/.out/**",
      "android/**",
      "ios/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { "import-x": importX },
    settings: {
      "import-x/resolver-next": [
        createNodeResolver({ extensions: [".ts", ".tsx", ".js", ".mjs", ".json"] }),
      ],
    },
    rules: {
      "import-x/no-cycle": "error",
      "import-x/no-self-import": "error",
      "import-x/no-restricted-paths": [
        "error",
        {
          zones: [
            {
              target: "./src/sdk",
              from: "./src",
              except: ["./sdk"],
              message: "The SDK knows nothing of the app.",
            },
            {
              target: "./src/state",
              from: ["ui", "lib", ...aboveShared].map(folderPath),
              message: "State sits below the controllers and screens.",
            },
            ...["ui", "lib"].map((folder) => ({
              target: folderPath(folder),
              from: aboveShared.map(folderPath),
              message: "Shared widgets and hooks import no feature and not the app.",
            })),
            {
              target: "./src/lib",
              from: "./src/ui",
              message: "Hooks and primitives sit below the widgets.",
            },
            {
              target: featureFolders.map(folderPath),
              from: "./src/app",
              message: "Only the app imports its features, never the other way round.",
            },
            ...featureFolders.map((folder) => ({
              target: featureFolders.filter((other) => other !== folder).map(folderPath),
              from: folderPath(folder),
              except: ["./index.ts"],
              message: "A feature reaches another only through its index.ts.",
            })),
            ...featureFolders.map((folder) => ({
              target: "./src/app",
              from: folderPath(folder),
              except: ["./index.ts", ...routeTables(folder)],
              message: "The app reaches a feature through its index.ts and its route table.",
            })),
            {
              target: "./src",
              from: ["./server", "./e2e"],
              message: "The app never imports the demo server or the browser tests.",
            },
            ...serverLayers,
            ...["app", ...featureFolders].map((folder) => ({
              target: folderPath(folder),
              from: ["app", ...featureFolders].filter((other) => other !== folder).map(screenFiles),
              message:
                "A screen is reached through the route tables, not imported by another folder.",
            })),
          ],
        },
      ],
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    languageOptions: { globals: globals.browser },
    plugins: { "react-hooks": reactHooks, "jsx-a11y": jsxA11y, "plain-text": plainText },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.flatConfigs.recommended.rules,
      "plain-text/text-in-parsing-element": "error",
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/sdk/**"],
    rules: {
      "no-restricted-globals": [
        "error",
        { name: "fetch", message: "Reach the server through the SDK's services." },
        { name: "XMLHttpRequest", message: "Reach the server through the SDK's services." },
      ],
    },
  },
  {
    // Screens, widgets and hooks draw and call controllers; the client and the store are the
    // controllers' alone.
    files: ["src/**/*.{ts,tsx}"],
    ignores: [
      "src/sdk/**",
      "src/state/**",
      "src/**/*-controller.ts",
      // a step of the boot and of the sign-out that both controllers share
      "src/account/client-registration.ts",
      // a lookup that the reorder and rescue controllers share
      "src/checkout/offered-product.ts",
      // a step of the boot, which reads the installed version from the store
      "src/startup/boot/update-check.ts",
      // the entry builds the one client
      "src/main.tsx",
      "src/**/*.test.{ts,tsx}",
      "src/**/test-support/**",
    ],
    rules: {
      "no-restricted-syntax": [
        "error",
        ...[
          // by any path: a selector, getState(), a state kept in a variable, a name in brackets
          "MemberExpression[property.name=/^(client|storage)$/]",
          "MemberExpression[property.value=/^(client|storage)$/]",
          "ObjectPattern > Property[key.name=/^(client|storage)$/]",
          "ObjectPattern > Property[key.value=/^(client|storage)$/]",
          "CallExpression[callee.name=/^require(Client|Storage)$/]",
        ].map((selector) => ({
          selector,
          message: "Screens and hooks leave the client and the store to the controllers.",
        })),
        {
          selector:
            "MemberExpression[property.name='services'], MemberExpression[property.value='services'], ObjectPattern > Property[key.name='services']",
          message: "Screens and hooks reach the server through a controller.",
        },
        {
          selector:
            "CallExpression[callee.object.name='Client'][callee.property.name='create'], NewExpression[callee.name='Client']",
          message: "The entry builds the one client; everything else uses it through a controller.",
        },
        {
          selector:
            "CallExpression[callee.name='useAppContext'][arguments.length=0], CallExpression[callee.name='useAppContext'] > ArrowFunctionExpression[params.0.type='Identifier'][body.type='Identifier']",
          message:
            "Read the context through a selector, so the screen redraws only for what it shows.",
        },
      ],
    },
  },
  {
    files: ["src/sdk/**/*.ts"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["react", "react-*", "@ionic/*", "@capacitor/*"],
              message: "The SDK is plain TypeScript.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["server/**/*.ts"],
    languageOptions: { globals: globals.node },
    rules: {
      "@typescript-eslint/no-restricted-imports": ["error", { patterns: [sdkTypesOnly] }],
    },
  },
  {
    // routes call the rules and the answers; the server's own pages read what they draw themselves
    files: ["server/routes/**/*.ts"],
    ignores: ["server/routes/dev.ts", "server/routes/images.ts", "server/routes/**/*.test.ts"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            sdkTypesOnly,
            {
              group: ["**/repositories/**"],
              allowTypeImports: true,
              message: "A route calls the domain or an answer, never a repository.",
            },
          ],
        },
      ],
    },
  },
  {
    // the contract test drives the app's own SDK against the server
    files: ["server/contract.test.ts"],
    rules: { "@typescript-eslint/no-restricted-imports": "off" },
  },
  {
    // views draw records they are given; statements live in the repositories alone
    files: ["server/views/**/*.ts"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            sdkTypesOnly,
            {
              // prices and stock are plain arithmetic that the views share with the rules
              group: [
                "**/domain/**",
                "!**/domain/pricing.ts",
                "!**/domain/stock.ts",
                "**/routes/**",
                "**/db/**",
                "**/context.ts",
              ],
              message: "A view is a pure function of the records it is given.",
            },
            {
              group: ["**/repositories/**"],
              allowTypeImports: true,
              message: "A view takes records, it does not read them.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["server/domain/**/*.ts", "server/repositories/**/*.ts"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            sdkTypesOnly,
            {
              group: ["fastify", "fastify-*", "@fastify/*"],
              message: "Rules and statements know nothing of HTTP; the routes speak it.",
            },
          ],
        },
      ],
    },
  },
  {
    // statements live in the repositories; the seed and the schema build the database
    files: ["server/**/*.ts"],
    ignores: [
      "server/repositories/**",
      "server/seed/**",
      "server/db/**",
      "server/**/*.test.ts",
      "server/test-support.ts",
    ],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: "CallExpression[callee.property.name='prepare']",
          message: "SQL lives in server/repositories/.",
        },
      ],
    },
  },
  {
    files: ["e2e/**/*.ts", "scripts/**/*.mjs", "*.config.{js,ts}", "vite/**/*.ts", "bench/**/*.ts"],
    languageOptions: { globals: globals.node },
  },
);
