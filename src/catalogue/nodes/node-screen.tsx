import {
  IonContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type InfiniteScrollCustomEvent,
  type RefresherCustomEvent,
} from "@ionic/react";
import { useMemo, useState } from "react";
import { useLocation, useNavigate, useParams } from "react-router-dom";
import { EmptyCategory } from "./empty-category";
import { useErrorToast } from "../../ui/error-toast";
import { Header } from "../../ui/header";
import { LoadRetry } from "../../ui/load-retry";
import { NodeFilterBar } from "./node-filter-bar";
import {
  chosenFilters,
  defaultQuery,
  nodeAddress,
  useNodeListing,
  type NodeFilter,
  type NodeQuery,
} from "./node-listing";
import { NodeTitleSlider } from "../widgets/node-title-slider";
import { usePagedList } from "../../lib/paged-list";
import { ProductGrid } from "../widgets/product-grid";
import { Spinner } from "../../ui/spinner";
import "../catalogue.css";

const scrollIndicatorMs = 1000;

/** "/main/categories/:id" and "/main/categories/:id/:sort": one node's products, page by page. */
export function NodeScreen() {
  const { id = "", sort } = useParams();
  const navigate = useNavigate();
  const location = useLocation();
  const showError = useErrorToast();
  // A page keeps its path for life; the filters its address named when it opened start its list.
  const [chosen] = useState(() => chosenFilters(location.search));
  const listing = useNodeListing(id, sort, chosen);
  const state = usePagedList(listing.list);

  /**
   * Shows the list under `query` and keeps it in the address. A new sort is a new path, whose
   * page loads it; on the same path `reload` loads this page's list again.
   */
  function show(query: NodeQuery, reload: () => Promise<void>) {
    const address = nodeAddress(id, query, listing.defaultAvailability);
    if (address.split("?")[0] === location.pathname) void reload();
    navigate(address, { replace: true });
  }

  function choose<K extends NodeFilter>(filter: K, value: NodeQuery[K]) {
    show({ ...state.query, [filter]: value }, () => listing.choose(filter, value));
  }

  const subCategories = useMemo(
    () =>
      state.subCategories?.map((node) => ({
        item: node.category ?? {},
        onTap: () => navigate(`/main/categories/${node.id}`),
      })),
    [state.subCategories, navigate],
  );

  function loadMore(event: InfiniteScrollCustomEvent) {
    void listing.loadMore();
    setTimeout(() => void event.target.complete(), scrollIndicatorMs);
  }

  function refresh(event: RefresherCustomEvent) {
    show(defaultQuery(listing.defaultAvailability), listing.refresh);
    void event.detail.complete();
  }

  function products() {
    if (state.products.length > 0) {
      return (
        <>
          <ProductGrid nodes={state.products} onErrorRecived={showError} />
          {state.failure !== undefined && (
            <LoadRetry failure={state.failure} onRetry={() => void listing.retry()} />
          )}
          <IonInfiniteScroll threshold="40%" disabled={!state.hasNext} onIonInfinite={loadMore}>
            <IonInfiniteScrollContent />
          </IonInfiniteScroll>
        </>
      );
    }
    // A failed load is not an empty category.
    if (state.failure !== undefined) {
      return <LoadRetry failure={state.failure} onRetry={() => void listing.retry()} />;
    }
    return <EmptyCategory />;
  }

  return (
    <IonPage data-testid="node-screen">
      {/* Opened by its address, a category goes back to the category list. */}
      <Header pageTitle={state.title} showSearch backFallback="/main/categories" />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <NodeFilterBar query={state.query} brands={state.brands} onChoose={choose} />
        {state.loading ? (
          <Spinner />
        ) : (
          <>
            {subCategories && (
              <NodeTitleSlider
                items={subCategories}
                spaceBetween={18}
                slidesPerView="auto"
                arrows
              />
            )}
            {products()}
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
