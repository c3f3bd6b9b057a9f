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
const built = new WeakMap<AppStore, Map<unknown, unknown>>();

/** Says how the shared controllers are built; the app's registry calls it as it loads. */
export function defineControllers(make: (app: AppStore) => Controllers): void {
  build = make;
}

/**
 * The one controller that `make` builds for `app`, built on the first call. A controller that
 * only its own feature uses is reached so, and stays in the chunk of the screens that use it.
 */
export function controllerOf<T>(app: AppStore, make: (app: AppStore) => T): T {
  let own = built.get(app);
  if (!own) built.set(app, (own = new Map()));
  if (!own.has(make)) own.set(make, make(app));
  return own.get(make) as T;
}

/** The shared controllers of `app`, built together on the first call. */
export function controllersOf(app: AppStore): Controllers {
  if (!build) throw new Error("controllers are not defined");
  return controllerOf(app, build);
}

/** The controllers of the application context. */
export function useControllers(): Controllers {
  return controllersOf(useAppStore());
}
