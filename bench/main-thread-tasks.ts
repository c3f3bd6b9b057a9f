import type { CDPSession } from "playwright-core";

/** One event of a Chromium trace, as far as the task count reads it. */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  /** Duration in microseconds, on complete ("X") events. */
  dur?: number;
  args?: { name?: string };
}

/** The longest task of the pages' main threads in `events`, in milliseconds (0 for none). */
export function longestTaskMs(events: readonly TraceEvent[]): number {
  const mainThreads = new Set(
    events
      .filter((event) => event.ph === "M" && event.name === "thread_name")
      .filter((event) => event.args?.name === "CrRendererMain")
      .map((event) => `${event.pid}:${event.tid}`),
  );
  return events
    .filter((event) => event.ph === "X" && event.name === "RunTask")
    .filter((event) => mainThreads.has(`${event.pid}:${event.tid}`))
    .reduce((longest, event) => Math.max(longest, (event.dur ?? 0) / 1000), 0);
}

/** Traces the browser while `action` runs and gives its pages' longest main-thread task, in ms. */
export async function longestTaskDuring(
  devtools: CDPSession,
  action: () => Promise<void>,
): Promise<number> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
  devtools.on("Tracing.dataCollected", collect);
  await devtools.send("Tracing.start", {
    categories: "devtools.timeline,disabled-by-default-devtools.timeline",
    transferMode: "ReportEvents",
  });
  try {
    await action();
  } finally {
    const complete = new Promise<void>((done) =>
      devtools.once("Tracing.tracingComplete", () => done()),
    );
    await devtools.send("Tracing.end");
    await complete;
    devtools.off("Tracing.dataCollected", collect);
  }
  return longestTaskMs(events);
}
