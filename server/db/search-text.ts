/** Folds Arabic letter forms, digits and case so that searches match however the text was typed. */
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

/** How a shopper's search text is matched: a part of the folded names, or a whole barcode. */
export interface SearchMatch {
  like: string;
  barcode: string;
}

/**
 * The match for a search text; none when the text holds nothing but blanks, so that such a
 * search finds nothing rather than everything.
 */
export function searchMatch(text: string): SearchMatch | undefined {
  const folded = searchable(text);
  if (folded === "") return undefined;
  return {
    like: `%${folded.replace(/[\\%_]/g, (char) => `\\${char}`)}%`,
    barcode: folded.replace(/ /g, ""),
  };
}
