import { logFailure } from "../state/diagnostic-log";

/**
 * Starts fetching the interface's face while the boot waits for the server, so it is there when
 * the first screen with text draws instead of being fetched beside that screen's pictures.
 */
export function warmUpFont(): void {
  // Any letter in the face's range will do; the face is one file.
  document.fonts?.load("1em Vazirmatn", "ا").catch((failure: unknown) => logFailure(failure));
}
