import { useMemo } from "react";
import type { Client, models, QueryParams, Response, ServiceCall } from "../sdk";
import { useAppStore } from "../state/app-context";
import { requireClient } from "../state/app-context-guards";
import type { AppStore } from "../state/app-context-store";
import type { FailureHolder } from "../state/diagnostic-log";

export interface ProductController extends FailureHolder {
  get(request: ServiceCall): Promise<Response<models.ProductsResponse>>;
  /** A page of search results; `params` go out as given. */
  search(params: QueryParams): Promise<Response<models.SearchResponse>>;
  suggest(request: ServiceCall): Promise<Response<models.SuggestResponse>>;
  /** Saves the customer's rating record of a product, sent as given. */
  rate(
    id: models.Id,
    rating: models.Rating,
    params?: QueryParams,
  ): Promise<Response<models.RateResponse>>;
}

/** Product requests; what they return stays with the calling screen. */
export function createProductController(app: AppStore): ProductController {
  // Failed requests are the screens' to report: nothing goes to the diagnostic log from here.
  const client = (): Client => requireClient(app, self, { log: false });

  const self: ProductController = {
    error: undefined,
    async get(request) {
      return client().services.product.get(request);
    },
    async search(params) {
      return client().services.product.search({ params });
    },
    async suggest(request) {
      return client().services.product.suggest(request);
    },
    async rate(id, rating, params) {
      return client().services.product.rate({ path: { id }, data: rating, params });
    },
  };
  return self;
}

/** A Product controller bound to the application context. */
export function useProductController(): ProductController {
  const app = useAppStore();
  return useMemo(() => createProductController(app), [app]);
}
