/*
 * Runs the scan controller against a hand-operated scanner and a search listing built on a
 * recording transport. A typical test calls `start()` without awaiting it, lets it settle until
 * the scan is pending, ends that scan by a read, a cancel, a failure or `stop()`, and only then
 * awaits the promise from `start()`. What the scanner was asked, the on/off flags and the requests
 * sent are recorded in order, so the tests can check that the background comes back however the
 * scan ends.
 */
import { ok } from "../../sdk/test-support/recording-transport";
import { createAppFixture } from "../../test-support/app-fixture";
import { cameraRefused, createBarcodeScan, scanIntoSearch } from "./barcode-scan";
import type { BarcodeScannerAccess, ScanResult } from "./barcode-scanner";
import { createProductController } from "../product-controller";
import { createSearchListing } from "./search-listing";

/** A scanner whose scan ends when the test says, recording what it was asked in order. */
function fakeScanner(permission = true) {
  const calls: string[] = [];
  // Callable before any scan has begun: after a refused permission the controller still calls
  // `stopScan`, which calls `finish` although `startScan` never replaced it.
  let finish: (result: ScanResult) => void = () => undefined;
  let fail: (failure: Error) => void = () => undefined;
  const scanner: BarcodeScannerAccess = {
    isAvailable: () => true,
    async checkPermission({ force }) {
      calls.push(`permission force=${force}`);
      return permission;
    },
    async hideBackground() {
      calls.push("hide background");
    },
    async showBackground() {
      calls.push("show background");
    },
    startScan() {
      calls.push("start scan");
      // The promise executor runs at once, so both settlers are in place by the time `startScan`
      // returns.
      return new Promise<ScanResult>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      });
    },
    async stopScan() {
      calls.push("stop scan");
      // Settles a scan still pending, or `start()` would wait forever after `stop()`. After a read
      // or a cancel the promise is already settled and this second result is ignored.
      finish({ hasContent: false, content: "" });
    },
  };
  return {
    scanner,
    calls,
    // Looks `finish` up at call time, because `startScan` replaces it; handing out the variable's
    // value here would keep the initial no-op.
    read: (content: string) => finish({ hasContent: true, content }),
    cancel: () => finish({ hasContent: false, content: "" }),
    fail: (message: string) => fail(new Error(message)),
  };
}

/**
 * A zero timeout fires after the queued promise steps, so `start()` has by then passed the
 * permission and background awaits and is waiting on the scan.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setUp(permission?: boolean) {
  const fixture = await createAppFixture();
  fixture.transport.on("GET", "/product", ok({ nodes: [], parents: [] }, { limit: 10, offset: 0 }));
  const listing = createSearchListing(createProductController(fixture.app), false, {
    failed: vi.fn(),
  });
  // A known text tells an untouched field from an overwritten one. Setting it sends no request, so
  // `searches()` still starts empty.
  listing.setText("typed before");
  const fake = fakeScanner(permission);
  const scanning: boolean[] = [];
  const failed = vi.fn();
  const scan = createBarcodeScan(
    fake.scanner,
    scanIntoSearch(listing, { scanning: (on) => scanning.push(on), failed }),
  );
  const searches = () => fixture.transport.sent("GET", "/product");
  return { ...fake, scan, listing, scanning, failed, searches };
}

const whileScanning = ["permission force=true", "hide background", "start scan"];
/**
 * The background returns before the camera is stopped, the order in which `stop()` awaits the two.
 */
const afterScan = ["show background", "stop scan"];

describe("barcode scan", () => {
  it("a code read becomes the search text and a new search, then the scan stops", async () => {
    const { scan, read, calls, listing, scanning, searches } = await setUp();
    const done = scan.start();
    await settle();
    expect(scanning).toEqual([true]);
    read("6260001234567");
    await done;
    expect(listing.list.get().text).toBe("6260001234567");
    // `read` starts the search without awaiting it, so `done` does not cover its answer; only the
    // request is checked.
    expect(searches()[0]?.params).toMatchObject({ search: "6260001234567", offset: 0 });
    expect(calls).toEqual([...whileScanning, ...afterScan]);
    expect(scanning).toEqual([true, false]);
  });

  it("a cancelled scan changes neither the text nor the results", async () => {
    const { scan, cancel, calls, listing, searches, failed } = await setUp();
    const done = scan.start();
    await settle();
    cancel();
    await done;
    expect(listing.list.get().text).toBe("typed before");
    expect(searches()).toHaveLength(0);
    expect(failed).not.toHaveBeenCalled();
    expect(calls).toEqual([...whileScanning, ...afterScan]);
  });

  it("leaving during a scan stops the camera and restores the background, and reads nothing", async () => {
    const { scan, calls, scanning, searches } = await setUp();
    const done = scan.start();
    await settle();
    // `stop()` clears `running` before the scan resolves empty. When `start()` resumes it
    // therefore reads nothing, and its own closing `stop()` returns early, which is why the two
    // closing calls appear once and not twice.
    await scan.stop();
    await done;
    expect(calls).toEqual([...whileScanning, ...afterScan]);
    expect(scanning).toEqual([true, false]);
    expect(searches()).toHaveLength(0);
  });

  it("a refused camera ends the scan with a word, without starting the camera", async () => {
    const { scan, calls, scanning, failed } = await setUp(false);
    await scan.start();
    expect(failed).toHaveBeenCalledWith(new Error(cameraRefused));
    // The refusal throws before `hideBackground`, yet the `finally` still runs `stop()`, so the
    // flag goes back to false.
    expect(calls).not.toContain("start scan");
    expect(scanning).toEqual([true, false]);
  });

  it("a failed scan is told and still restores the background", async () => {
    const { scan, fail, calls, failed, listing } = await setUp();
    const done = scan.start();
    await settle();
    // The rejection arrives while `running` is still true, so it is reported; a failure after
    // `stop()` would be swallowed.
    fail("camera busy");
    await done;
    expect(failed).toHaveBeenCalledWith(new Error("camera busy"));
    expect(calls).toEqual([...whileScanning, ...afterScan]);
    expect(listing.list.get().text).toBe("typed before");
  });

  it("a second start while scanning starts nothing more", async () => {
    const { scan, cancel, calls } = await setUp();
    const done = scan.start();
    // `running` is set before the first await, so this call returns at once even though the first
    // one has not got past the permission check.
    void scan.start();
    await settle();
    cancel();
    await done;
    expect(calls.filter((call) => call === "start scan")).toHaveLength(1);
  });
});
