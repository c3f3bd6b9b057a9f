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
