import {
  Component,
  createContext,
  lazy,
  Suspense,
  useContext,
  useMemo,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from "react";
import { logFailure } from "../state/diagnostic-log";
import { restartApp } from "./restart";

/** A screen whose code loads on first show, or earlier through `preload`. */
export type LazyScreen<Props extends object = object> = ((
  // A screen that takes no props is drawn without any.
  ...props: object extends Props ? [props?: Props] : [props: Props]
) => ReactElement) & {
  /** Starts loading the screen's code; once loaded, the screen shows without suspending. */
  preload(): Promise<void>;
};

/** The code of a screen could not be loaded. */
export class ScreenCodeMissing extends Error {
  constructor(cause?: unknown) {
    super("the screen's code could not be loaded", { cause });
    this.name = "ScreenCodeMissing";
  }
}

/**
 * What stands in place of a screen whose code could not load; `retry` loads it again. The root
 * says how it looks.
 */
export const ScreenCodeFailure = createContext<ComponentType<{ retry: () => void }>>(() => null);

/** Shows `fallback` when the screen's code is missing; any other failure goes on up. */
class CodeBoundary extends Component<
  { fallback: (failure: ScreenCodeMissing) => ReactNode; children: ReactNode },
  { failure: unknown }
> {
  state = { failure: undefined as unknown };

  static getDerivedStateFromError(failure: unknown) {
    return { failure };
  }

  componentDidCatch(failure: unknown) {
    if (failure instanceof ScreenCodeMissing) logFailure(failure);
  }

  render() {
    const { failure } = this.state;
    if (failure === undefined) return this.props.children;
    if (failure instanceof ScreenCodeMissing) return this.props.fallback(failure);
    throw failure;
  }
}

/**
 * A screen whose code loads when it is first shown, so the first screen's script stays small.
 * Each screen waits on its own: the outlet and the pages already on show stay as they are.
 * A screen loaded ahead (`preload`) renders at once: a suspended screen would hold its content
 * back for React's reveal throttle after it comes in. Code that cannot load leaves the frame's
 * `ScreenCodeFailure` in the screen's place.
 */
export function lazyScreen<Props extends object = object>(
  load: () => Promise<ComponentType<Props>>,
): LazyScreen<Props> {
  let loading: Promise<ComponentType<Props>> | undefined;
  let Loaded: ComponentType<Props> | undefined;
  const start = () => {
    // The browser keeps a failed module fetch for the page's whole life, so the code is not
    // asked for while the browser has no network: it then loads once the network is back.
    if (!navigator.onLine && !loading) return Promise.reject(new ScreenCodeMissing());
    return (loading ??= load().then(
      (screen) => (Loaded = screen),
      (failure: unknown) => {
        // A failed load may be tried again on the next show.
        loading = undefined;
        throw new ScreenCodeMissing(failure);
      },
    ));
  };

  function LazyScreen(props: Props) {
    // Chosen once per mount: switching later would mount the screen anew and lose its state.
    const [Ready] = useState(() => Loaded);
    const [attempt, setAttempt] = useState(0);
    // A failed lazy component stays failed: each try gets one of its own.
    const Suspended = useMemo(
      () => lazy(async () => ({ default: await start() })),
      // eslint-disable-next-line react-hooks/exhaustive-deps -- a new try is a new component
      [attempt],
    );
    const Failure = useContext(ScreenCodeFailure);
    if (Ready) return <Ready {...props} />;
    return (
      <CodeBoundary
        key={attempt}
        fallback={(failure) => (
          // Code asked for and refused stays refused until the page loads anew.
          <Failure
            retry={
              failure.cause === undefined
                ? () => setAttempt((count) => count + 1)
                : () => restartApp()
            }
          />
        )}
      >
        <Suspense fallback={null}>
          <Suspended {...props} />
        </Suspense>
      </CodeBoundary>
    );
  }
  LazyScreen.preload = () => start().then(() => undefined);
  // Drawn by React, which always hands a component its props object.
  return LazyScreen as LazyScreen<Props>;
}
