/*
 * Plays small scenes through playScene and checks the problems it reports: a thrown TypeError,
 * fault text on the page and a missing screen are findings, while an ordinary error is not.
 */
import "fake-indexeddb/auto";
import { captureDiagnosticLog, captureDiagnosticNotices } from "./log-capture";
import { fuzzedClient, playScene, type Scene } from "./hostile-answers";

/**
 * Leave signedIn unset here: signing in reads the demo server's password, and no demo server is
 * started for these tests.
 */
const scene = (overrides: Partial<Scene>): Scene => ({
  name: "a check",
  at: () => "/main/about",
  operations: [],
  ...overrides,
});

// Every answer is an empty record: nothing the app shows depends on it.
const emptyAnswers = () => fuzzedClient("", {});

describe("what a scene under hostile answers reports", () => {
  beforeEach(() => {
    captureDiagnosticLog();
    captureDiagnosticNotices();
  });

  it.each<[string, Partial<Scene>, string]>([
    [
      "a programming fault in a controller",
      {
        then: async () => {
          throw new TypeError("Cannot read properties of undefined (reading 'id')");
        },
      },
      "crash: TypeError: Cannot read properties of undefined (reading 'id')",
    ],
    [
      "a raw fault text on the screen",
      {
        then: async () => {
          document.querySelector("ion-content")?.append("undefined تومان");
        },
      },
      'shows "undefined"',
    ],
    ["a screen that never comes", { at: () => "/main/nowhere" }, "blank screen"],
  ])(
    "%s",
    async (_, overrides, problem) => {
      const findings = await playScene(scene(overrides), emptyAnswers());
      // A missing screen can be reported twice, after the wait for it and again at the end, so the
      // problem need only be among the findings.
      expect(findings.map((finding) => finding.problem)).toContain(problem);
    },
    30_000,
  );

  it("nothing for a screen that stands and a failure the app raised itself", async () => {
    const findings = await playScene(
      scene({
        then: async () => {
          // A plain Error is not among the types counted as crashes, so the step drops it.
          throw new Error("Cart is not available.");
        },
      }),
      emptyAnswers(),
    );
    expect(findings).toEqual([]);
  }, 30_000);
});
