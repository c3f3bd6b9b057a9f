/*
 * Checks that a guest who is sent to the login from the cart returns to the cart afterwards,
 * whether by signing up or by signing in. signInFromCart brings both tests to the login screen
 * with two products in the cart. The sign-up test then compares what the guest added with the cart
 * the server holds for the new customer, using the branch id picked up from the page's own
 * requests.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { pathOf } from "../startup/app-storage.ts";
import { useDemoStack } from "../support/demo-stack.ts";
import { addFromHome, openCartTab, openHomeAsGuest } from "../support/guest-shopper.ts";
import { usePhoneBrowser, visiblePage, type Language } from "../support/phone-browser.ts";
import { shopperTexts } from "../support/shopper-texts.ts";
import { customerToken, registerCustomer } from "../support/signed-in-customer.ts";
import { button, field, freshMobiles, screenOf } from "./account-screens.ts";

const stack = useDemoStack();
const session = usePhoneBrowser(() => stack.appUrl);
beforeEach(() => session.page.setDefaultTimeout(15_000));

/** A mobile number no customer has, different for each test. */
const freshMobile = freshMobiles("0939");

/** The ids of the products in the customer's cart, as the server keeps it. */
async function serverCart(token: string, branchId: string): Promise<number[]> {
  // Asks the API directly, so the result doesn't depend on what the app has drawn or kept in the
  // browser.
  const url = new URL(`${stack.apiUrl}/shop/cart`);
  url.searchParams.set("branchId", branchId);
  const answer = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
  const { data } = (await answer.json()) as { data: { cart: { product: { id: number } }[] } };
  // sort without a comparer orders ids as text, so 9 and 10 come out as 10, 9. That suits an
  // equality check as long as the other list is sorted the same way, as signInFromCart does.
  return data.cart.map((line) => line.product.id).sort();
}

/** A guest fills the cart from home and taps the cart's sign-in button. */
async function signInFromCart(page: Page, language: Language) {
  await openHomeAsGuest(page, language);
  const { products } = await addFromHome(page, language, 2);
  const cart = await openCartTab(page);
  // Listening starts before the tap and goes on for the rest of the test, noting the branchId of
  // each request that carries one.
  const sent: string[] = [];
  page.on("request", (request) => {
    const branch = new URL(request.url()).searchParams.get("branchId");
    if (branch) sent.push(branch);
  });
  await cart.locator("ion-footer ion-button").click();
  await expect.poll(() => pathOf(page)).toBe("/main/login");
  // The products are copied before sorting, which leaves the original array's order alone.
  // branchId is a function so that it gives the latest branch seen when it is called, after the
  // sign-up, or an empty string if no request named one.
  return { products: [...products].sort(), branchId: () => sent.at(-1) ?? "" };
}

describe("signing in from the purchase path", () => {
  it.each(["fa", "en"] as const)(
    "(%s) a guest who signs up from the cart comes back to the cart, with its lines",
    async (language) => {
      const { page } = session;
      const texts = shopperTexts[language];
      const { products, branchId } = await signInFromCart(page, language);
      await button(await screenOf(page, "login-screen"), texts.signUp).click();
      await expect.poll(() => pathOf(page)).toBe("/main/signup");
      const signup = await screenOf(page, "signup-screen");
      const mobile = freshMobile();
      await field(signup, texts.enterMobile).fill(mobile);
      await button(signup, texts.confirmMobile).click();
      // Waits for the SMS itself to arrive, since the next line reads the outbox just once.
      await expect.poll(async () => (await stack.outbox(mobile)).length).toBe(1);
      const [sms] = await stack.outbox(mobile);
      await field(signup, texts.enterCode).fill(sms?.code ?? "");
      await button(signup, texts.confirmCode).click();
      const form = signup.getByTestId("complete-profile");
      await expect.poll(() => form.isVisible()).toBe(true);
      await field(form, texts.enterFirstName).fill("Sara");
      await field(form, texts.enterLastName).fill("Ahmadi");
      await field(form, texts.enterPassword).fill("sara-pass");
      await field(form, texts.enterConfirmPassword).fill("sara-pass");
      await button(form, texts.confirm).click();

      await expect.poll(() => pathOf(page)).toBe("/main/cart");
      await expect
        .poll(() => visiblePage(page).locator("[data-cart-line]").count())
        .toBe(products.length);
      // Signing in to the API with the new password also shows that the profile form stored it.
      const token = await customerToken(stack, { mobile, password: "sara-pass" });
      expect(await serverCart(token, branchId())).toEqual(products);
    },
  );

  it("a customer who signs in from the cart comes back to the cart", async () => {
    const { page } = session;
    const texts = shopperTexts.fa;
    const customer = await registerCustomer(stack);
    await signInFromCart(page, "fa");
    const login = await screenOf(page, "login-screen");
    await field(login, texts.enterMobile).fill(customer.mobile);
    await field(login, texts.enterPassword).fill(customer.password);
    await button(login, texts.login).click();
    await expect.poll(() => pathOf(page)).toBe("/main/cart");
    // Two is the number of products signInFromCart added as a guest.
    await expect.poll(() => visiblePage(page).locator("[data-cart-line]").count()).toBe(2);
  });
});
