/*
 * Checks longestTaskMs on hand-built trace events. The helpers mirror the trace's two shapes,
 * metadata that names a thread and complete events, and turn milliseconds into the microseconds a
 * trace holds.
 */
import { describe, expect, it } from "vitest";
import { longestTaskMs, type TraceEvent } from "./main-thread-tasks.ts";

const thread = (pid: number, tid: number, name: string): TraceEvent => ({
  name: "thread_name",
  ph: "M",
  pid,
  tid,
  args: { name },
});
const task = (pid: number, tid: number, ms: number, name = "RunTask"): TraceEvent => ({
  name,
  ph: "X",
  pid,
  tid,
  dur: ms * 1000,
});

describe("the longest main-thread task", () => {
  it("counts only whole tasks of the renderers' main threads", () => {
    const events = [
      thread(1, 10, "CrRendererMain"),
      thread(1, 11, "Compositor"),
      thread(2, 20, "CrBrowserMain"),
      thread(3, 30, "CrRendererMain"),
      task(1, 10, 31.5),
      task(1, 11, 90),
      task(2, 20, 120),
      task(3, 30, 44),
      task(1, 10, 200, "FunctionCall"),
    ];
    // Of 31.5 and 44 the larger wins; 90 and 120 ran on other threads, and 200 is no RunTask.
    expect(longestTaskMs(events)).toBe(44);
  });

  it("is 0 when no main thread ran a task", () => {
    expect(longestTaskMs([thread(1, 10, "CrRendererMain"), task(1, 11, 70)])).toBe(0);
  });
});
