import type { DemoStack } from "../support/demo-stack.ts";
import {
  methodables,
  near,
  plainProducts,
  saveAddress,
  shopAs,
  type ListedProduct,
  type Place,
} from "./checkout-setup.ts";

/**
 * `count` products sold by the piece without questions or variants, each dear enough that one
 * unit passes the store's minimum order, with their stock in the branch raised out of the way.
 */
export async function piecesAbove(
  stack: DemoStack,
  token: string,
  branchId: number,
  count: number,
  minimumPrice = 500_000,
): Promise<ListedProduct[]> {
  const chosen = (await plainProducts(stack, token, branchId, 100))
    .filter(
      (product) =>
        product.unitType?.minimumValue === 1 &&
        product.unitType.step === 1 &&
        product.salesPrice >= minimumPrice,
    )
    .slice(0, count);
  if (chosen.length < count) throw new Error(`only ${chosen.length} products fit`);
  for (const product of chosen)
    await stack.setStock({ productId: product.id, branchId, quantity: 1000, reserved: 0 });
  return chosen;
}

export const payment = { cash: 1, online: 3 } as const;

/**
 * Places an order of `lines` in the branch through the API, with a delivery in no time slot and paid by
 * `methodId` (cash: placed at once; online: awaiting payment); gives the registered order.
 */
export async function placeOrder(
  stack: DemoStack,
  token: string,
  branch: { id: number; location: Place },
  lines: [ListedProduct, number][],
  methodId: number = payment.cash,
): Promise<{ id: number; trackingCode: string }> {
  for (const [product, count] of lines) {
    await shopAs(stack, token, branch.id, "POST", "/cart", {
      count,
      productId: product.id,
      stockId: product.productStock.stockId,
    });
  }
  const { order } = await shopAs<{ order: { id: number } }>(
    stack,
    token,
    branch.id,
    "POST",
    "/order",
  );
  const address = await saveAddress(stack, token, branch.id, {
    title: `Home ${order.id}`,
    text: "Rose lane 5",
    location: near(branch.location, 1),
  });
  // A delivery without time slots, so the order needs no slot that the clock could overtake.
  const unslotted = (await methodables(stack, token, branch.id)).flatMap((methodable) =>
    methodable.deliveries
      .filter((delivery) => delivery.schedules.every((schedule) => !schedule.timeRanges.length))
      .map((delivery) => ({ methodable, delivery })),
  )[0];
  if (!unslotted) throw new Error("every delivery of the branch comes in time slots");
  await shopAs(stack, token, branch.id, "PUT", `/order/${order.id}/shippinginfo`, {
    addressId: address.addressId,
    methodId: unslotted.methodable.shippingMethodId,
    methodableId: unslotted.methodable.id,
    deliveryId: unslotted.delivery.id,
  });
  await shopAs(stack, token, branch.id, "PUT", `/order/${order.id}/billinginfo`, {
    payments: [{ methodId }],
  });
  const registered = await shopAs<{ order: { id: number; trackingCode: string } }>(
    stack,
    token,
    branch.id,
    "POST",
    `/order/${order.id}/register`,
    {},
  );
  return registered.order;
}

/** The customer's cart on the server, as product id → count. */
export async function serverCart(
  stack: DemoStack,
  token: string,
  branchId: number,
): Promise<Record<number, number>> {
  const { cart } = await shopAs<{ cart?: { productId: number; quantity: number }[] }>(
    stack,
    token,
    branchId,
    "GET",
    "/cart",
  );
  return Object.fromEntries((cart ?? []).map((line) => [line.productId, line.quantity]));
}
