import { useSyncExternalStore } from "react";
import type { PaginationInfo } from "../sdk";
import { createTurns, type Turn } from "../state/turns";

/** The window of the next page request. */
export interface Paging {
  limit: number;
  offset: number;
}

export const firstPage: Paging = { limit: 10, offset: 0 };

/** The window after the page whose paging info is `meta`: the same size, just past it. */
export function pagingAfter(meta: PaginationInfo): Paging {
  return { limit: meta.limit, offset: meta.limit + meta.offset };
}

/** What every list that grows by pages keeps. */
export interface PagedState {
  /** The first page of the current query has not arrived yet. */
  loading: boolean;
  /** A page request of the current query is running. */
  fetching: boolean;
  /** The latest page announced another one. */
  hasNext: boolean;
  paging: Paging;
}

/** A list's state with its readers; each query change starts a new turn. */
export interface PagedList<S extends PagedState> {
  get(): S;
  set(change: Partial<S>): void;
  subscribe(listener: () => void): () => void;
  /** Starts a new query from `change`: answers to requests sent before are dropped. */
  restart(change: Partial<S>): void;
  /**
   * Sends one page request of the current query with fetching on. Its answer is applied through
   * `apply` and its failure handed to `onFailure`, both only while the query is still current;
   * a late one leaves the newer query's list and flags alone.
   */
  runPage(
    request: () => Promise<(state: S) => Partial<S>>,
    onFailure: (failure: unknown) => Partial<S> | void,
  ): Promise<void>;
  /** The current query's turn: it stays the latest until the next query change. */
  query(): Turn;
}

export function createPagedList<S extends PagedState>(initial: S): PagedList<S> {
  const listeners = new Set<() => void>();
  let state = initial;
  const turns = createTurns();
  let query = turns.take();

  function set(change: Partial<S>): void {
    state = { ...state, ...change };
    for (const listener of listeners) listener();
  }

  return {
    get: () => state,
    set,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    restart(change) {
      query = turns.take();
      set(change);
    },
    async runPage(request, onFailure) {
      const asked = query;
      set({ fetching: true } as Partial<S>);
      let change: Partial<S>;
      try {
        const apply = await request();
        if (!asked.isLatest()) return;
        change = apply(state);
      } catch (failure) {
        if (!asked.isLatest()) return;
        change = onFailure(failure) ?? {};
      }
      set({ ...change, loading: false, fetching: false });
    },
    query: () => query,
  };
}

/** Redraws the component whenever the list's state changes. */
export function usePagedList<S extends PagedState>(list: PagedList<S>): S {
  return useSyncExternalStore(list.subscribe, list.get);
}
