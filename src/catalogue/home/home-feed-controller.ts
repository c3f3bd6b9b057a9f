import type { models } from "../../sdk";
import { createTurns } from "../../state/turns";
import type { NodeController } from "../node-controller";
import { takeHomeRequestsAhead } from "./home-requests-ahead";
import {
  initialSections,
  sendHomeRequests,
  writeHomeSections,
  type HomeSection,
  type HomeSections,
} from "./home-sections";

export interface HomeFeed {
  sections: HomeSections;
  /** Sections whose first request has ended; the others keep their space while they wait. */
  settled: ReadonlySet<HomeSection>;
}

export interface HomeFeedController {
  feed(): HomeFeed;
  subscribe(listener: () => void): () => void;
  /**
   * Fills the sections for `branch`, with the requests sent ahead for it if there are any, in
   * place of any earlier load; the returned function drops what is still to come, for a branch
   * no longer selected.
   */
  load(branch: models.Branch): () => void;
}

// The first row's cards are what the shopper waits for: its answer is shown as it comes. Each of
// the others is shown in a task of its own after a frame, so answers that come together are not
// one long task.
const shownAtOnce: ReadonlySet<HomeSection> = new Set(["newest"]);

/**
 * The home's sections as the answers fill them; `inTurn` runs a section's showing in its turn
 * (after a drawn frame) and returns what drops it.
 */
export function createHomeFeedController(
  nodes: NodeController,
  inTurn: (show: () => void) => () => void,
): HomeFeedController {
  const listeners = new Set<() => void>();
  let feed: HomeFeed = { sections: initialSections, settled: new Set() };
  // A load's answers are dropped once a later load begins or the load is left.
  const loads = createTurns();

  return {
    feed: () => feed,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    load(branch) {
      const asked = loads.take();
      const answered = new Map<HomeSection, models.Node[]>();
      const dropQueued: (() => void)[] = [];
      // A section's list and the end of its wait are shown together.
      const show = (section: HomeSection) => {
        const list = answered.get(section);
        answered.delete(section);
        const sections = list ? { ...feed.sections, [section]: list } : feed.sections;
        const settled = feed.settled.has(section)
          ? feed.settled
          : new Set(feed.settled).add(section);
        if (sections === feed.sections && settled === feed.settled) return;
        feed = { sections, settled };
        for (const listener of listeners) listener();
      };
      const requests = takeHomeRequestsAhead(branch) ?? sendHomeRequests(nodes);
      void writeHomeSections(requests, {
        apply: (section, list) => answered.set(section, list),
        isCurrent: asked.isLatest,
        settled: (section) => {
          if (shownAtOnce.has(section)) show(section);
          else dropQueued.push(inTurn(() => show(section)));
        },
      });
      return () => {
        // left while still the newest: a load that never answers overtakes it
        if (asked.isLatest()) loads.take();
        for (const drop of dropQueued) drop();
      };
    },
  };
}
