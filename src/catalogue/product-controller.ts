import type { Client, models, Response, ServiceCall } from "../sdk";
import { controllerOf } from "../lib/controllers";
import { useAppStore } from "../state/app-context";
import { requireClient } from "../state/app-context-guards";
import type { AppStore } from "../state/app-context-store";
import type { FailureHolder } from "../state/diagnostic-log";

export interface ProductController extends FailureHolder {
  /** A product with the other products of its group (`group` false keeps them apart). */
  get(request: ServiceCall<never, models.ProductQuery>): Promise<Response<models.ProductsResponse>>;
  /** A product's cover and gallery pictures. */
  gallery(id: models.Id | string): Promise<Response<models.ProductGalleryResponse>>;
  /** A page of search results; `params` go out as given. */
  search(params: models.SearchQuery): Promise<Response<models.SearchResponse>>;
  suggest(
    request: ServiceCall<never, models.SuggestQuery>,
  ): Promise<Response<models.SuggestResponse>>;
  /** Saves the customer's rating record of a product, sent as given. */
  rate(id: models.Id, rating: models.Rating): Promise<Response<models.RateResponse>>;
  /**
   * Saves the customer's rating record of a product; the saved record replaces its namesake in
   * `ratings` (or joins it) as a new list, so every card looks its liked state up again.
   * Yields the saved record, none when the answer holds none.
   */
  saveRating(id: models.Id, rating: models.Rating): Promise<models.Rating | undefined>;
}

/** `ratings` with `saved` in place of the record with its id, or appended. */
export function withRating(
  ratings: readonly models.Rating[],
  saved: models.Rating,
): models.Rating[] {
  const index = ratings.findIndex((record) => record.id === saved.id);
  if (index < 0) return [...ratings, saved];
  return ratings.map((record, at) => (at === index ? saved : record));
}

/** Product requests; what they return stays with the calling screen, saved ratings go to `ratings`. */
export function createProductController(app: AppStore): ProductController {
  // Failed requests are the screens' to report: nothing goes to the diagnostic log from here.
  const client = (): Client => requireClient(app, self, { log: false });

  const self: ProductController = {
    error: undefined,
    async get(request) {
      return client().services.product.get(request);
    },
    async gallery(id) {
      return client().services.product.gallery({ path: { id } });
    },
    async search(params) {
      return client().services.product.search({ params });
    },
    async suggest(request) {
      return client().services.product.suggest(request);
    },
    async rate(id, rating) {
      return client().services.product.rate({ path: { id }, data: rating });
    },
    async saveRating(id, rating) {
      const saved = (await self.rate(id, rating)).data.rate;
      if (!saved) return undefined;
      const state = app.getState();
      state.setRatings(withRating(state.ratings, saved));
      return saved;
    },
  };
  return self;
}

/** A Product controller bound to the application context. */
export function useProductController(): ProductController {
  return controllerOf(useAppStore(), createProductController);
}
