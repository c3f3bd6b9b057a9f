/*
 * Plants a signed-in session in the phone browser, loads the app again and compares the customer
 * that its profile request brings back with the one signed in. The demo customers are loaded twice
 * in a row, the newly registered one once.
 */
import { describe, expect, it } from "vitest";
import { useDemoStack } from "../support/demo-stack.ts";
import { usePhoneBrowser } from "../support/phone-browser.ts";
import {
  becomeSignedInCustomer,
  demoCustomers,
  registerCustomer,
} from "../support/signed-in-customer.ts";
import { pathOf, readStored } from "../startup/app-storage.ts";

const stack = useDemoStack();
const session = usePhoneBrowser(() => stack.appUrl);

/** The customer the app's next start loads, by the profile request it sends. */
async function customerOnRestart(): Promise<{ mobile?: string; addresses?: unknown[] }> {
  const { page } = session;
  // The wait is set up before the navigation: a profile answer that came before anyone listened
  // would be missed, and the wait would run into its timeout.
  const profile = page.waitForResponse(
    (response) => new URL(response.url()).pathname === "/shop/customer",
  );
  await page.goto("/main/home");
  const answer = await profile;
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { data: { customer: { mobile?: string } } }).data.customer;
}

describe("a signed-in session made for a browser test", () => {
  it.each(demoCustomers)("stays signed in as $mobile over restarts", async (who) => {
    const { page } = session;
    await becomeSignedInCustomer(page, stack, who);
    expect((await customerOnRestart()).mobile).toBe(who.mobile);
    // The second start read the token from the protected storage alone.
    expect(await readStored(page, "customer_token")).toBeNull();
    expect((await customerOnRestart()).mobile).toBe(who.mobile);
    await expect.poll(() => pathOf(page)).toBe("/main/home");
  });

  it("can be a newly registered customer without addresses", async () => {
    const { page } = session;
    const who = await registerCustomer(stack);
    expect(who.mobile).not.toBe(demoCustomers[0]!.mobile);
    await becomeSignedInCustomer(page, stack, who);
    // The start has to come first, as the addresses are read from the profile answer and not from
    // `who`.
    const customer = await customerOnRestart();
    expect(customer.mobile).toBe(who.mobile);
    // A missing list counts as an empty one, so both no `addresses` and `[]` pass.
    expect(customer.addresses ?? []).toEqual([]);
  });
});
