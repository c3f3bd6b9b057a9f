import { useEffect, useMemo } from "react";
import type { models } from "../../sdk";
import { useAppStore } from "../../state/app-context";
import { logFailure } from "../../state/diagnostic-log";
import { useNodeController, type NodeController, type NodeId } from "../node-controller";
import {
  createPagedList,
  firstPage,
  pagingAfter,
  type PagedList,
  type PagedState,
} from "../../lib/paged-list";

/** The filter of a node's product list. */
export interface NodeQuery {
  /** Absent on a route without a sort: no `orderBy` is sent then. */
  orderBy: string | undefined;
  brandId: string;
  checkAvailability: boolean;
  group: true;
}

export type NodeFilter = "orderBy" | "brandId" | "checkAvailability";

export interface NodeListState extends PagedState {
  /** Product nodes of every page loaded so far, in arrival order. */
  products: readonly models.Node[];
  /** The node's title, from the latest page. */
  title: string | undefined;
  /** The node's sub-category nodes, from the latest page. */
  subCategories: readonly models.Node[] | undefined;
  brands: readonly models.Brand[];
  query: NodeQuery;
  /** Why the latest page of the current query failed; absent once a page arrived. */
  failure: unknown;
}

export interface NodeListing {
  list: PagedList<NodeListState>;
  /** Loads the first page and the brands. */
  open(): Promise<void>;
  /** The next page, when one is announced and none is on its way. */
  loadMore(): Promise<void>;
  /** A new value of one filter: the list starts again from its first page. */
  choose<K extends NodeFilter>(filter: K, value: NodeQuery[K]): Promise<void>;
  /** Back to the default query, loaded from its first page. */
  refresh(): Promise<void>;
  /** The configuration's availability filter, the one a reset returns to. */
  defaultAvailability: boolean;
  /** Sends the failed page again. */
  retry(): Promise<void>;
  /** Puts the list back to its start state; answers still on their way are dropped. */
  close(): void;
}

export const nodePageMissing = "pagination info is not available";

const emptyList = { products: [], subCategories: [], loading: true, paging: firstPage } as const;

/** The query a reset returns to: default order, any brand, the configuration's availability. */
export function defaultQuery(checkAvailability: boolean): NodeQuery {
  return { orderBy: "", brandId: "", checkAvailability, group: true };
}

/** The reset state of a node's list, whatever its route said. */
function defaultState(checkAvailability: boolean): NodeListState {
  return {
    ...emptyList,
    title: undefined,
    brands: [],
    fetching: true,
    hasNext: false,
    failure: undefined,
    query: defaultQuery(checkAvailability),
  };
}

/** Where a node's list starts: the route's sort and filters, and the configuration's availability. */
export interface NodeStart {
  sort: string | undefined;
  /** The configuration's availability filter, which a reset returns to. */
  checkAvailability: boolean;
  /** The filters the address names, over the defaults. */
  chosen?: Partial<Pick<NodeQuery, "brandId" | "checkAvailability">>;
}

/** The start state of a node's list: the route's sort and filters over the configuration's. */
export function initialNodeState(start: NodeStart): NodeListState {
  const state = defaultState(start.checkAvailability);
  return {
    ...state,
    subCategories: undefined,
    query: { ...state.query, orderBy: start.sort, ...start.chosen },
  };
}

const brandParam = "brand";
const availableParam = "available";

/** The filters a node's address names in its query string (what reload and a shared link keep). */
export function chosenFilters(search: string): NonNullable<NodeStart["chosen"]> {
  const params = new URLSearchParams(search);
  const brandId = params.get(brandParam);
  const available = params.get(availableParam);
  return {
    ...(brandId && { brandId }),
    ...(available !== null && { checkAvailability: available === "1" }),
  };
}

/**
 * The address of a node's list under `query`: the sort in the path, the brand and an
 * availability other than the configuration's in the query string.
 */
export function nodeAddress(id: NodeId, query: NodeQuery, defaultAvailability: boolean): string {
  const params = new URLSearchParams();
  if (query.brandId) params.set(brandParam, query.brandId);
  if (query.checkAvailability !== defaultAvailability) {
    params.set(availableParam, query.checkAvailability ? "1" : "0");
  }
  const search = params.size > 0 ? `?${params.toString()}` : "";
  return `/main/categories/${id}${query.orderBy ? `/${query.orderBy}` : ""}${search}`;
}

/** One node's product list, page by page, with its filters and brands. */
export function createNodeListing(
  nodes: NodeController,
  id: NodeId,
  start: NodeStart,
): NodeListing {
  const list = createPagedList(initialNodeState(start));

  function loadPage(): Promise<void> {
    const { query, paging } = list.get();
    return list.runPage(
      async () => {
        const response = await nodes.nodeProducts(id, { ...query, ...paging });
        const { meta, data } = response;
        if (!meta) throw new Error(nodePageMissing);
        return (state) => ({
          title: data.current,
          hasNext: Boolean(meta.next),
          subCategories: data.categoryNodes ?? [],
          failure: undefined,
          ...(data.productNodes && {
            products: [...state.products, ...data.productNodes],
            paging: pagingAfter(meta),
          }),
        });
      },
      (failure) => {
        logFailure(failure);
        return { failure };
      },
    );
  }

  async function loadBrands(): Promise<void> {
    const asked = list.query();
    try {
      const brands = await nodes.nodeBrands(id);
      if (asked.isLatest()) list.set({ brands });
    } catch (failure) {
      logFailure(failure);
    }
  }

  function load(): Promise<void> {
    return Promise.all([loadPage(), loadBrands()]).then(() => undefined);
  }

  return {
    list,
    open: load,
    async loadMore() {
      const { fetching, hasNext } = list.get();
      if (fetching || !hasNext) return;
      await loadPage();
    },
    choose(filter, value) {
      list.restart({
        ...emptyList,
        failure: undefined,
        query: { ...list.get().query, [filter]: value },
      });
      return load();
    },
    refresh() {
      list.restart(defaultState(start.checkAvailability));
      return load();
    },
    retry: loadPage,
    defaultAvailability: start.checkAvailability,
    close() {
      list.restart(initialNodeState(start));
    },
  };
}

/**
 * The list of the node `id`, loaded on entering; a new id or sort builds a new list, and the
 * list is reset when the screen goes away.
 */
export function useNodeListing(
  id: NodeId,
  sort: string | undefined,
  chosen: NodeStart["chosen"],
): NodeListing {
  const app = useAppStore();
  const nodes = useNodeController();
  const listing = useMemo(
    () =>
      createNodeListing(nodes, id, {
        sort,
        // Read when the list is built, as the route's sort is.
        checkAvailability: app.getState().config?.checkAvailability ?? false,
        chosen,
      }),
    [app, nodes, id, sort, chosen],
  );
  useEffect(() => {
    void listing.open();
    return () => listing.close();
  }, [listing]);
  return listing;
}

/** The sort values of the filter bar with their label keys, the default first. */
export const sortOptions = [
  ["", "sort:default"],
  ["newest", "sort:newest"],
  ["more_discount", "sort:more_discount"],
  ["most_popular", "sort:most_popular"],
  ["best_sellers", "sort:best_sellers"],
  ["cheapest", "sort:cheapest"],
  ["most_expensive", "sort:most_expensive"],
] as const;

export interface BrandOption {
  value: string;
  /** A translation key for the default entry, else the brand's own name. */
  label: { key: string } | { text: string };
}

/** The brand filter's options: the default first, then every brand that has a name. */
export function brandOptions(brands: readonly models.Brand[]): BrandOption[] {
  return [
    { value: "", label: { key: "sort:default" } },
    ...brands.flatMap((brand) =>
      brand.brandName && brand.brandId !== undefined
        ? [{ value: String(brand.brandId), label: { text: brand.brandName } }]
        : [],
    ),
  ];
}
