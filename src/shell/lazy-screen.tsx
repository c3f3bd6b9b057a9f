import { lazy, Suspense, type ComponentType } from "react";

/**
 * A screen whose code loads when it is first shown, so the first screen's script stays small.
 * Each screen waits on its own: the outlet and the pages already on show stay as they are.
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen() {
    return (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    );
  };
}
