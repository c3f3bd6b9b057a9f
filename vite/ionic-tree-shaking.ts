import type { Plugin } from "vite";

const ionicModule = /[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[\w-]+|p-[\w-]+|index)\.js$/;

/**
 * Ionic's package declares no side effects, so the bundler keeps every module it reaches, even
 * when the app uses nothing of it: every `ion-*` component, and each helper that the package's
 * index names (the iOS page transition, gestures, the menu controller, the HTML sanitiser). The
 * component modules only define classes until they are registered, and the helper modules only
 * define what they export, so marking them side-effect free lets the unused ones drop out.
 */
export function ionicTreeShaking(): Plugin {
  return {
    name: "ionic-tree-shaking",
    enforce: "pre",
    transform(code, id) {
      return ionicModule.test(id) ? { code, moduleSideEffects: false, map: null } : null;
    },
  };
}
