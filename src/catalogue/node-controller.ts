import type { Client, models, QueryParams, Response } from "../sdk";
import { controllerOf } from "../lib/controllers";
import { useAppStore } from "../state/app-context";
import { requireClient } from "../state/app-context-guards";
import type { AppStore } from "../state/app-context-store";
import type { FailureHolder } from "../state/diagnostic-log";

/** Node ids are numeric ids or fixed segments such as "main_categories". */
export type NodeId = models.Id | string;

export interface NodeController extends FailureHolder {
  /** The home screen's banner slides. */
  slider(): Promise<Response<models.NodesResponse>>;
  /** The top-level category nodes. */
  categories(): Promise<Response<models.NodesResponse>>;
  /** A page of the whole catalogue's products; `params` go out as given. */
  products(params: QueryParams): Promise<Response<models.NodeProductsResponse>>;
  /** The banners of promotion slot `slot`. */
  promotion(slot: number): Promise<Response<models.NodeProductsResponse>>;
  /** A page of a node's products; `params` go out as given. */
  nodeProducts(id: NodeId, params: QueryParams): Promise<Response<models.NodeProductsResponse>>;
  nodeChildren(id: NodeId): Promise<Response<models.NodeChildrenResponse>>;
  withAlias(id: NodeId): Promise<Response<models.NodeProductsResponse>>;
  nodeBrands(id: NodeId): Promise<models.Brand[]>;
  seacrhBrands(search: string): Promise<models.Brand[]>;
  /** The node's filter template. */
  getFilters(id: NodeId): Promise<models.NodeFiltersResponse>;
}

/** Catalogue tree requests; what they return stays with the calling screen. */
export function createNodeController(app: AppStore): NodeController {
  // Failed requests are the screens' to report: nothing goes to the diagnostic log from here.
  const client = (): Client => requireClient(app, self, { log: false });

  const self: NodeController = {
    error: undefined,
    async slider() {
      return client().services.node.slider();
    },
    async categories() {
      return client().services.node.categories();
    },
    async products(params) {
      return client().services.node.products({ params });
    },
    async promotion(slot) {
      return client().services.node.promotion({ path: { id: slot } });
    },
    async nodeProducts(id, params) {
      return client().services.node.nodeProducts({ path: { id }, params });
    },
    async nodeChildren(id) {
      return client().services.node.nodeChildren({ path: { id } });
    },
    async withAlias(id) {
      return client().services.node.witAlias({ path: { id } });
    },
    async nodeBrands(id) {
      const response = await client().services.node.brands({ path: { id } });
      return response.data.brands ?? [];
    },
    async seacrhBrands(search) {
      const response = await client().services.node.searchBrands({ params: { search } });
      return response.data.brands ?? [];
    },
    async getFilters(id) {
      const response = await client().services.node.getFilters({ path: { id } });
      return response.data;
    },
  };
  return self;
}

/** A Node controller bound to the application context. */
export function useNodeController(): NodeController {
  return controllerOf(useAppStore(), createNodeController);
}
