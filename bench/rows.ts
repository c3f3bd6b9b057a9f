// The table's rows: each figure's median beside the floor's and its target.
import type { Built, Target } from "./build.ts";
import { checkoutChoices, type CheckoutFigures } from "./checkout.ts";
import { protocols } from "./hosts.ts";
import type { Audit } from "./lighthouse.ts";
import { cpuSlowdown, type LongListFigures } from "./long-list.ts";
import { earlyVisit, visits, type LongStayFigures } from "./long-stay.ts";
import type { AuditedScreen } from "./screens.ts";
import type { SearchFigures } from "./search.ts";
import type { StartFigures } from "./start.ts";
import { median } from "./stats.ts";
import { longListSize } from "./storefront.ts";
import { fixed, ratioOf, type Row } from "./table.ts";

/**
 * Sets the size limit as a multiple of the floor: with a floor of 80 KB the app may load up to 100
 * KB up front.
 */
const upFrontFactor = 1.25;
/**
 * Applied to the floor with the required round trips added, not to the floor page's own time
 * alone.
 */
const startFactor = 1.1;
// A returning shopper's boot must wait for the health check and then the server configuration,
// one after the other; the home rows are one more round trip after the boot. The nearest
// branches set no gate, so the start need not wait for them.
const startRoundTrips = ["health check", "configuration", "home rows"];
// The checkout's three loads go out together; the shipping update follows the order and the
// shipping methods. Each later choice is one shipping update.
const checkoutReadyRoundTrips = 2;
const choiceRoundTrips = 1;
/**
 * Times the latency, this is the whole floor of a search: at 100 ms of latency, 100 ms.
 */
const searchRoundTrips = 1;

/**
 * A row for information only: it leaves `met` unset, so it carries no verdict. Functions below
 * that do have a limit spread this row and then override `target` and `met`.
 */
const shown = (measure: string, app: string, protocol = ""): Row => ({
  measure,
  protocol,
  app,
  floor: "",
  ratio: "",
  target: "(shown)",
});

/**
 * Sizes come from one build of each target, so there is no median to take and no protocol to name.
 * The verdict compares the unrounded sizes, not the formatted text. Lazy screens keep the order
 * buildTarget gave them, largest first, and are shown without a limit.
 */
export function sizeRows(built: Record<Target, Built>): Row[] {
  const app = built.app.upFrontKb;
  const floor = built.floor.upFrontKb;
  return [
    {
      measure: "up-front script + style (what index.html loads), KB gzip",
      protocol: "",
      app: fixed(app, 1),
      floor: fixed(floor, 1),
      ratio: ratioOf(app, floor),
      target: `≤ ${upFrontFactor} × floor (${fixed(upFrontFactor * floor, 1)})`,
      met: app <= upFrontFactor * floor,
    },
    ...built.app.lazyScreens.map((screen) =>
      shown(
        `lazy screen ${screen.source.split("/").pop()}, own chunk, KB gzip`,
        fixed(screen.kb, 1),
      ),
    ),
  ];
}

/**
 * Takes the median of each figure separately, so the values shown for one screen may come from
 * different runs.
 */
const pick = (audits: Audit[], key: keyof Audit) => median(audits.map((result) => result[key]));

/**
 * The keys passed to `audits` are a contract with the caller: results must be filed under
 * "<protocol> app <screen name>" and "<protocol> floor <floor screen>", with exactly this spacing.
 * The app and the floor use different screen names, as a screen names the floor page it is
 * compared with.
 */
export function lighthouseRows(
  screens: readonly AuditedScreen[],
  audits: (key: string) => Audit[],
): Row[] {
  const rows: Row[] = [];
  for (const protocol of protocols) {
    for (const screen of screens) {
      const app = audits(`${protocol} app ${screen.name}`);
      const floor = audits(`${protocol} floor ${screen.floorScreen}`);
      const both = (key: keyof Audit) => [pick(app, key), pick(floor, key)] as const;
      // Builds a row from one audit figure of the current protocol and screen. Without a `met`
      // test, as for LCP, the verdict stays undefined; with one, only the app's value is judged
      // and the floor's is there for comparison.
      const row = (
        measure: string,
        key: keyof Audit,
        digits: number,
        target: string,
        met?: (value: number) => boolean,
      ): Row => {
        const [value, floorValue] = both(key);
        return {
          measure: `${screen.name}: ${measure}`,
          protocol,
          app: fixed(value, digits),
          floor: fixed(floorValue, digits),
          ratio: ratioOf(value, floorValue),
          target,
          met: met?.(value),
        };
      };
      const [, floorPerformance] = both("performance");
      // The app must reach 90, or just the floor's score where the floor itself falls short: a
      // floor of 84 asks for 84, a floor of 97 for 90. A floor median that is not finite counts as
      // 90, since Math.min would pass NaN on and no score could then meet the target.
      const least = Math.min(90, Number.isFinite(floorPerformance) ? floorPerformance : 90);
      rows.push(
        row("performance", "performance", 0, `≥ ${least}`, (value) => value >= least),
        {
          measure: `${screen.name}: accessibility / best practices`,
          protocol,
          app: `${fixed(pick(app, "accessibility"), 0)} / ${fixed(pick(app, "bestPractices"), 0)}`,
          floor: `${fixed(pick(floor, "accessibility"), 0)} / ${fixed(pick(floor, "bestPractices"), 0)}`,
          ratio: "",
          target: "100 / 100",
          met: pick(app, "accessibility") === 100 && pick(app, "bestPractices") === 100,
        },
        row("LCP, ms", "lcpMs", 0, "(shown)"),
        row("TBT, ms", "tbtMs", 0, "≤ 200", (value) => value <= 200),
        row("CLS", "cls", 3, "< 0.02", (value) => value < 0.02),
      );
    }
  }
  return rows;
}

/**
 * Here the keys are just "<protocol> app" and "<protocol> floor", and both sets must be measured
 * at the `latencyMs` given, which is used for the computed floor and in the label.
 */
export function startRows(starts: (key: string) => StartFigures[], latencyMs: number): Row[] {
  return protocols.flatMap((protocol): Row[] => {
    const app = starts(`${protocol} app`);
    const floor = starts(`${protocol} floor`);
    const firstCard = median(app.map((figures) => figures.firstCardMs));
    const floorOwn = median(floor.map((figures) => figures.firstCardMs));
    // One latency for each required round trip, plus what the floor page takes by itself. At 100
    // ms with a floor page of 400 ms this is 3 × 100 + 400 = 700, so the app may take up to about
    // 770 ms.
    const startFloor = startRoundTrips.length * latencyMs + floorOwn;
    // Judged against a fixed limit; the floor's heap stands beside it but has no part in the
    // verdict.
    const heap = median(app.map((figures) => figures.heapMb));
    return [
      {
        measure: `returning start at ${latencyMs} ms → first card, ms (floor: ${startRoundTrips.length} round trips + its own ${fixed(floorOwn, 0)} ms)`,
        protocol,
        app: fixed(firstCard, 0),
        floor: fixed(startFloor, 0),
        ratio: ratioOf(firstCard, startFloor),
        target: `≤ ${startFactor} × floor`,
        met: firstCard <= startFactor * startFloor,
      },
      {
        measure: "JS heap 5 s after the first card, MB",
        protocol,
        app: fixed(heap, 1),
        floor: fixed(median(floor.map((figures) => figures.heapMb)), 1),
        ratio: "",
        target: "< 8",
        met: heap < 8,
      },
    ];
  });
}

/**
 * There is no floor for the long list, so both limits are fixed numbers. `target` has to follow
 * the spread of `shown`, or "(shown)" would replace it.
 */
export function listRows(list: readonly LongListFigures[]): Row[] {
  const longest = median(list.map((figures) => figures.longestTaskMs));
  const heap = median(list.map((figures) => figures.heapMb));
  return [
    {
      ...shown(
        `long list: longest task while the last page is appended, ${cpuSlowdown} × CPU, ms`,
        fixed(longest, 0),
        "HTTP/2",
      ),
      target: "≤ 50",
      met: longest <= 50,
    },
    {
      ...shown(`long list: JS heap with ${longListSize} products, MB`, fixed(heap, 1), "HTTP/2"),
      target: "< 40",
      met: heap < 40,
    },
  ];
}

/** A timed figure against the round trips that must run one after another. */
function againstRoundTrips(
  measure: string,
  ms: number,
  roundTrips: number,
  seen: number,
  latencyMs: number,
): Row {
  // Built from the required round trips, while `seen` only goes into the label. With 2 required at
  // 100 ms the floor reads "200 (2 × 100)" even if the app was seen making 3; the extra trip shows
  // up in the ratio instead.
  const floor = roundTrips * latencyMs;
  return {
    measure: `${measure}, ms (app's round trips one after another: ${fixed(seen, 0)})`,
    protocol: "HTTP/2",
    app: fixed(ms, 0),
    floor: `${fixed(floor, 0)} (${roundTrips} × ${latencyMs})`,
    ratio: ratioOf(ms, floor),
    target: "(shown)",
  };
}

export function searchRows(searches: readonly SearchFigures[], latencyMs: number): Row[] {
  return [
    againstRoundTrips(
      `search at ${latencyMs} ms: enter key → first result drawn`,
      median(searches.map((figures) => figures.resultsMs)),
      searchRoundTrips,
      median(searches.map((figures) => figures.roundTrips)),
      latencyMs,
    ),
  ];
}

/**
 * The first row covers the way into checkout and needs two round trips; the rest follow in the
 * order of `checkoutChoices` with one each. The latency is named only in the first label but sets
 * the floor of them all.
 */
export function checkoutRows(checkouts: readonly CheckoutFigures[], latencyMs: number): Row[] {
  const ready = checkouts.map((figures) => figures.ready);
  return [
    againstRoundTrips(
      `checkout at ${latencyMs} ms: cart's continue → the server's bill`,
      median(ready.map((timed) => timed.ms)),
      checkoutReadyRoundTrips,
      median(ready.map((timed) => timed.roundTrips)),
      latencyMs,
    ),
    ...checkoutChoices.map((choice) => {
      // The list of choices drives the rows, so a choice added there also needs a figure from
      // measureCheckout, or this lookup finds nothing to time.
      const timed = checkouts.map((figures) => figures.choices[choice]);
      return againstRoundTrips(
        `checkout: ${choice} → updated bill`,
        median(timed.map((entry) => entry.ms)),
        choiceRoundTrips,
        median(timed.map((entry) => entry.roundTrips)),
        latencyMs,
      );
    }),
  ];
}

/**
 * Compares the stay with itself rather than with a floor: the ratio is late over early, to show
 * growth. An early heap of 20 MB allows 24 MB at the end. DOM nodes get the same ratio but no
 * limit, so they never carry a verdict.
 */
export function stayRows(stays: readonly LongStayFigures[]): Row[] {
  const early = median(stays.map((figures) => figures.early.heapMb));
  const late = median(stays.map((figures) => figures.late.heapMb));
  return [
    shown(`long stay: JS heap after GC at visit ${earlyVisit}, MB`, fixed(early, 1), "HTTP/2"),
    {
      ...shown(`long stay: JS heap after GC at visit ${visits}, MB`, fixed(late, 1), "HTTP/2"),
      ratio: ratioOf(late, early),
      target: `≤ 1.2 × visit ${earlyVisit} (${fixed(1.2 * early, 1)})`,
      met: late <= 1.2 * early,
    },
    shown(
      `long stay: DOM nodes at visit ${earlyVisit}`,
      fixed(median(stays.map((figures) => figures.early.domNodes)), 0),
      "HTTP/2",
    ),
    {
      ...shown(
        `long stay: DOM nodes at visit ${visits}`,
        fixed(median(stays.map((figures) => figures.late.domNodes)), 0),
        "HTTP/2",
      ),
      ratio: ratioOf(
        median(stays.map((figures) => figures.late.domNodes)),
        median(stays.map((figures) => figures.early.domNodes)),
      ),
    },
  ];
}
