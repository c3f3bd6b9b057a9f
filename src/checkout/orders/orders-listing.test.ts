/*
 * Drives the paged orders list against a scripted controller and checks what it asks for and what
 * state it ends in. Each request takes the next prepared answer and its paging is recorded, so a
 * test can compare offsets with the orders that arrived. The cases cover appending, the guard
 * against a second request, failures of a first and of a later page, and an answer without orders.
 */
import type { models } from "../../sdk";
import { createOrdersListing, nextOrdersOffset } from "./orders-listing";
import type { OrdersPage } from "../order-controller";

const order = (id: number) => ({ id }) as models.Order;

/**
 * The text in next is never followed: the listing only turns it into hasNext, so leaving it out
 * marks the last page.
 */
function pageOf(ids: number[], offset: number | undefined, next = true): OrdersPage {
  return {
    orders: ids.map(order),
    meta: { limit: 10, offset, ...(next ? { next: "more" } : {}) } as OrdersPage["meta"],
  };
}

/**
 * The paging is recorded before the answer is taken, so asked also counts requests that fail. A
 * request beyond the prepared answers throws.
 */
function setUp(answers: (() => Promise<OrdersPage>)[]) {
  const asked: { limit: number; offset: number }[] = [];
  const failed = vi.fn();
  const listing = createOrdersListing(
    {
      orders: (paging) => {
        asked.push(paging);
        const answer = answers.shift();
        if (!answer) throw new Error("no answer prepared");
        return answer();
      },
    },
    { failed },
  );
  return { listing, asked, failed };
}

describe("the orders list's paging", () => {
  it.each([
    ["a page reported at offset 0", 0, 10],
    ["a page reported at offset 10", 10, 20],
    ["a page that reports no offset", undefined, 10],
  ])("after %s the next page starts at %s", (_case, offset, next) => {
    expect(nextOrdersOffset({ limit: 10, offset })).toBe(next);
  });

  it("asks for pages of 10 from offset 0 and appends them in arrival order", async () => {
    const { listing, asked } = setUp([
      async () => pageOf([1, 2], 0),
      async () => pageOf([3], 10, false),
    ]);
    await listing.loadMore();
    await listing.loadMore();
    expect(asked).toEqual([
      { limit: 10, offset: 0 },
      { limit: 10, offset: 10 },
    ]);
    expect(listing.list.get()).toMatchObject({ loading: false, hasNext: false });
    expect(listing.list.get().orders.map((entry) => entry.id)).toEqual([1, 2, 3]);
    // Without a further page the end of the list asks nothing more.
    await listing.loadMore();
    expect(asked).toHaveLength(2);
  });

  it("sends no second request while a page is loading", async () => {
    let release: (page: OrdersPage) => void = () => undefined;
    // The promise stays pending until release is called, which keeps the first load fetching while
    // the second loadMore meets the guard and returns.
    const { listing, asked } = setUp([() => new Promise((resolve) => (release = resolve))]);
    const first = listing.loadMore();
    await listing.loadMore();
    expect(asked).toHaveLength(1);
    release(pageOf([1], 0));
    await first;
    expect(listing.list.get().fetching).toBe(false);
  });

  it("keeps the list and its offset after a failed page, says so, and tries the same offset next", async () => {
    const { listing, asked, failed } = setUp([
      async () => pageOf([1], 0),
      async () => Promise.reject(new Error("offline")),
      async () => pageOf([2], 10),
    ]);
    await listing.loadMore();
    await listing.loadMore();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(listing.list.get().orders).toHaveLength(1);
    await listing.loadMore();
    // Only a page that arrives moves the offset, so the failed request for 10 is sent again before
    // the list can go on.
    expect(asked.map((paging) => paging.offset)).toEqual([0, 10, 10]);
    expect(listing.list.get().orders.map((entry) => entry.id)).toEqual([1, 2]);
  });

  it("keeps a failed first page for the screen's retry instead of a toast", async () => {
    const { listing, failed } = setUp([
      async () => Promise.reject(new Error("offline")),
      async () => pageOf([1], 0),
    ]);
    await listing.loadMore();
    // The list was still loading when this page was asked for, so the failure goes into the state
    // and the failed event stays silent.
    expect(failed).not.toHaveBeenCalled();
    expect(listing.list.get()).toMatchObject({ loading: false });
    expect(listing.list.get().failure).toBeInstanceOf(Error);
    // A retry sets loading again before it asks, so a second failure here would also be kept in
    // the state.
    await listing.retry();
    expect(listing.list.get().failure).toBeUndefined();
    expect(listing.list.get().orders).toHaveLength(1);
  });

  it("stops at an answer without orders", async () => {
    const { listing, asked } = setUp([
      async () => ({ orders: undefined, meta: { limit: 10, offset: 0 } }),
    ]);
    await listing.loadMore();
    await listing.loadMore();
    // Missing orders set hasNext to false even though nothing failed, so the second loadMore
    // returns before asking.
    expect(asked).toHaveLength(1);
    expect(listing.list.get().orders).toEqual([]);
  });
});
