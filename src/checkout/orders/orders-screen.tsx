/*
 * Shows the customer's orders as cards and loads further pages on scrolling. The listing holds the
 * state: an effect asks it for the first page, the infinite scroll for each later one, and the
 * render picks a spinner, a retry or the list from what it holds.
 */
import {
  IonContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonPage,
  type InfiniteScrollCustomEvent,
} from "@ionic/react";
import { useEffect, useMemo } from "react";
import { useTranslation } from "react-i18next";
import { Header } from "../../ui/header";
import { usePagedList } from "../../lib/paged-list";
import { Spinner } from "../../ui/spinner";
import { useErrorToast } from "../../ui/error-toast";
import { LoadRetry } from "../../ui/load-retry";
import { OrderCard } from "./order-card";
import { useOrdersListing, type OrdersEvents } from "./orders-listing";
import "./orders.css";

const scrollIndicatorMs = 5000;

/** "/main/profile/orders": the customer's orders, page by page as they scroll. */
export function OrdersScreen() {
  const { t } = useTranslation();
  const showError = useErrorToast();
  // A new events object makes useOrdersListing build an empty listing, so without the memo a
  // render would drop the loaded pages and start over.
  const events = useMemo<OrdersEvents>(() => ({ failed: showError }), [showError]);
  const listing = useOrdersListing(events);
  const state = usePagedList(listing.list);

  useEffect(() => {
    void listing.loadMore();
  }, [listing]);

  function loadMore(event: InfiniteScrollCustomEvent) {
    void listing.loadMore();
    // The indicator ends after a fixed time, whether or not the page has arrived; the listing
    // itself ignores a scroll while it is still fetching.
    setTimeout(() => void event.target.complete(), scrollIndicatorMs);
  }

  // A later page's failure is kept in the state too, so the check for no orders keeps the list on
  // screen then.
  const firstPageFailed = state.orders.length === 0 && state.failure !== undefined;

  return (
    <IonPage data-testid="orders-screen">
      <Header />
      <IonContent>
        {state.loading ? (
          <Spinner />
        ) : firstPageFailed ? (
          <LoadRetry failure={state.failure} onRetry={() => void listing.retry()} />
        ) : (
          <>
            <h1 className="orders-title">{t("order:order_list")}</h1>
            {state.orders.map((order) => (
              <OrderCard key={order.id} order={order} onChanged={listing.replace} />
            ))}
            <IonInfiniteScroll threshold="40%" disabled={!state.hasNext} onIonInfinite={loadMore}>
              <IonInfiniteScrollContent loadingSpinner="bubbles" />
            </IonInfiniteScroll>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
