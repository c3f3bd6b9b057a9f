import type { Page } from "playwright-core";
import { readStored } from "../startup/app-storage.ts";
import type { DemoStack } from "../support/demo-stack.ts";

/** A request to the demo server's storefront API as the customer of `token` in `branchId`. */
export async function shopAs<T>(
  stack: DemoStack,
  token: string,
  branchId: number,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const url = new URL(`${stack.apiUrl}/shop${path}`);
  url.searchParams.set("branchId", String(branchId));
  const answer = await fetch(url, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { "content-type": "application/json" }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const payload = (await answer.json()) as { data: T; message?: string };
  if (!answer.ok)
    throw new Error(`${method} /shop${path} answered ${answer.status}: ${payload.message}`);
  return payload.data;
}

export interface Place {
  latitude: number;
  longitude: number;
}

/** The chosen branch's id and position. */
export async function chosenBranch(page: Page): Promise<{ id: number; location: Place }> {
  const branch = (await readStored(page, "default_branch")) as {
    id: number;
    address: { location: Place };
  };
  return { id: branch.id, location: branch.address.location };
}

export interface SavedAddressable {
  id: number;
  addressId: number;
  address: { title: string; text: string; location?: Place };
}

/** Saves an address for the customer; without `location` it has no position. */
export async function saveAddress(
  stack: DemoStack,
  token: string,
  branchId: number,
  fields: { title: string; text: string; location?: Place },
): Promise<SavedAddressable> {
  const { addressable } = await shopAs<{ addressable: SavedAddressable }>(
    stack,
    token,
    branchId,
    "POST",
    "/address",
    { ...fields, phone: { number: "09121234567" } },
  );
  return addressable;
}

interface ListedProduct {
  id: number;
  quantity: number;
  salesPrice: number;
  questionnaireNodeId?: number;
  productGroupId?: number;
  productStock: { stockId: number };
  unitType?: { minimumValue?: number };
}

/**
 * Fills the customer's cart in the branch with plain products (stock raised so that nothing
 * runs short) until it passes `sumAfter` rials; gives the cart's total.
 */
export async function fillCart(
  stack: DemoStack,
  token: string,
  branchId: number,
  sumAfter = 1_000_000,
): Promise<number> {
  const { nodes } = await shopAs<{ nodes: { product: ListedProduct }[] }>(
    stack,
    token,
    branchId,
    "GET",
    "/product?limit=40",
  );
  const plain = nodes
    .map((node) => node.product)
    .filter((product) => !product.questionnaireNodeId && !product.productGroupId);
  let total = 0;
  for (const product of plain) {
    if (total >= sumAfter) break;
    await stack.setStock({ productId: product.id, branchId, quantity: 1000, reserved: 0 });
    const cart = await shopAs<{ sumAfter: number }>(stack, token, branchId, "POST", "/cart", {
      count: product.unitType?.minimumValue ?? 1,
      productId: product.id,
      stockId: product.productStock.stockId,
    });
    total = cart.sumAfter;
  }
  if (total < sumAfter) throw new Error(`the catalogue's first products make only ${total}`);
  return total;
}

/** A spot a little way from `place`, inside the branch's service area. */
export function near(place: Place, step: number): Place {
  return { latitude: place.latitude + 0.002 * step, longitude: place.longitude + 0.002 * step };
}
