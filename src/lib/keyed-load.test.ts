/*
 * Pins down which run decides a load's state when runs overlap, fail or are stopped. Deferred
 * promises let a test choose when and in what order the answers arrive, and the state is then read
 * through `current()`.
 */
import { deferred } from "../sdk/test-support/recording-transport";
import { captureDiagnosticLog } from "../test-support/log-capture";
import { createLoad } from "./keyed-load";

describe("a load", () => {
  it("keeps the answer of its newest run and drops the one it overtook", async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let asked = 0;
    const load = createLoad(() => (answers[asked++] as { promise: Promise<string> }).promise);
    load.run();
    load.run();
    answers[1]?.resolve("newer");
    // The overtaken run answers last, the order in which a load that simply kept each answer would
    // end on "older".
    answers[0]?.resolve("older");
    await vi.waitFor(() => expect(load.current()).toEqual({ status: "done", value: "newer" }));
    await Promise.resolve();
    expect(load.current()).toEqual({ status: "done", value: "newer" });
  });

  it("shows loading again for a new run, and keeps and logs a failure", async () => {
    const log = captureDiagnosticLog();
    const failure = new Error("down");
    const load = createLoad(vi.fn().mockResolvedValueOnce(1).mockRejectedValueOnce(failure));
    const heard = vi.fn();
    load.subscribe(heard);
    load.run();
    await vi.waitFor(() => expect(load.current().status).toBe("done"));
    load.run();
    expect(load.current()).toEqual({ status: "loading" });
    await vi.waitFor(() => expect(load.current()).toEqual({ status: "failed", failure }));
    // Three changes are heard: done, loading, failed. The first run adds none, as the state is
    // already "loading" when it starts.
    expect(heard).toHaveBeenCalledTimes(3);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("down"));
  });

  it("drops what is on its way once stopped", async () => {
    const answer = deferred<number>();
    const load = createLoad(() => answer.promise);
    load.run();
    load.stop();
    answer.resolve(1);
    // Lets the promise callbacks run first, since an answer wrongly kept would only arrive after
    // them.
    await Promise.resolve();
    await Promise.resolve();
    expect(load.current()).toEqual({ status: "loading" });
  });
});
