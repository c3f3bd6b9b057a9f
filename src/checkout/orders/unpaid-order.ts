import { useMemo } from "react";
import type { models } from "../../sdk";
import { useAppStore } from "../../state/app-context";
import type { AppStore } from "../../state/app-context-store";
import { useOrderController, type OrderController } from "../order-controller";
import {
  orderPayment,
  payableOnline,
  usePaymentController,
  waitingAtGateway,
  type PaymentController,
} from "../payment/payment-controller";

/** An online order whose payment still waits at the gateway: it can be paid, or cancelled. */
export function awaitsPayment(order: models.Order): boolean {
  return payableOnline(order) && orderPayment(order)?.state === waitingAtGateway;
}

export interface UnpaidOrders {
  /** Makes the order, as the server holds it now, the one the payment screen takes to the gateway. */
  takeToPayment(order: models.Order): Promise<models.Order>;
  /** Cancels the order's payment, which gives its held stock back; the order as it is then. */
  cancel(order: models.Order): Promise<models.Order>;
}

export function createUnpaidOrders(
  app: AppStore,
  orders: Pick<OrderController, "fetch" | "fetchAvailable">,
  payments: Pick<PaymentController, "cancel">,
): UnpaidOrders {
  const idOf = (order: models.Order): models.Id => {
    if (order.id === undefined) throw new Error("Order is not available");
    return order.id;
  };
  return {
    async takeToPayment(order) {
      const fresh = await orders.fetchAvailable(idOf(order));
      // The payment screen follows this order's payment, not one it followed before.
      app.getState().setPayment(undefined);
      return fresh;
    },
    async cancel(order) {
      await payments.cancel(order);
      const details = await orders.fetch(idOf(order));
      return details.order ?? order;
    },
  };
}

/** The pay and cancel actions of unpaid orders, for the orders list and the order details. */
export function useUnpaidOrders(): UnpaidOrders {
  const app = useAppStore();
  const orders = useOrderController();
  const payments = usePaymentController();
  return useMemo(() => createUnpaidOrders(app, orders, payments), [app, orders, payments]);
}
