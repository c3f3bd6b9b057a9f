/*
 * Covers the two ways a run's outcome can go stale in the hook: the key changes while a run is
 * still open, and a retry follows a failure.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { deferred } from "../sdk/test-support/recording-transport";
import { captureDiagnosticLog } from "../test-support/log-capture";
import { useLoad } from "./use-load";

beforeEach(() => {
  captureDiagnosticLog();
});

describe("useLoad", () => {
  it("drops the answer of a key the screen has moved on from, even when it comes last", async () => {
    const answers = { first: deferred<string>(), second: deferred<string>() };
    const { result, rerender } = renderHook(
      ({ key }: { key: "first" | "second" }) => useLoad(() => answers[key].promise, key),
      { initialProps: { key: "first" as "first" | "second" } },
    );
    expect(result.current[0]).toEqual({ status: "loading" });
    rerender({ key: "second" });
    await act(async () => answers.second.resolve("second answer"));
    // The first key's run was stopped when the key changed, so settling it last must leave the
    // second answer standing.
    await act(async () => answers.first.resolve("first answer"));
    expect(result.current[0]).toEqual({ status: "done", value: "second answer" });
  });

  it("keeps a failure for the screen and loads again on retry", async () => {
    const failure = new Error("no answer");
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValueOnce("loaded");
    const { result } = renderHook(() => useLoad(load, "only"));
    await waitFor(() => expect(result.current[0]).toEqual({ status: "failed", failure }));
    act(() => result.current[1]());
    // Retry raises the attempt from 0 to 1, so the failure stored for attempt 0 no longer matches
    // and the result reads as loading before the second run ends.
    expect(result.current[0]).toEqual({ status: "loading" });
    await waitFor(() => expect(result.current[0]).toEqual({ status: "done", value: "loaded" }));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
