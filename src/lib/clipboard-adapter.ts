import { Clipboard } from "@capacitor/clipboard";

/** Writes text to the phone's clipboard, or the browser's; fails where the platform refuses. */
export function copyText(text: string): Promise<void> {
  return Clipboard.write({ string: text });
}
