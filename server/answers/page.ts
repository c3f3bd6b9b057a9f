/** A page of a list: `limit` items from `offset` on. */
export interface Page {
  limit: number;
  offset: number;
}

export function slicePage<T>(items: readonly T[], page: Page): T[] {
  return items.slice(page.offset, page.offset + page.limit);
}
