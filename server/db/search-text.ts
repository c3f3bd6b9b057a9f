import { searchable } from "../../src/sdk/search-text.ts";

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
