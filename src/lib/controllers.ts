import { useAppStore } from "../state/app-context";
import type { AppStore } from "../state/app-context-store";

/**
 * The controllers that more than one feature uses, by name, one set per store. The app's
 * registry declares the members (it merges into this interface) and builds them with their
 * dependencies, so a feature reaches another's controller without importing that feature.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the app's registry declares the members
export interface Controllers {}

let build: ((app: AppStore) => Controllers) | undefined;
const built = new WeakMap<AppStore, Controllers>();

/** Says how the controllers are built; the app's registry calls it as it loads. */
export function defineControllers(make: (app: AppStore) => Controllers): void {
  build = make;
}

/** The controllers of `app`, built on the first call and the same on every later one. */
export function controllersOf(app: AppStore): Controllers {
  let controllers = built.get(app);
  if (!controllers) {
    if (!build) throw new Error("controllers are not defined");
    controllers = build(app);
    built.set(app, controllers);
  }
  return controllers;
}

/** The controllers of the application context. */
export function useControllers(): Controllers {
  return controllersOf(useAppStore());
}
