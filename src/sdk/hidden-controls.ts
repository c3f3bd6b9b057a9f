// Bidi embeddings, overrides and isolates, and control characters other than tab and line ends:
// in a name or a price they draw text in an order other than the one it was written in.
// The zero-width joiners (U+200C, U+200D) are part of Persian words and stay.
const hiddenControls =
  // eslint-disable-next-line no-control-regex -- these very characters are what it finds
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/g;

/** `text` without the characters that would change how the text around them is drawn. */
export function withoutHiddenControls(text: string): string {
  return text.replace(hiddenControls, "");
}
