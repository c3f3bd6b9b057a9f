import { act } from "@testing-library/react";

/** The observers made since `stubIntersectionObserver`, with what each was asked to watch. */
export interface ObserverStub {
  readonly margins: string[];
  /** Reports `target` as intersecting (or not) to every observer watching it. */
  intersect(target: Element, isIntersecting?: boolean): Promise<void>;
}

/** Puts a hand-driven IntersectionObserver in place of jsdom's missing one, for the test file. */
export function stubIntersectionObserver(): ObserverStub {
  const observers: FakeObserver[] = [];
  class FakeObserver {
    readonly targets = new Set<Element>();
    constructor(
      readonly callback: IntersectionObserverCallback,
      readonly options: IntersectionObserverInit = {},
    ) {
      observers.push(this);
    }
    observe(target: Element) {
      this.targets.add(target);
    }
    unobserve(target: Element) {
      this.targets.delete(target);
    }
    disconnect() {
      this.targets.clear();
    }
    takeRecords() {
      return [];
    }
  }
  beforeEach(() => {
    observers.length = 0;
    vi.stubGlobal("IntersectionObserver", FakeObserver);
  });
  afterEach(() => vi.unstubAllGlobals());
  return {
    get margins() {
      return observers.map((observer) => observer.options.rootMargin ?? "");
    },
    async intersect(target, isIntersecting = true) {
      await act(async () => {
        for (const observer of observers.filter((o) => o.targets.has(target))) {
          const entry = { target, isIntersecting } as IntersectionObserverEntry;
          observer.callback([entry], observer as unknown as IntersectionObserver);
        }
      });
    },
  };
}

/** Lets one frame be drawn and the task after it run. */
export function nextFrameAndTask(): Promise<void> {
  return act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
}

/**
 * Frames drawn only on `draw`, for the rest of the test: each runs what was asked of it. A frame
 * already asked for (by an earlier test, say) is let through first, and the frames still held
 * when the test ends are let through then, so that what waits for them does not wait forever.
 */
export async function holdFrames(): Promise<{ draw(): Promise<void> }> {
  await nextFrameAndTask();
  const asked: FrameRequestCallback[] = [];
  vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => {
    asked.push(callback);
    return asked.length;
  });
  onTestFinished(() => {
    for (const callback of asked.splice(0)) callback(performance.now());
  });
  return {
    draw: () =>
      act(async () => {
        for (const callback of asked.splice(0)) callback(performance.now());
        // The tasks the frame's callbacks posted run before this one.
        await new Promise((done) => setTimeout(done, 0));
      }),
  };
}
