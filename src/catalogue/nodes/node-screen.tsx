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
import { useMemo } from "react";
import { useNavigate, useParams } from "react-router-dom";
import { EmptyCategory } from "./empty-category";
import { useErrorToast } from "../../ui/error-toast";
import { Header } from "../../ui/header";
import { LoadRetry } from "../../ui/load-retry";
import { NodeFilterBar } from "./node-filter-bar";
import { useNodeListing } from "./node-listing";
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
  const showError = useErrorToast();
  const listing = useNodeListing(id, sort);
  const state = usePagedList(listing.list);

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
    void listing.refresh();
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
      <Header pageTitle={state.title} showSearch />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <NodeFilterBar query={state.query} brands={state.brands} onChoose={listing.choose} />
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
