import { invalid } from "./errors.ts";

// Bidi embeddings, overrides and isolates, and control characters but tab and line ends: in a
// name or an address they would draw it, or the price beside it, in another order than written.
// The zero-width non-joiner and joiner (U+200C, U+200D) belong to Persian words and stay.
const hiddenControls =
  // eslint-disable-next-line no-control-regex -- these very characters are what it finds
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/;

export const hiddenCharacters = "text contains hidden control characters";

/** Refuses when any of the texts holds a character that changes how text is drawn. */
export function requirePlainTexts(...texts: readonly (string | null | undefined)[]): void {
  if (texts.some((text) => text != null && hiddenControls.test(text)))
    throw invalid(hiddenCharacters);
}
