import type { models } from "../sdk";
import { orderStepPath } from "../places";

/** Where an order paid on delivery (cash or card reader) is shown with its tracking code. */
export const orderCompletePath = `${orderStepPath}/complete`;

/** Where an order to be paid online goes to the payment gateway and its result. */
export const paymentResultPath = `${orderStepPath}/paymentresult`;

const payOnDelivery = new Set(["cash", "pos"]);

/**
 * Where a registered order leads: the complete screen when its last payment is made on delivery
 * ("cash" or "pos" in any case), else the payment screen.
 */
export function completionPath(order: models.Order): string {
  const alias = order.billingInfo?.payments?.at(-1)?.method?.typeAlias ?? "";
  return payOnDelivery.has(alias.toLowerCase()) ? orderCompletePath : paymentResultPath;
}
