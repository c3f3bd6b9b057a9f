import type { Plugin } from "vite";

const componentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/;

/**
 * Ionic's package root declares side effects, so the bundler keeps every `ion-*` component
 * module even when the app never renders it. The component modules only define classes until
 * they are registered, so marking them side-effect free lets unused ones drop out.
 */
export function ionicTreeShaking(): Plugin {
  return {
    name: "ionic-tree-shaking",
    enforce: "pre",
    transform(code, id) {
      return componentModule.test(id) ? { code, moduleSideEffects: false, map: null } : null;
    },
  };
}
