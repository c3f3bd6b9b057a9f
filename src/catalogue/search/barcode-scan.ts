import { useEffect, useMemo } from "react";
import { phoneScanner, type BarcodeScannerAccess } from "./barcode-scanner";
import type { SearchListing } from "./search-listing";

export interface ScanEvents {
  /** The screen turns see-through (and shows the stop button) or back. */
  scanning(on: boolean): void;
  /** A code was read: it becomes the search. */
  read(code: string): void;
  /** The camera could not be used or the scan failed. */
  failed(failure: unknown): void;
}

export interface BarcodeScan {
  start(): Promise<void>;
  /** Ends a running scan and restores the background; nothing when none runs. */
  stop(): Promise<void>;
}

export const cameraRefused = "camera permission refused";

/** One scan at a time through `scanner`, always ended with the background restored. */
export function createBarcodeScan(scanner: BarcodeScannerAccess, events: ScanEvents): BarcodeScan {
  let running = false;

  async function stop(): Promise<void> {
    if (!running) return;
    running = false;
    try {
      await scanner.showBackground();
      await scanner.stopScan();
    } finally {
      events.scanning(false);
    }
  }

  return {
    async start() {
      if (running) return;
      running = true;
      events.scanning(true);
      try {
        if (!(await scanner.checkPermission({ force: true }))) throw new Error(cameraRefused);
        await scanner.hideBackground();
        const result = await scanner.startScan();
        // A scan stopped by leaving the screen reads nothing.
        if (running && result.hasContent) events.read(result.content);
      } catch (failure) {
        if (running) events.failed(failure);
      } finally {
        await stop();
      }
    },
    stop,
  };
}

/** Scan events under which a code read becomes a new search of `listing`. */
export function scanIntoSearch(
  listing: Pick<SearchListing, "setText" | "search">,
  events: Omit<ScanEvents, "read">,
): ScanEvents {
  return {
    ...events,
    read(code) {
      listing.setText(code);
      void listing.search();
    },
  };
}

/** The scan of the search screen over the phone's scanner; a running scan ends when the screen goes. */
export function useBarcodeScan(
  events: ScanEvents,
  scanner: BarcodeScannerAccess = phoneScanner,
): BarcodeScan {
  const scan = useMemo(() => createBarcodeScan(scanner, events), [scanner, events]);
  useEffect(() => () => void scan.stop(), [scan]);
  return scan;
}
