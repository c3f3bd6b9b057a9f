import { useMemo } from "react";
import type { models } from "../../sdk";
import { useAppContext, useAppStore } from "../../state/app-context";
import { isLiked, ratingToAdopt } from "../../ui/product-card-rules";

/**
 * Whether the signed-in customer likes `product`. The product's own first rating record joins
 * the shared list when the list lacks it, in place and without a change announced.
 */
export function useLiked(product: models.Product): boolean {
  const store = useAppStore();
  const ratings = useAppContext((app) => app.ratings);
  return useMemo(() => {
    const shared = store.getState().ratings;
    const adopted = ratingToAdopt(product, shared);
    if (adopted) shared.push(adopted);
    return isLiked(shared, product.id);
    // `ratings` is read through the store; it is listed so that a replaced list is looked up again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, product, ratings]);
}
