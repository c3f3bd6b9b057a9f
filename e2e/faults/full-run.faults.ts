// The full fault run: many shopper journeys, several at once (each worker on a demo server of its
// own, so each seed meets the same faults), then the run's figures. `FAULT_JOURNEYS` (200) and
// `FAULT_WORKERS` (4) change its size.
import { expect, it } from "vitest";
import { startDemoStack } from "../support/demo-stack.ts";
import { launchChromium } from "../support/phone-browser.ts";
import {
  figureLines,
  noProblems,
  playJourney,
  problemsOf,
  runFigures,
  type Journey,
  type JourneyKind,
  type JourneyReport,
} from "./shopper-journeys.ts";

const count = Number(process.env.FAULT_JOURNEYS ?? 200);
const workers = Number(process.env.FAULT_WORKERS ?? 4);
const kinds: JourneyKind[] = ["guest", "cash", "online"];

/** Journey `index` of the run: its seed, and languages and kinds in turn. */
function journeyAt(index: number): Journey {
  return {
    seed: 1000 + index,
    language: index % 2 === 0 ? "fa" : "en",
    kind: kinds[index % kinds.length] ?? "guest",
  };
}

it(
  `${count} journeys end with no uncaught error, blank screen, mismatch or double registration`,
  async () => {
    const browser = await launchChromium();
    const reports: JourneyReport[] = [];
    let next = 0;
    const started = Date.now();

    async function worker(): Promise<void> {
      const stack = await startDemoStack();
      try {
        while (next < count) {
          const journey = journeyAt(next);
          next += 1;
          const report = await playJourney(browser, stack, journey);
          reports.push(report);
          const problems =
            report.uncaught.length +
            report.blankScreens.length +
            report.mismatches.length +
            report.doubleRegistrations;
          console.log(
            `${reports.length}/${count} seed ${journey.seed} ${journey.language} ${journey.kind}: ` +
              `${report.completed ? "completed" : "gave up"}, ${report.failures.length} failed tries` +
              (problems > 0 ? `, ${problems} problems` : ""),
          );
        }
      } finally {
        await stack.close();
      }
    }

    try {
      await Promise.all(Array.from({ length: workers }, () => worker()));
    } finally {
      await browser.close();
    }
    const figures = runFigures(reports);
    console.log(`\nfault run of ${Math.round((Date.now() - started) / 1000)} s`);
    console.log(figureLines(figures).join("\n"));
    expect(problemsOf(figures)).toEqual(noProblems);
  },
  24 * 3_600_000,
);
