import {
  methodables,
  near,
  saveAddress,
  shopAs,
  type Place,
  type ServerOrder,
} from "../e2e/checkout/checkout-setup.ts";
import type { DemoStack } from "../e2e/support/demo-stack.ts";
import {
  customerToken,
  registerCustomer,
  type Credentials,
} from "../e2e/support/signed-in-customer.ts";

/** The lines of the benchmark customer's cart. */
export const cartLines = 5;

export interface Branch {
  id: number;
  location: Place;
}

interface Listed {
  product: {
    id: number;
    questionnaireNodeId?: number;
    productGroupId?: number;
    productStock: { stockId: number };
    unitType?: { minimumValue?: number };
  };
}

async function fillCart(stack: DemoStack, token: string, branchId: number): Promise<void> {
  const { nodes } = await shopAs<{ nodes: Listed[] }>(
    stack,
    token,
    branchId,
    "GET",
    "/product?limit=40",
  );
  const plain = nodes
    .map((node) => node.product)
    .filter((product) => !product.questionnaireNodeId && !product.productGroupId)
    .slice(0, cartLines);
  if (plain.length < cartLines) throw new Error("the demo store has too few plain products");
  for (const product of plain) {
    // Stock enough for every run, whatever the seed left in the branch.
    await stack.setStock({ productId: product.id, branchId, quantity: 1000, reserved: 0 });
    await shopAs(stack, token, branchId, "POST", "/cart", {
      count: product.unitType?.minimumValue ?? 1,
      productId: product.id,
      stockId: product.productStock.stockId,
    });
  }
}

/**
 * A new customer of `branch` who is ready to check out: five lines in the cart, an address near
 * the branch, and the open order sent there by the default shipping method.
 */
export async function readyCustomer(stack: DemoStack, branch: Branch): Promise<Credentials> {
  const customer = await registerCustomer(stack);
  const token = await customerToken(stack, customer);
  await fillCart(stack, token, branch.id);
  const address = await saveAddress(stack, token, branch.id, {
    title: "Home",
    text: "Home street 1",
    location: near(branch.location, 1),
  });
  const { order } = await shopAs<{ order: ServerOrder }>(stack, token, branch.id, "POST", "/order");
  const courier = (await methodables(stack, token, branch.id)).find((entry) => entry.default);
  if (!courier) throw new Error("the demo store offers no default shipping method");
  await shopAs(stack, token, branch.id, "PUT", `/order/${order.id}/shippinginfo`, {
    addressId: address.addressId,
    methodId: courier.shippingMethodId,
    methodableId: courier.id,
  });
  return customer;
}
