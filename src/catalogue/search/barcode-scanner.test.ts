/*
 * Checks the scanner adapter against a mocked plugin whose listeners are kept in a map, so a test
 * can deliver a code or an error by calling the stored listener. A scan has to settle first,
 * because the adapter registers its listeners asynchronously before it starts the camera. The
 * listener map and the list of removed names are shared by the whole module and emptied before
 * each test.
 */
import { BarcodeScanner } from "@capacitor-mlkit/barcode-scanning";
import { createMlKitScanner, scanningClass } from "./barcode-scanner";

type Listener = (event: unknown) => void;
const listeners = new Map<string, Listener>();
const removed: string[] = [];

// Vitest hoists this call above the imports, so the adapter is given the mock. The factory may
// still name `listeners` and `removed`, since they are touched only when `addListener` or `remove`
// runs, after both are initialised.
vi.mock("@capacitor-mlkit/barcode-scanning", () => ({
  BarcodeScanner: {
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    openSettings: vi.fn(async () => undefined),
    startScan: vi.fn(async () => undefined),
    stopScan: vi.fn(async () => undefined),
    addListener: vi.fn(async (name: string, listener: Listener) => {
      listeners.set(name, listener);
      return {
        remove: async () => {
          removed.push(name);
          listeners.delete(name);
        },
      };
    }),
  },
}));

const plugin = vi.mocked(BarcodeScanner);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.clearAllMocks();
  listeners.clear();
  // Emptied in place, because the mock's `remove` closes over this very array.
  removed.length = 0;
});

describe("ML Kit scanner adapter", () => {
  // The columns are the current state, `force`, the answer to the question, the expected result
  // and what the shopper was shown. A limited permission counts as granted, a prompt is put only
  // with `force`, and a denial opens the settings but still yields false.
  it.each([
    ["granted", false, undefined, true, "nothing"],
    ["limited", true, undefined, true, "nothing"],
    ["prompt", false, undefined, false, "nothing"],
    ["prompt", true, "granted", true, "the question"],
    ["prompt", true, "denied", false, "the question"],
    ["denied", true, undefined, false, "the settings"],
  ] as const)(
    "a camera permission %s, forced: %s (answered %s) is %s after asking %s",
    async (state, force, answer, granted, asked) => {
      plugin.checkPermissions.mockResolvedValue({ camera: state });
      // Rows without an answer expect no question; the fallback only gives the mock a valid value,
      // and the call count below checks that it was not asked.
      plugin.requestPermissions.mockResolvedValue({ camera: answer ?? "denied" });
      expect(await createMlKitScanner().checkPermission({ force })).toBe(granted);
      expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked === "the question" ? 1 : 0);
      expect(plugin.openSettings).toHaveBeenCalledTimes(asked === "the settings" ? 1 : 0);
    },
  );

  it("hides and shows the background of every layer through the root class", async () => {
    const scanner = createMlKitScanner();
    await scanner.hideBackground();
    expect(document.documentElement.classList.contains(scanningClass)).toBe(true);
    await scanner.showBackground();
    expect(document.documentElement.classList.contains(scanningClass)).toBe(false);
  });

  it("a scan resolves with the first code read and lets go of its listeners", async () => {
    const scanner = createMlKitScanner();
    const result = scanner.startScan();
    // Before this the listener map may still be empty; the optional call below would then do
    // nothing and the awaited result would never come.
    await settle();
    expect(plugin.startScan).toHaveBeenCalledOnce();
    // The first barcode has no text and is passed over, so the scan resolves with 626123 from the
    // second.
    listeners.get("barcodesScanned")?.({ barcodes: [{ rawValue: "" }, { rawValue: "626123" }] });
    expect(await result).toEqual({ hasContent: true, content: "626123" });
    // Sorted so that the check does not depend on the order in which the handles are released.
    expect(removed.sort()).toEqual(["barcodesScanned", "scanError"]);
  });

  it("a scan stopped before any code resolves without content", async () => {
    const scanner = createMlKitScanner();
    const result = scanner.startScan();
    await settle();
    // Resolves the pending scan without content first and then stops the plugin; otherwise
    // `result` would stay pending.
    await scanner.stopScan();
    expect(await result).toEqual({ hasContent: false, content: "" });
    // The ending scan only releases its listeners, so the single plugin stop comes from `stopScan`
    // itself.
    expect(plugin.stopScan).toHaveBeenCalledOnce();
  });

  it("a scan error fails the scan", async () => {
    const scanner = createMlKitScanner();
    const result = scanner.startScan();
    await settle();
    listeners.get("scanError")?.({ message: "camera busy" });
    await expect(result).rejects.toThrow("camera busy");
  });
});
