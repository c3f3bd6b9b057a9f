import { useEffect, useMemo } from "react";
import type { models } from "../../sdk";
import { useAppStore } from "../../state/app-context";
import {
  createPagedList,
  firstPage,
  pagingAfter,
  type PagedList,
  type PagedState,
} from "../../lib/paged-list";
import { useProductController, type ProductController } from "../product-controller";

export interface SearchState extends PagedState {
  /** What the search field holds. */
  text: string;
  /** Product nodes of every page of the current search. */
  results: readonly models.Node[];
  /** The categories holding the results, page after page (a category may come more than once). */
  parents: readonly models.Category[];
  /** The text of the search on show; absent before the first one. */
  searched: string | undefined;
  /** The search on show answered without a single product. */
  foundNothing: boolean;
}

export interface SearchEvents {
  /** A page request failed. */
  failed(failure: unknown): void;
}

export interface SearchListing {
  list: PagedList<SearchState>;
  setText(text: string): void;
  /** Starts over from the first page with the text of this moment; an empty field sends nothing. */
  search(): Promise<void>;
  /** The next page, when one is announced and none is on its way. */
  loadMore(): Promise<void>;
  /** Drops the answers still on their way. */
  close(): void;
}

export const initialSearchState: SearchState = {
  text: "",
  results: [],
  parents: [],
  searched: undefined,
  foundNothing: false,
  loading: false,
  // Nothing may ask for a next page before the first search.
  fetching: true,
  hasNext: false,
  paging: firstPage,
};

/** Text search of the branch's products, page by page. */
export function createSearchListing(
  products: ProductController,
  checkAvailability: boolean,
  events: SearchEvents,
): SearchListing {
  const list = createPagedList(initialSearchState);

  function loadPage(): Promise<void> {
    const { searched, paging, results } = list.get();
    if (results.length === 0) list.set({ loading: true });
    return list.runPage(
      async () => {
        const response = await products.search({
          ...paging,
          search: searched,
          checkAvailability,
          group: true,
        });
        const { meta, data } = response;
        return (state) => {
          const results = [...state.results, ...(data.nodes ?? [])];
          return {
            hasNext: Boolean(meta?.next),
            // Without paging info the window stays: no further page is announced anyway.
            ...(meta && { paging: pagingAfter(meta) }),
            results,
            parents: [...state.parents, ...(data.parents ?? [])],
            foundNothing: results.length === 0,
          };
        };
      },
      (failure) => events.failed(failure),
    );
  }

  return {
    list,
    setText: (text) => list.set({ text }),
    async search() {
      const { text } = list.get();
      if (text.trim() === "") return;
      list.restart({
        paging: firstPage,
        results: [],
        parents: [],
        hasNext: false,
        searched: text,
        foundNothing: false,
      });
      await loadPage();
    },
    async loadMore() {
      const { fetching, hasNext } = list.get();
      if (fetching || !hasNext) return;
      await loadPage();
    },
    close() {
      list.restart({});
    },
  };
}

/** The search screen's list, with the configuration's availability filter read when it is built. */
export function useSearchListing(events: SearchEvents): SearchListing {
  const app = useAppStore();
  const products = useProductController();
  const listing = useMemo(
    () => createSearchListing(products, app.getState().config?.checkAvailability ?? false, events),
    [app, products, events],
  );
  useEffect(() => () => listing.close(), [listing]);
  return listing;
}
