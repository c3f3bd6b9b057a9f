/*
 * Drives a line by hand to check what it sends, when it counts as busy and how it goes on after a
 * failure. Each send is recorded with its value and stays pending until the test settles it, so
 * values can be submitted while one is running.
 */
import { createLatestInLine } from "./latest-in-line";

function deferredSends() {
  const sent: { value: string; settle: (failure?: Error) => void }[] = [];
  const send = (value: string) =>
    new Promise<void>((resolve, reject) => {
      sent.push({ value, settle: (failure) => (failure ? reject(failure) : resolve()) });
    });
  return { sent, send };
}

/**
 * A timer fires only after the pending promise callbacks, so by then the line has seen the settled
 * send and started the next one.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("a line that sends the newest value after the running one", () => {
  it("sends the first at once and, of the values that waited, only the newest", async () => {
    const { sent, send } = deferredSends();
    const line = createLatestInLine(send, () => undefined);
    line.submit("a");
    line.submit("b");
    line.submit("c");
    // While "a" runs, "c" takes the place of "b" in the single waiting slot.
    expect(sent.map((entry) => entry.value)).toEqual(["a"]);
    sent[0]!.settle();
    await settled();
    expect(sent.map((entry) => entry.value)).toEqual(["a", "c"]);
    sent[1]!.settle();
    await settled();
    expect(sent).toHaveLength(2);
  });

  it("stays busy until the last send has ended", async () => {
    const { sent, send } = deferredSends();
    const line = createLatestInLine(send, () => undefined);
    const seen: boolean[] = [];
    line.subscribe(() => seen.push(line.busy()));
    line.submit("a");
    line.submit("b");
    sent[0]!.settle();
    await settled();
    expect(line.busy()).toBe(true);
    sent[1]!.settle();
    await settled();
    expect(line.busy()).toBe(false);
    // Listeners are told when a run starts and when it ends; passing from "a" to "b" happens
    // inside one run and tells them nothing.
    expect(seen).toEqual([true, false]);
  });

  it("hands a failure on with its value and still sends what waited", async () => {
    const { sent, send } = deferredSends();
    const failures: unknown[] = [];
    const line = createLatestInLine(send, (failure, value) => failures.push([failure, value]));
    line.submit("a");
    line.submit("b");
    const refused = new Error("out of range");
    sent[0]!.settle(refused);
    await settled();
    expect(failures).toEqual([[refused, "a"]]);
    // The failure is caught inside the sending loop, so the loop goes on to "b".
    expect(sent.map((entry) => entry.value)).toEqual(["a", "b"]);
  });

  it("withdraws the waiting value when nothing can be sent any more", async () => {
    const { sent, send } = deferredSends();
    const line = createLatestInLine(send, () => undefined);
    // On an idle line a withdrawal starts nothing, so the line does not become busy.
    line.submit(undefined);
    expect(line.busy()).toBe(false);
    line.submit("a");
    line.submit("b");
    // The withdrawal takes a newer turn, so "b" no longer holds the latest one when "a" ends and
    // is dropped.
    line.submit(undefined);
    sent[0]!.settle();
    await settled();
    expect(sent).toHaveLength(1);
    expect(line.busy()).toBe(false);
  });
});
