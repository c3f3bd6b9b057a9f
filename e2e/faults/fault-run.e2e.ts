/*
 * Plays three fixed journeys against one demo server that fails requests on purpose, then judges
 * their combined figures.
 */
import { describe, expect, it } from "vitest";
import { useDemoStack } from "../support/demo-stack.ts";
import { usePhoneBrowser } from "../support/phone-browser.ts";
import {
  figureLines,
  noProblems,
  playJourney,
  problemsOf,
  runFigures,
  type Journey,
} from "./shopper-journeys.ts";

const stack = useDemoStack();
const session = usePhoneBrowser(() => stack.appUrl);

/** A few journeys on fixed seeds, in both languages, each kind once. */
const shortRun: Journey[] = [
  { seed: 101, language: "fa", kind: "guest" },
  { seed: 202, language: "en", kind: "cash" },
  { seed: 303, language: "fa", kind: "online" },
];

describe("shopping while a fifth of the requests fail", () => {
  it("leaves no uncaught error, no blank screen, no cart or order unlike the server's and no order placed twice", async () => {
    const browser = session.context.browser();
    if (!browser) throw new Error("no browser");
    const reports = [];
    // One at a time, since each journey sets the fault rate and seed on the shared server.
    for (const journey of shortRun) reports.push(await playJourney(browser, stack, journey));
    const figures = runFigures(reports);
    console.log(figureLines(figures).join("\n"));
    // Without a single injected fault, the check below would prove nothing.
    expect(Object.values(figures.faults).reduce((sum, count) => sum + count, 0)).toBeGreaterThan(0);
    // Failed tries and journeys given up don't count here, as `problemsOf` leaves them out.
    expect(problemsOf(figures)).toEqual(noProblems);
  }, 600_000);
});
