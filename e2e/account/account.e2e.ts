/*
 * Drives the account screens of the running app from a phone browser: signing up, resetting and
 * changing a password, signing out, sharing the customer's code, and the sign-in screens at the
 * root. A test acts on a screen, polls the path, then takes the new screen by its test id, so
 * later steps don't touch the page being left. SMS codes are read from the stack's outbox, which
 * joins the server's side to what the browser types. Most tests run once per language, and their
 * expected wording comes from shopperTexts.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { becomeReturningShopper, pathOf, writeStored } from "../startup/app-storage.ts";
import { useDemoStack, type DemoStack } from "../support/demo-stack.ts";
import { addFromHome, cartBadge, openCartTab, openHomeAsGuest } from "../support/guest-shopper.ts";
import {
  expectAccessible,
  usePhoneBrowser,
  type Language,
  isDisabled,
} from "../support/phone-browser.ts";
import { shopperTexts } from "../support/shopper-texts.ts";
import {
  becomeSignedInCustomer,
  demoCustomers,
  registerCustomer,
} from "../support/signed-in-customer.ts";
import { openInApp } from "../support/in-app-navigation.ts";
import { shownToast } from "../support/toasts.ts";
import { button, field, freshMobiles, screenOf } from "./account-screens.ts";

const stack = useDemoStack();
/**
 * The address is passed as a function, so it is read when the session asks for it and not while
 * this module loads.
 */
const session = usePhoneBrowser(() => stack.appUrl);
beforeEach(() => session.page.setDefaultTimeout(15_000));

const languages: Language[] = ["fa", "en"];
/** A mobile number no customer has, different for each test. */
const freshMobile = freshMobiles("0937");

async function latestCode(stackOf: DemoStack, mobile: string): Promise<string> {
  // Takes the first message the outbox gives for the number and doesn't wait for one, so callers
  // first wait for the code field to show. With no message, or one without a code, it throws and
  // names the number.
  const [sms] = await stackOf.outbox(mobile);
  if (!sms?.code) throw new Error(`no code was sent to ${mobile}`);
  return sms.code;
}

/** Signs in on the login screen on show and waits for the profile page. */
async function signIn(page: Page, language: Language, mobile: string, password: string) {
  const texts = shopperTexts[language];
  const login = await screenOf(page, "login-screen");
  await field(login, texts.enterMobile).fill(mobile);
  await field(login, texts.enterPassword).fill(password);
  await button(login, texts.login).click();
  // Holds for a login opened from the profile tab or after a sign-out; a login reached another way
  // can end on another path, so this helper doesn't fit there.
  await expect.poll(() => pathOf(page)).toBe("/main/profile");
  return screenOf(page, "profile-screen");
}

describe("signing up", () => {
  it.each(languages)(
    "(%s) a guest signs up through the SMS code and the profile form, lands on the profile signed in, and keeps the cart lines",
    async (language) => {
      const { page } = session;
      const texts = shopperTexts[language];
      await openHomeAsGuest(page, language);
      // The one product added as a guest is what the cart is checked against after the sign-up.
      const { products } = await addFromHome(page, language, 1);

      // The profile tab sends a guest to the login screen, which leads on to the signup.
      await page.locator('ion-tab-button[tab="profile"]').click();
      await expect.poll(() => pathOf(page)).toBe("/main/login");
      const login = await screenOf(page, "login-screen");
      await expectAccessible(page, language);
      await button(login, texts.signUp).click();
      await expect.poll(() => pathOf(page)).toBe("/main/signup");
      const signup = await screenOf(page, "signup-screen");

      // A number of 9 digits keeps the button disabled, and says why once the field is left.
      const mobileField = field(signup, texts.enterMobile);
      await mobileField.fill("093712345");
      // Enter is tried on the short number too; the empty outbox below shows that it sent nothing,
      // which a disabled button alone would not prove.
      await mobileField.press("Enter");
      await mobileField.blur();
      await expect
        .poll(() => signup.locator(".account-field-message").textContent())
        .toBe(texts.mobileLength);
      expect(await isDisabled(button(signup, texts.confirmMobile))).toBe(true);
      expect(await stack.outbox("093712345")).toEqual([]);

      // Enter sends the number once the rule holds.
      const mobile = freshMobile();
      // Four digits of prefix, three from the process id and four from the counter make 11 digits,
      // so the length rule that refused nine now holds.
      await mobileField.fill(mobile);
      await mobileField.press("Enter");
      const codeField = field(signup, texts.enterCode);
      await expect.poll(() => codeField.isVisible()).toBe(true);
      // The length message has to be gone as well, not merely out of date beside the code field.
      expect(await signup.locator(".account-field-message").count()).toBe(0);

      await codeField.fill("0000");
      await button(signup, texts.confirmCode).click();
      await expect
        .poll(() => shownToast(page))
        .toEqual({ message: texts.wrongCode, color: "danger" });
      // The refused code stays typed.
      expect(await codeField.inputValue()).toBe("0000");

      // fill replaces the whole value, so the refused code that stayed in the field needs no
      // clearing.
      await codeField.fill(await latestCode(stack, mobile));
      await button(signup, texts.confirmCode).click();
      const form = signup.getByTestId("complete-profile");
      await expect.poll(() => form.isVisible()).toBe(true);
      await field(form, texts.enterFirstName).fill("Roya");
      await field(form, texts.enterLastName).fill("Karimi");
      await field(form, texts.enterPassword).fill("first-pass");
      // One letter short of the password: every field is filled, so the mismatch is what keeps the
      // button disabled until the next fill repairs it.
      await field(form, texts.enterConfirmPassword).fill("first-pas");
      expect(await isDisabled(button(form, texts.confirm))).toBe(true);
      await field(form, texts.enterConfirmPassword).fill("first-pass");
      await expectAccessible(page, language);
      await button(form, texts.confirm).click();

      await expect.poll(() => pathOf(page)).toBe("/main/profile");
      const profile = await screenOf(page, "profile-screen");
      await expect.poll(() => profile.locator(".profile-name").textContent()).toBe("Roya Karimi");
      await expectAccessible(page, language);

      // The server moved the guest's line into the new customer's cart.
      expect(await cartBadge(page).textContent()).toBe(texts.digits(1));
      const cart = await openCartTab(page);
      // Asks for at least one link or button with some text in it; controls that hold only an icon
      // don't count.
      expect(await cart.locator(`a, button`).filter({ hasText: /./ }).count()).toBeGreaterThan(0);
      // Polled against the guest's own product list, so a line lost or doubled at sign-up fails
      // here.
      await expect.poll(() => cart.locator("[data-cart-line]").count()).toBe(products.length);
      // A customer's footer leads on to checkout, not to the login.
      await expect
        .poll(() => cart.locator("ion-footer ion-button").textContent())
        .not.toBe(texts.login);
    },
  );

  it.each(languages)(
    "(%s) a number that has an account is refused with its message",
    async (language) => {
      const { page } = session;
      const texts = shopperTexts[language];
      await openHomeAsGuest(page, language);
      await page.goto("/main/signup");
      const signup = await screenOf(page, "signup-screen");
      // A seeded customer's number, so the refusal doesn't depend on an earlier test having signed
      // up.
      await field(signup, texts.enterMobile).fill(demoCustomers[0]!.mobile);
      await button(signup, texts.confirmMobile).click();
      await expect
        .poll(() => shownToast(page))
        .toEqual({ message: texts.numberExists, color: "danger" });
      // After the refusal the screen must still be at its first step: the number stays typed and
      // no code field has been drawn.
      expect(await field(signup, texts.enterMobile).inputValue()).toBe(demoCustomers[0]!.mobile);
      expect(await field(signup, texts.enterCode).count()).toBe(0);
    },
  );
});

describe("the profile tab", () => {
  it.each(languages)(
    "(%s) sign-out returns the profile tab to the login screen",
    async (language) => {
      const { page } = session;
      const texts = shopperTexts[language];
      const customer = await registerCustomer(stack);
      await becomeSignedInCustomer(page, stack, customer);
      // The language is stored before the goto, so the page load that follows starts with it in
      // place.
      await writeStored(page, { language });
      await page.goto("/main/profile");
      const profile = await screenOf(page, "profile-screen");
      await button(profile, texts.logout).click();
      await expect.poll(() => pathOf(page)).toBe("/main/login");
      await screenOf(page, "login-screen");
      // The tab now leads to the login screen too.
      await page.locator('ion-tab-button[tab="home"]').click();
      // Leaving for home first gives the next tap something to prove: the path was already
      // /main/login, so without this the last poll would pass at once.
      await expect.poll(() => pathOf(page)).toBe("/main/home");
      await page.locator('ion-tab-button[tab="profile"]').click();
      await expect.poll(() => pathOf(page)).toBe("/main/login");
    },
  );

  it.each(languages)(
    "(%s) a password reset through the SMS code signs in with the new password, and a changed password works at the next sign-in",
    async (language) => {
      const { page } = session;
      const texts = shopperTexts[language];
      // A customer of its own, because this test changes the password twice and leaves it changed.
      const customer = await registerCustomer(stack);
      await openHomeAsGuest(page, language);
      await page.locator('ion-tab-button[tab="profile"]').click();
      const login = await screenOf(page, "login-screen");
      await button(login, texts.forgotPassword).click();
      await expect.poll(() => pathOf(page)).toBe("/main/resetpassword");
      const reset = await screenOf(page, "reset-password-screen");

      await field(reset, texts.enterMobile).fill(customer.mobile);
      await button(reset, texts.next).click();
      // One screen carries all three steps, number, code and new password, and the same button
      // name leads through the first two. Waiting for each step's own field or button keeps a
      // click from landing on the step before.
      const codeField = field(reset, texts.enterCode);
      await expect.poll(() => codeField.isVisible()).toBe(true);
      await codeField.fill(await latestCode(stack, customer.mobile));
      await button(reset, texts.next).click();
      await expect.poll(() => button(reset, texts.update).isVisible()).toBe(true);
      await field(reset, texts.enterPassword).fill("reset-pass");
      await field(reset, texts.enterConfirmPassword).fill("reset-pass");
      // Checked once the button has finished turning enabled, not halfway through its fade.
      await expect.poll(() => isDisabled(button(reset, texts.update))).toBe(false);
      // The disabled property flips before the colours settle, so polling it is not enough for a
      // check that looks at the page as drawn.
      await page.waitForTimeout(300);
      await expectAccessible(page, language);
      await button(reset, texts.update).click();
      await expect.poll(() => pathOf(page)).toBe("/main/profile");
      const profile = await screenOf(page, "profile-screen");

      // The new password changes once more on the change-password screen.
      await profile.getByText(texts.edit, { exact: true }).click();
      await expect.poll(() => pathOf(page)).toBe("/main/profile/edit");
      const change = await screenOf(page, "change-password-screen");
      // The current password is the one set by the reset a moment ago, so this step also depends
      // on that reset having been stored.
      await field(change, texts.enterCurrentPassword).fill("reset-pass");
      await field(change, texts.enterNewPassword).fill("changed-pass");
      await field(change, texts.enterConfirmPassword).fill("changed-pass");
      await expectAccessible(page, language);
      await button(change, texts.update).click();
      await expect.poll(() => pathOf(page)).toBe("/main/profile");

      const shown = await screenOf(page, "profile-screen");
      await button(shown, texts.logout).click();
      await expect.poll(() => pathOf(page)).toBe("/main/login");
      const again = await screenOf(page, "login-screen");
      await field(again, texts.enterMobile).fill(customer.mobile);
      // The replaced password is tried first. Its refusal shows that the change took the old one
      // out of use, and the sign-in after it that the new one works; signIn refills both fields,
      // so nothing needs clearing in between.
      await field(again, texts.enterPassword).fill("reset-pass");
      await button(again, texts.login).click();
      await expect
        .poll(() => shownToast(page))
        .toEqual({
          message: texts.wrongPassword,
          color: "danger",
        });
      expect(pathOf(page)).toBe("/main/login");
      await signIn(page, language, customer.mobile, "changed-pass");
    },
  );
});

describe("the share screen", () => {
  // Works on the text digit by digit, never on a number, so a leading zero survives: "0937" gives
  // "۰۹۳۷". It is meant for digits only, since a letter finds no entry and drops out of the
  // result.
  const persianDigits = (text: string) =>
    [...text].map((digit) => "۰۱۲۳۴۵۶۷۸۹"[Number(digit)]).join("");

  it.each(languages)(
    "(%s) shows the customer's code with its leading zero and copies the mobile",
    async (language) => {
      const { page, context } = session;
      const texts = shopperTexts[language];
      // Granted before anything is copied: the browser can refuse a page's clipboard access, and
      // the test itself reads the clipboard back at the end.
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      const customer = await registerCustomer(stack);
      await becomeSignedInCustomer(page, stack, customer);
      await writeStored(page, { language });
      await page.goto("/main/profile");
      const profile = await screenOf(page, "profile-screen");
      await profile.getByText(texts.shareEntry, { exact: true }).click();
      await expect.poll(() => pathOf(page)).toBe("/main/profile/share");
      const share = await screenOf(page, "share-screen");
      const code = language === "fa" ? persianDigits(customer.mobile) : customer.mobile;
      const copy = share.locator(".share-code");
      await expect.poll(async () => (await copy.textContent())?.trim()).toBe(code);
      await expectAccessible(page, language);
      await copy.click();
      await expect
        .poll(() => shownToast(page))
        .toEqual({ message: texts.copied, color: "warning" });
      // The clipboard must hold the number in Latin digits in both languages, although the Persian
      // screen shows it in Persian ones.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(customer.mobile);
    },
  );
});

describe("the sign-in screens at the root", () => {
  it.each(["/login", "/signup"])(
    "%s opened before the start-up leads through /init to the start's own choice",
    async (path) => {
      const { page } = session;
      // Collects the main frame's paths in order. The listener is added before the goto because
      // /init is only passed through, and polling the current path could miss it.
      const visited: string[] = [];
      page.on("framenavigated", (frame) => {
        if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
      });
      await page.goto(path);
      // A first run: the start redirect picks the welcome tour.
      await expect.poll(() => pathOf(page)).toBe("/welcome");
      expect(visited).toContain("/init");
      // With /login, /init, /welcome the positions compared are 1 and 2. The line above has
      // already ruled out the -1 that a missing /init would give, which would pass this
      // comparison.
      expect(visited.indexOf("/init")).toBeLessThan(visited.lastIndexOf("/welcome"));
    },
  );

  it("a sign-in from the start-up screens goes on through /init to the shop", async () => {
    const { page } = session;
    const texts = shopperTexts.fa;
    const customer = await registerCustomer(stack);
    // Without this the start would count as a first run and end on /welcome, as in the test above.
    await becomeReturningShopper(page);
    await page.goto("/");
    await expect.poll(() => pathOf(page)).toBe("/main/home");
    // As the welcome screen's login button leads there.
    await openInApp(page, "/login");
    const login = await screenOf(page, "login-screen");
    await field(login, texts.enterMobile).fill(customer.mobile);
    await field(login, texts.enterPassword).fill(customer.password);
    // Submits with Enter from the password field, where the other sign-ins in these tests click
    // the button.
    await field(login, texts.enterPassword).press("Enter");
    // This login ends on home, unlike the one under /main, which leads to the profile.
    await expect.poll(() => pathOf(page)).toBe("/main/home");
    await page.locator('ion-tab-button[tab="profile"]').click();
    await expect.poll(() => pathOf(page)).toBe("/main/profile");
    // The root table keeps the left login page in the DOM without marking it hidden.
    await expect.poll(() => page.getByTestId("profile-screen").isVisible()).toBe(true);
  });
});
