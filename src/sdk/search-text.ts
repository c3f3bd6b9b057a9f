/**
 * Folds Arabic letter forms, digits and case so that searches match however the text was typed;
 * the server matches its search text so, and the app reads its answers the same way.
 */
export function searchable(value: string): string {
  return (
    value
      .replace(/[يى]/g, "ی")
      .replace(/ك/g, "ک")
      .replace(/\p{Mn}/gu, "")
      // Persian typists write a half-space, a plain space or the marks of direction between parts of a word.
      .replace(/\u200c|\u200d|\u200e|\u200f/g, " ")
      .replace(/[۰-۹]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0))
      .replace(/[٠-٩]/g, (digit) => String(digit.charCodeAt(0) - 0x0660))
      .toLowerCase()
      .replace(/\s+/g, " ")
      .trim()
  );
}
