/*
 * Looks up demo products over the shop's HTTP interface, so that tests can compare a screen with
 * the data the server gives it. Calls go through one fetch helper that unwraps the `data` part of
 * an answer, and product calls carry a guest token that is registered on first use and then
 * shared.
 */
import type { DemoStack } from "../support/demo-stack.ts";

export interface DemoProduct {
  id: number;
  name: string;
  rate?: number;
  quantity?: number;
  unitType?: { minimumValue?: number };
  questionnaireNodeId?: number;
  productGroupId?: number;
  specificationNode?: {
    children: {
      id: number;
      data: { name: string; typeId: number; values: { data: { value: unknown } }[] };
    }[];
  };
}

async function shop<T>(stack: DemoStack, path: string, token?: string): Promise<T> {
  // Registering a guest is the call made without a token; it then sends no authorization header at
  // all.
  const answer = await fetch(`${stack.apiUrl}/shop${path}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  // The body is read before the status is checked, so that the server's message can go into the
  // error.
  const payload = (await answer.json()) as { data: T; message?: string };
  if (!answer.ok) throw new Error(`/shop${path} answered ${answer.status}: ${payload.message}`);
  return payload.data;
}

let clientToken: Promise<string> | undefined;
let tokenOf: DemoStack | undefined;

function guestToken(stack: DemoStack): Promise<string> {
  // The promise is kept, not the token, so calls made at the same time share one registration.
  // Another stack object gets a token of its own.
  if (!clientToken || tokenOf !== stack) {
    tokenOf = stack;
    clientToken = shop<{ token: string }>(stack, "/client/register").then(({ token }) => token);
  }
  return clientToken;
}

/** The demo product whose English name is `nameEn`, as the product screen gets it in `branchId`. */
export async function demoProduct(
  stack: DemoStack,
  nameEn: string,
  branchId: number,
): Promise<DemoProduct> {
  const token = await guestToken(stack);
  const query = new URLSearchParams({ search: nameEn, branchId: String(branchId), limit: "20" });
  const found = await shop<{ nodes?: { product: DemoProduct }[] }>(
    stack,
    `/product?${query.toString()}`,
    token,
  );
  // The search serves to find the id of its first hit; the product handed back comes from the
  // product request below.
  const id = found.nodes?.[0]?.product.id;
  if (id === undefined) throw new Error(`the demo catalogue has no ${nameEn}`);
  return groupOf(stack, id, branchId).then((group) => group[0]!);
}

/** The product of `id` and the rest of its group, as the product screen gets them. */
export async function groupOf(
  stack: DemoStack,
  id: number,
  branchId: number,
): Promise<DemoProduct[]> {
  const token = await guestToken(stack);
  const { products } = await shop<{ products: DemoProduct[] }>(
    stack,
    `/product/${id}?group=false&branchId=${branchId}`,
    token,
  );
  return products;
}
