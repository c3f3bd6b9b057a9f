import type { models, PaginationInfo, ServiceCall } from "../sdk";
import { useControllers } from "../lib/controllers";
import { requireClient } from "../state/app-context-guards";
import type { AppStore } from "../state/app-context-store";
import { recordFailure, type FailureHolder } from "../state/diagnostic-log";

/** The answer of a past order: the order with its totals. */
export type OrderDetails = models.OrderResponse;

export interface OrdersPage {
  orders: models.Order[] | undefined;
  meta: PaginationInfo;
}

/** What each order of the orders list comes with: its lines, their products and pictures. */
export const orderListIncludes = ["Cart.Product", "Cart.Product.Cover"];

export interface OrderController extends FailureHolder {
  /** Loads the open order into `availableOrder`. */
  fetchAvailable(orderId: models.Id): Promise<models.Order>;
  /** Loads any order without touching `availableOrder`. */
  fetch(orderId: models.Id): Promise<OrderDetails>;
  /** Opens the order of the current cart. */
  set(): Promise<models.Order>;
  updateShippingInfo(request: ServiceCall<models.ShippingInfoRequest>): Promise<models.Order>;
  setBilling(request: ServiceCall<models.PaymentMethodRequest>): Promise<models.Order>;
  setGift(request: ServiceCall<models.GiftRequest>): Promise<models.Order>;
  /** Takes the gift code off the open order. */
  removeGift(orderId: models.Id): Promise<models.Order>;
  register(request: ServiceCall<models.OrderRegisterRequest>): Promise<models.Order>;
  fetchBillingMethods(): Promise<models.BillingMethod[] | undefined>;
  /** One page of the customer's orders with their lines and pictures; stores nothing. */
  orders(paging: { limit: number; offset: number }): Promise<OrdersPage>;
  /** The shipping methodables the server offers for the request; stores nothing. */
  selectMethodable(request: models.MethodablesRequest): Promise<models.ShippingMethodable[]>;
}

/** The checkout's access to the open order; every answer replaces `availableOrder` whole. */
export function createOrderController(app: AppStore): OrderController {
  const self: OrderController = {
    error: undefined,
    async fetchAvailable(orderId) {
      const client = requireClient(app, self);
      return store(
        () => client.services.order.get({ path: { id: orderId } }),
        "order is not available",
      );
    },
    async fetch(orderId) {
      const client = requireClient(app, self);
      const response = await client.services.order.get({ path: { id: orderId } });
      if (!response.data.order) throw recordFailure(self, "order is not available");
      return response.data;
    },
    async set() {
      const client = requireClient(app, self);
      return store(() => client.services.order.set(), "order is not available");
    },
    async updateShippingInfo(request) {
      const client = requireClient(app, self);
      return store(
        () => client.services.order.updateShippingInfo(request),
        "Order is not available",
      );
    },
    async setBilling(request) {
      const client = requireClient(app, self);
      return store(() => client.services.order.setPaymentMethod(request), "Order is not available");
    },
    async setGift(request) {
      const client = requireClient(app, self);
      return store(() => client.services.order.gift(request), "Order is not available");
    },
    async removeGift(orderId) {
      const client = requireClient(app, self);
      return store(
        () => client.services.order.removeGift({ path: { id: orderId } }),
        "Order is not available",
      );
    },
    async register(request) {
      const client = requireClient(app, self);
      return store(() => client.services.order.register(request), "Order is not available");
    },
    async fetchBillingMethods() {
      const client = requireClient(app, self);
      const response = await client.services.billing.methods();
      return response.data.billingMethods;
    },
    async orders(paging) {
      const client = requireClient(app, self);
      const response = await client.services.order.getAll({
        params: { includes: orderListIncludes, limit: paging.limit, offset: paging.offset },
      });
      if (!response.meta) throw recordFailure(self, "pagination info is not available");
      return { orders: response.data.orders, meta: response.meta };
    },
    async selectMethodable(request) {
      const client = requireClient(app, self);
      const response = await client.services.shipping.selectMethodable({ data: request });
      return response.data.shippingMethodables ?? [];
    },
  };

  async function store(
    send: () => Promise<{ data: models.OrderResponse }>,
    missing: string,
  ): Promise<models.Order> {
    const write = app.track("availableOrder");
    const response = await send();
    const order = response.data.order;
    if (!order) throw recordFailure(self, missing);
    write(order);
    return order;
  }

  return self;
}

/** An Order controller bound to the application context. */
export function useOrderController(): OrderController {
  return useControllers().order;
}
