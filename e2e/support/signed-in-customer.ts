import type { Page } from "playwright-core";
import { expect } from "vitest";
import { defaultDemoPassword } from "../../server/app.ts";
import { becomeReturningShopper, readStored, writeStored } from "../startup/app-storage.ts";
import type { DemoStack } from "./demo-stack.ts";

export interface Credentials {
  mobile: string;
  password: string;
}

/** The seeded demo customers: the first has two addresses and a long order history, the second one address. */
export const demoCustomers: readonly Credentials[] = [
  { mobile: "09120000001", password: defaultDemoPassword },
  { mobile: "09120000002", password: defaultDemoPassword },
];

let setups = 0;

/**
 * A network address of its own for one setup through the API, like another phone, so that the
 * setups of a file never meet the server's per-address limits that the app's own flows face.
 */
function setupAddress(): string {
  setups += 1;
  return `198.51.${Math.floor(setups / 250) % 250}.${(setups % 250) + 1}`;
}

async function shop<T>(
  stack: DemoStack,
  path: string,
  { token, body, from }: { token?: string; body?: unknown; from: string },
): Promise<T> {
  const headers: Record<string, string> = { "x-forwarded-for": from };
  if (token) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers["content-type"] = "application/json";
  const answer = await fetch(`${stack.apiUrl}/shop${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const payload = (await answer.json()) as { data?: T; message?: string };
  if (!answer.ok) throw new Error(`/shop${path} answered ${answer.status}: ${payload.message}`);
  return payload.data as T;
}

/** Signs the customer in through the demo server's API and gives the new customer token. */
export async function customerToken(stack: DemoStack, who: Credentials): Promise<string> {
  const { token } = await shop<{ token: string }>(stack, "/customer/signin", {
    body: { username: who.mobile, password: who.password },
    from: setupAddress(),
  });
  return token;
}

let registered = 0;

/**
 * Registers a new customer, with no addresses and no orders, through the demo server's API (the
 * SMS code comes from its outbox), so a test can change what it likes without touching others.
 */
export async function registerCustomer(stack: DemoStack): Promise<Credentials> {
  registered += 1;
  // Each file has its own server; the process id keeps numbers apart should two ever share one.
  const mobile = `0935${String(process.pid % 1000).padStart(3, "0")}${String(registered).padStart(4, "0")}`;
  const password = "new-customer-1";
  const from = setupAddress();
  const { token } = await shop<{ token: string }>(stack, "/client/register", { from });
  await shop(stack, "/customer/signup/mobile", { token, body: { mobile }, from });
  const [sms] = await stack.outbox(mobile);
  if (!sms?.code) throw new Error(`no sign-up code was sent to ${mobile}`);
  await shop(stack, "/customer/signup/code", { token, body: { mobile, code: sms.code }, from });
  await shop(stack, "/customer/signup", {
    token,
    body: { mobile, password, firstName: "Test", lastName: "Shopper" },
    from,
  });
  return { mobile, password };
}

/**
 * Makes the page's shopper a returning one (tour seen, first branch chosen) signed in as `who`,
 * without the sign-in screen: the customer token is written as the plain record an older version
 * kept, and the app's start moves it into its protected storage. Resolves once the app has
 * started signed in, with the token, which the demo server's API also accepts.
 */
export async function becomeSignedInCustomer(
  page: Page,
  stack: DemoStack,
  who: Credentials = demoCustomers[0]!,
): Promise<string> {
  const token = await customerToken(stack, who);
  await becomeReturningShopper(page);
  await writeStored(page, { customer_token: { key: token } });
  const profileLoaded = page.waitForResponse(
    (response) => new URL(response.url()).pathname === "/shop/customer" && response.ok(),
  );
  await page.goto("/");
  await profileLoaded;
  // Gone from the plain store: the start has moved it into the protected one.
  await expect.poll(() => readStored(page, "customer_token")).toBeNull();
  return token;
}
