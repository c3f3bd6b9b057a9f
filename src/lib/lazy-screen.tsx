import { lazy, Suspense, useState, type ComponentType, type ReactElement } from "react";

/** A screen whose code loads on first show, or earlier through `preload`. */
export type LazyScreen = (() => ReactElement) & {
  /** Starts loading the screen's code; once loaded, the screen shows without suspending. */
  preload(): Promise<void>;
};

/**
 * A screen whose code loads when it is first shown, so the first screen's script stays small.
 * Each screen waits on its own: the outlet and the pages already on show stay as they are.
 * A screen loaded ahead (`preload`) renders at once: a suspended screen would hold its content
 * back for React's reveal throttle after it comes in.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loading: Promise<ComponentType> | undefined;
  let Loaded: ComponentType | undefined;
  const start = () =>
    (loading ??= load().then(
      (screen) => (Loaded = screen),
      (failure: unknown) => {
        // A failed load may be tried again on the next show.
        loading = undefined;
        throw failure;
      },
    ));
  const Suspended = lazy(async () => ({ default: await start() }));

  function LazyScreen() {
    // Chosen once per mount: switching later would mount the screen anew and lose its state.
    const [Ready] = useState(() => Loaded);
    if (Ready) return <Ready />;
    return (
      <Suspense fallback={null}>
        <Suspended />
      </Suspense>
    );
  }
  LazyScreen.preload = () => start().then(() => undefined);
  return LazyScreen;
}
