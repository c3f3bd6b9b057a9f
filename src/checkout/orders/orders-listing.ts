import { useMemo } from "react";
import { createPagedList, type PagedState } from "../../lib/paged-list";
import type { models, PaginationInfo } from "../../sdk";
import { useOrderController, type OrderController } from "../order-controller";

export const ordersPageSize = 10;

/** The offset after a page: one page past the offset the answer reports (0 when it reports none). */
export function nextOrdersOffset(meta: Partial<PaginationInfo>): number {
  return ordersPageSize + (meta.offset ?? 0);
}

export interface OrdersState extends PagedState {
  orders: models.Order[];
  /** Why the latest page did not arrive, until one does. */
  failure?: unknown;
}

export interface OrdersEvents {
  /** A further page failed: the list stays as it was and the next scroll tries it again. */
  failed(failure: unknown): void;
}

/** The customer's orders, loaded page by page in the order the server sends them. */
export function createOrdersListing(
  controller: Pick<OrderController, "orders">,
  events: OrdersEvents,
) {
  const list = createPagedList<OrdersState>({
    loading: true,
    fetching: false,
    hasNext: true,
    paging: { limit: ordersPageSize, offset: 0 },
    orders: [],
  });

  async function loadMore(): Promise<void> {
    const asked = list.get();
    if (asked.fetching || !asked.hasNext) return;
    await list.runPage(
      async () => {
        const page = await controller.orders(asked.paging);
        return (current) =>
          page.orders
            ? {
                orders: [...current.orders, ...page.orders],
                paging: { limit: ordersPageSize, offset: nextOrdersOffset(page.meta) },
                hasNext: Boolean(page.meta.next),
                failure: undefined,
              }
            : { hasNext: false, failure: undefined };
      },
      (failure) => {
        if (!asked.loading) events.failed(failure);
        return { failure };
      },
    );
  }

  return {
    list,
    loadMore,
    /** Shows the order as the server now holds it in place of the one listed. */
    replace(order: models.Order): void {
      list.set({
        orders: list.get().orders.map((entry) => (entry.id === order.id ? order : entry)),
      });
    },
    /** Loads the first page again after it failed. */
    retry(): Promise<void> {
      list.set({ loading: true, failure: undefined });
      return loadMore();
    },
  };
}

export type OrdersListing = ReturnType<typeof createOrdersListing>;

/** The orders list of the screen, kept while the screen lives. */
export function useOrdersListing(events: OrdersEvents): OrdersListing {
  const controller = useOrderController();
  return useMemo(() => createOrdersListing(controller, events), [controller, events]);
}
