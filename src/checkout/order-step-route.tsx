// Benchmark: checkout, continue → ready: the order step's loads go out as its route is entered.
import { useLayoutEffect, useMemo } from "react";
import { lazyScreen } from "../lib/lazy-screen";
import { useAddressController } from "../places";
import { useAppStore } from "../state/app-context";
import { useErrorToast } from "../ui/error-toast";
import { useOrderController } from "./order-controller";
import {
  createOrderStepController,
  type OrderStepController,
} from "./order-step/order-step-controller";

const OrderStepScreen = lazyScreen<{ step: OrderStepController }>(() =>
  import("./order-step/order-step-screen").then((module) => module.OrderStepScreen),
);

/**
 * "/main/order-step" as it is entered: its controller starts the order's, the shipping methods'
 * and the billing methods' loads in the commit that enters the route, while the screen's code
 * may still be on its way, rather than once the screen's first draw has been built.
 */
export function OrderStepRoute() {
  const app = useAppStore();
  const orders = useOrderController();
  const addresses = useAddressController();
  const report = useErrorToast();
  const step = useMemo(
    () => createOrderStepController(app, { orders, addresses, report }),
    [app, orders, addresses, report],
  );
  // Not a passive effect: that one waits behind the tasks in which Ionic's elements build their
  // insides after the commit.
  useLayoutEffect(() => step.start(), [step]);
  return <OrderStepScreen step={step} />;
}
