import { BarcodeScanner } from "@capacitor-mlkit/barcode-scanning";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";

/** What one scan gives: whether a code was read, and its text. */
export interface ScanResult {
  hasContent: boolean;
  content: string;
}

/** The camera barcode scanner, as the search screen uses it. */
export interface BarcodeScannerAccess {
  /** Only the phone's native shell has a camera scanner. */
  isAvailable(): boolean;
  /**
   * Whether the camera may be used. With `force`, the shopper is asked when they can still be;
   * once they refused for good, the app's settings are opened instead.
   */
  checkPermission(options: { force: boolean }): Promise<boolean>;
  /** Makes every layer of the web view see-through, so the camera picture behind it shows. */
  hideBackground(): Promise<void>;
  showBackground(): Promise<void>;
  /** Resolves with the first code read, or without content once the scan is stopped. */
  startScan(): Promise<ScanResult>;
  stopScan(): Promise<void>;
}

/** The root class under which the app's layers are drawn see-through. */
export const scanningClass = "barcode-scanning";

const nothingRead: ScanResult = { hasContent: false, content: "" };

/** The adapter over ML Kit's scanner, which delivers codes as events while its camera runs. */
export function createMlKitScanner(): BarcodeScannerAccess {
  let finish: ((result: ScanResult) => void) | undefined;
  let handles: PluginListenerHandle[] = [];

  async function release(): Promise<void> {
    const held = handles;
    handles = [];
    await Promise.all(held.map((handle) => handle.remove()));
  }

  return {
    isAvailable: () => Capacitor.isNativePlatform(),
    async checkPermission({ force }) {
      const status = await BarcodeScanner.checkPermissions();
      if (status.camera === "granted" || status.camera === "limited") return true;
      if (!force) return false;
      if (status.camera === "denied") {
        await BarcodeScanner.openSettings();
        return false;
      }
      const asked = await BarcodeScanner.requestPermissions();
      return asked.camera === "granted" || asked.camera === "limited";
    },
    async hideBackground() {
      document.documentElement.classList.add(scanningClass);
    },
    async showBackground() {
      document.documentElement.classList.remove(scanningClass);
    },
    async startScan() {
      let fail: (failure: Error) => void = () => undefined;
      const result = new Promise<ScanResult>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      });
      // Listening before the camera starts, so that no early code is missed.
      handles = await Promise.all([
        BarcodeScanner.addListener("barcodesScanned", (event) => {
          const code = event.barcodes.find((barcode) => barcode.rawValue)?.rawValue;
          if (code) finish?.({ hasContent: true, content: code });
        }),
        BarcodeScanner.addListener("scanError", (event) => fail(new Error(event.message))),
      ]);
      try {
        await BarcodeScanner.startScan();
        return await result;
      } finally {
        finish = undefined;
        await release();
      }
    },
    async stopScan() {
      finish?.(nothingRead);
      await BarcodeScanner.stopScan();
      await release();
    },
  };
}

/** The scanner of the phone the app runs on. */
export const phoneScanner = createMlKitScanner();
