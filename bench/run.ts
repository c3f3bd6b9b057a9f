// Measures the app against a bare Ionic tabs app built the same way, alternating the two in one
// run, and prints one table of figures, ratios and targets.
import { resolve } from "node:path";
import { findChromium, missingChromiumHelp } from "../scripts/find-chromium.mjs";
import { startAppServer, type AppServer } from "../e2e/support/app-server.ts";
import { buildTarget, type Built, type Target } from "./build.ts";
import { audit, type Audit } from "./lighthouse.ts";
import { returningProfile } from "./profiles.ts";
import { measureStart, type StartFigures } from "./start.ts";
import { startStorefront } from "./storefront.ts";
import { throwawayCertificate } from "./tls.ts";

/**
 * An odd number, so that the median is one real reading: with 3 runs, index 1 of the sorted
 * values.
 */
const runs = 3;
const latencyMs = 150;
// A returning shopper's boot must wait for the health check and then the server configuration,
// one after the other; the home rows are one more round trip after the boot.
const sequentialRoundTrips = ["health check", "configuration", "home rows"];
const targets: Target[] = ["app", "floor"];

/**
 * Sorts a copy, so the caller's list keeps its run order. The comparison function matters: the
 * default sort compares text and would put 100 before 90. An even count gives the upper of the two
 * middle values, and the list must not be empty.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};

async function main() {
  const executablePath = await findChromium();
  if (!executablePath) throw new Error(missingChromiumHelp);
  const outRoot = resolve("bench", ".out");
  const built = Object.fromEntries(
    targets.map((target) => [target, buildTarget(target, outRoot)]),
  ) as Record<Target, Built>;

  const storefront = await startStorefront();
  const api = storefront.origin;
  // Filled one by one, so if the second host fails to start, the `finally` block still closes the
  // first.
  const hosts: Partial<Record<Target, AppServer>> = {};
  try {
    // Both are served over HTTPS with HTTP/2, as a shop's host or CDN serves an app: over
    // HTTP/1.1 a browser fetches six files at a time, which no real host makes it do.
    const tls = throwawayCertificate();
    for (const target of targets) {
      hosts[target] = await startAppServer(api, built[target].dist, tls);
    }
    const origin = (target: Target) => (hosts[target] as AppServer).url;

    // One profile per target serves all later runs, because `audit` and `measureStart` each work
    // on a copy and leave the original as it was.
    const profiles = {} as Record<Target, string>;
    for (const target of targets) {
      profiles[target] = await returningProfile(target, executablePath, origin(target));
    }

    const firstRuns: Record<Target, Audit[]> = { app: [], floor: [] };
    const returning: Record<Target, Audit[]> = { app: [], floor: [] };
    // The targets take turns within each run, so a machine that slows down over time weighs on
    // both and not just on the one measured last.
    for (let run = 1; run <= runs; run += 1) {
      for (const target of targets) {
        console.error(`Lighthouse run ${run} of ${runs}: ${target}`);
        firstRuns[target].push(await audit(executablePath, `${origin(target)}/`));
        returning[target].push(
          await audit(executablePath, `${origin(target)}/main/home`, profiles[target]),
        );
        // Progress goes to stderr, which leaves stdout with the table alone when it is redirected.
        console.error(
          JSON.stringify({ first: firstRuns[target].at(-1), returning: returning[target].at(-1) }),
        );
      }
    }

    // The delay is switched on only after the Lighthouse runs, so it affects the start
    // measurements and not the audits.
    await fetch(`${api}/_dev/settings`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ latencyMs }),
    });
    const starts: Record<Target, StartFigures[]> = { app: [], floor: [] };
    for (let run = 1; run <= runs; run += 1) {
      for (const target of targets) {
        console.error(`Start run ${run} of ${runs}: ${target}`);
        starts[target].push(
          await measureStart(executablePath, profiles[target], `${origin(target)}/main/home`),
        );
        console.error(JSON.stringify(starts[target].at(-1)));
      }
    }

    printTable(built, firstRuns, returning, starts);
  } finally {
    // The hosts go first because they were started with the storefront's origin as their API.
    for (const host of Object.values(hosts)) await host?.close();
    await storefront.close();
  }
}

/**
 * `digits` affects only the printed text; `met` is decided on the unrounded figure. A CLS of
 * 0.0196 prints as 0.020 and still meets "< 0.02".
 */
interface Row {
  measure: string;
  app: number;
  floor: number;
  digits: number;
  target: string;
  met: boolean;
}

function printTable(
  built: Record<Target, Built>,
  firstRuns: Record<Target, Audit[]>,
  returning: Record<Target, Audit[]>,
  starts: Record<Target, StartFigures[]>,
) {
  const rows: Row[] = [];
  const add = (
    measure: string,
    app: number,
    floor: number,
    digits: number,
    target: string,
    met: boolean,
  ) => rows.push({ measure, app, floor, digits, target, met });

  // With a floor of 100 KB the app may load up to 130 KB.
  add(
    "up-front script + style, KB gzip",
    built.app.upFrontKb,
    built.floor.upFrontKb,
    1,
    "≤ 1.3 × floor",
    built.app.upFrontKb <= 1.3 * built.floor.upFrontKb,
  );
  for (const [label, audits] of [
    ['first run "/"', firstRuns],
    ['returning "/main/home"', returning],
  ] as const) {
    // The median is taken for each figure on its own, so the numbers of one block may come from
    // different runs.
    const pick = (target: Target, key: keyof Audit) => median(audits[target].map((a) => a[key]));
    const both = (key: keyof Audit) => [pick("app", key), pick("floor", key)] as const;
    const [performance, floorPerformance] = both("performance");
    add(`${label}: performance`, performance, floorPerformance, 0, "≥ 90", performance >= 90);
    const [a11y, floorA11y] = both("accessibility");
    add(`${label}: accessibility`, a11y, floorA11y, 0, "100", a11y === 100);
    const [practices, floorPractices] = both("bestPractices");
    add(`${label}: best practices`, practices, floorPractices, 0, "100", practices === 100);
    const [lcp, floorLcp] = both("lcpMs");
    // Rows marked "(shown)" have no target and pass `true`, so they are printed as met whatever
    // their value.
    add(`${label}: LCP, ms`, lcp, floorLcp, 0, "(shown)", true);
    const [tbt, floorTbt] = both("tbtMs");
    add(`${label}: TBT, ms`, tbt, floorTbt, 0, "(shown)", true);
    const [cls, floorCls] = both("cls");
    add(`${label}: CLS`, cls, floorCls, 3, "< 0.02", cls < 0.02);
  }
  const firstCard = median(starts.app.map((figures) => figures.firstCardMs));
  const floorScript = median(starts.floor.map((figures) => figures.firstCardMs));
  // The floor page asks the API for nothing, so the waits the app can't avoid are added to its
  // time. If the floor draws its card in 400 ms, the start floor is 3 × 150 + 400 = 850 ms, and
  // the app may take up to 1020 ms.
  const startFloor = sequentialRoundTrips.length * latencyMs + floorScript;
  add(
    `returning start at ${latencyMs} ms latency → first card, ms`,
    firstCard,
    startFloor,
    0,
    "≤ 1.2 × floor",
    firstCard <= 1.2 * startFloor,
  );
  const heap = median(starts.app.map((figures) => figures.heapMb));
  const floorHeap = median(starts.floor.map((figures) => figures.heapMb));
  add("JS heap 5 s after the first card, MB", heap, floorHeap, 1, "< 8", heap < 8);

  // A floor of 0, which CLS can well be, gets a dash, as the division would give Infinity or NaN.
  // The ratio uses the unrounded figures.
  const cells = rows.map((row) => [
    row.measure,
    row.app.toFixed(row.digits),
    row.floor.toFixed(row.digits),
    row.floor === 0 ? "—" : (row.app / row.floor).toFixed(2),
    row.target,
    row.met ? "yes" : "NO",
  ]);
  const header = ["measure", "app", "floor", "ratio", "target", "met"];
  // Each column is as wide as its longest text, title included.
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((cell) => (cell[column] as string).length)),
  );
  const line = (cell: string[]) =>
    `| ${cell.map((text, column) => text.padEnd(widths[column] as number)).join(" | ")} |`;
  console.log(line(header));
  // The extra 2 covers the spaces that `line` puts around each cell: a column 5 wide gets 7
  // dashes.
  console.log(`|${widths.map((width) => "-".repeat(width + 2)).join("|")}|`);
  for (const cell of cells) console.log(line(cell));
  console.log(
    `\nLighthouse ${runs} runs each, mobile defaults, median; the start floor is ` +
      `${sequentialRoundTrips.length} round trips (${sequentialRoundTrips.join(", ")}) × ${latencyMs} ms ` +
      `+ the floor's own navigation → first card (${floorScript.toFixed(0)} ms).`,
  );
}

// A failure rejects here and ends the process with an error code. A missed target only prints "NO"
// and leaves the exit code alone.
await main();
