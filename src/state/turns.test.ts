import { createTurns, type Turn } from "./turns";

/**
 * Plays requests and answers through one line of turns: "ask a" sends request a (a' is the same
 * request asked again), "a ok" and "a failed" are its answer, "cancel" drops what is on its way.
 * Returns the answers each rule lets through, in the order they were applied: the newest asked
 * (loads, lists) and never an older over a newer (the store's writes).
 */
function play(steps: string[]): { newestAsked: string[]; neverOlder: string[] } {
  const turns = createTurns();
  const asked = new Map<string, Turn>();
  const applied = { newestAsked: [] as string[], neverOlder: [] as string[] };
  for (const step of steps) {
    const [first, second] = step.split(" ") as [string, string | undefined];
    // a load stops so: with a turn whose answer never comes
    if (first === "cancel") turns.take();
    else if (first === "ask") asked.set(second!, turns.take());
    else {
      const turn = asked.get(first)!;
      if (turn.isLatest()) applied.newestAsked.push(step);
      if (turn.claim()) applied.neverOlder.push(step);
    }
  }
  return applied;
}

describe("turns of requests whose answers decide one value", () => {
  it.each([
    {
      ordering: "an older answer after a newer one",
      steps: ["ask a", "ask b", "b ok", "a ok"],
      newestAsked: ["b ok"],
      neverOlder: ["b ok"],
    },
    {
      ordering: "answers in the order asked",
      steps: ["ask a", "ask b", "a ok", "b ok"],
      newestAsked: ["b ok"],
      neverOlder: ["a ok", "b ok"],
    },
    {
      ordering: "a failure after a success",
      steps: ["ask a", "ask b", "a ok", "b failed"],
      newestAsked: ["b failed"],
      neverOlder: ["a ok", "b failed"],
    },
    {
      ordering: "an older failure after a newer success",
      steps: ["ask a", "ask b", "b ok", "a failed"],
      newestAsked: ["b ok"],
      neverOlder: ["b ok"],
    },
    {
      ordering: "an answer after its request was cancelled",
      steps: ["ask a", "cancel", "a ok"],
      newestAsked: [],
      neverOlder: ["a ok"],
    },
    {
      ordering: "a request asked after a cancel",
      steps: ["ask a", "cancel", "ask b", "a ok", "b ok"],
      newestAsked: ["b ok"],
      neverOlder: ["a ok", "b ok"],
    },
    {
      ordering: "the same request asked again, the first answer last",
      steps: ["ask a", "ask a'", "a' ok", "a ok"],
      newestAsked: ["a' ok"],
      neverOlder: ["a' ok"],
    },
    {
      ordering: "the same request asked again",
      steps: ["ask a", "ask a'", "a ok", "a' ok"],
      newestAsked: ["a' ok"],
      neverOlder: ["a ok", "a' ok"],
    },
    {
      ordering: "the middle of three answering first",
      steps: ["ask a", "ask b", "ask c", "b ok", "a ok", "c ok"],
      newestAsked: ["c ok"],
      neverOlder: ["b ok", "c ok"],
    },
  ])("$ordering", ({ steps, newestAsked, neverOlder }) => {
    expect(play(steps)).toEqual({ newestAsked, neverOlder });
  });
});
