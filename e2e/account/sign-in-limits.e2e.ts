/*
 * Checks what a shopper reads once the server starts refusing: after repeated wrong passwords, and
 * after too many requests for an SMS code. Each test first uses up the allowance through the
 * screen, then matches the refusal and its wait against the patterns in texts. The server's side
 * is checked too, by a direct sign-in request in one test and by the outbox in the other. The code
 * test runs on a controlled page clock, so the waits between codes pass at once.
 */
import type { Locator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { becomeReturningShopper, pathOf, writeStored } from "../startup/app-storage.ts";
import { useDemoStack } from "../support/demo-stack.ts";
import { usePhoneBrowser, visiblePage, type Language } from "../support/phone-browser.ts";
import { shopperTexts } from "../support/shopper-texts.ts";
import { registerCustomer } from "../support/signed-in-customer.ts";
import { shownToast } from "../support/toasts.ts";
import { field, freshMobiles } from "./account-screens.ts";

// The limits count per caller: this file's server sees only its own tries.
const stack = useDemoStack();
const session = usePhoneBrowser(() => stack.appUrl);
beforeEach(() => session.page.setDefaultTimeout(15_000));

/**
 * The waits vary from run to run, so they are matched as patterns, with Persian digits for fa. The
 * anchors make the whole message count, not just a part of it.
 */
const texts = {
  fa: {
    locked:
      /^تعداد تلاش‌ها بیش از حد مجاز است\. لطفا بعدا دوباره تلاش کنید\. [۰-۹]+ ثانیه صبر کنید\.$/,
    resendIn: (wait: RegExp) => new RegExp(`^ارسال دوبارهٔ کد تا ${wait.source} دیگر$`),
    resend: "ارسال دوبارهٔ کد",
    seconds: /[۰-۹]+ ثانیه/,
    minutes: /[۰-۹]+ دقیقه/,
    tooManyCodes: /^.+ [۰-۹]+ دقیقه صبر کنید\.$/,
  },
  en: {
    locked: /^Too many tries\. Please try again later\. Wait \d+ seconds\.$/,
    // Builds the button's full label around a wait pattern: given seconds it becomes ^Send the
    // code again in \d+ seconds$, and given minutes the same with minutes.
    resendIn: (wait: RegExp) => new RegExp(`^Send the code again in ${wait.source}$`),
    resend: "Send the code again",
    seconds: /\d+ seconds/,
    minutes: /\d+ minutes/,
    tooManyCodes: /^.+ Wait \d+ minutes\.$/,
  },
} as const;

/** A mobile number no customer has, different for each test. */
const freshMobile = freshMobiles("0938");

/**
 * Storage is prepared before the goto, so the page loads with it. A language is written only for
 * something other than fa, and the path poll catches a redirect to another screen.
 */
async function openAs(page: Page, language: Language, path: string): Promise<Locator> {
  await becomeReturningShopper(page);
  if (language !== "fa") await writeStored(page, { language });
  await page.goto(path);
  await expect.poll(() => pathOf(page)).toBe(path);
  return visiblePage(page);
}

/** Waits for the toast on show to go, so the next one can be read. */
const toastGone = (page: Page) => expect.poll(() => page.locator("ion-toast").count()).toBe(0);

describe("a locked sign-in", () => {
  it.each(["fa", "en"] as const)(
    "(%s) after five wrong passwords the right one reads the server's lock with the wait, not a wrong password",
    async (language) => {
      const { page } = session;
      const shopper = shopperTexts[language];
      const customer = await registerCustomer(stack);
      const login = await openAs(page, language, "/main/login");
      await field(login, shopper.enterMobile).fill(customer.mobile);
      const password = field(login, shopper.enterPassword);
      const signIn = login.getByRole("button", { name: shopper.login, exact: true });
      // Tries wrong-0 to wrong-4, five in all. Each must still read as a wrong password, so a lock
      // that came early would fail here.
      for (let tries = 0; tries < 5; tries += 1) {
        await password.fill(`wrong-${tries}`);
        await signIn.click();
        await expect
          .poll(() => shownToast(page))
          .toEqual({ message: shopper.wrongPassword, color: "danger" });
        // The next refusal has the same text, so a toast left on show would satisfy the next poll
        // before the server had answered.
        await toastGone(page);
      }
      await password.fill(customer.password);
      await signIn.click();
      // Falls back to the path when there is no toast, so a sign-in that went through fails with
      // the page it reached instead of an empty value.
      await expect
        .poll(async () => (await shownToast(page))?.message ?? pathOf(page), { timeout: 5000 })
        .toMatch(texts[language].locked);
      expect(pathOf(page)).toBe("/main/login");
      // The server still refuses the right password from here: the customer is not signed in.
      const answer = await fetch(`${stack.apiUrl}/shop/customer/signin`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ username: customer.mobile, password: customer.password }),
      });
      // 429 is HTTP's Too Many Requests, which sets the lock apart from an answer about a wrong
      // password.
      expect(answer.status).toBe(429);
    },
  );
});

describe("the SMS code step", () => {
  it.each(["fa", "en"] as const)(
    "(%s) offers to send the code again once its wait has run out, and shows the server's wait once it refuses",
    async (language) => {
      const { page } = session;
      const shopper = shopperTexts[language];
      const text = texts[language];
      // Installed before the page loads, so that the app's timers are created on the clock the
      // test can move.
      await page.clock.install();
      const signup = await openAs(page, language, "/main/signup");
      const mobile = freshMobile();
      await field(signup, shopper.enterMobile).fill(mobile);
      await signup.getByRole("button", { name: shopper.confirmMobile, exact: true }).click();
      await expect.poll(() => field(signup, shopper.enterCode).isVisible()).toBe(true);
      expect(await stack.outbox(mobile)).toHaveLength(1);

      const resend = signup.locator("ion-button.resend-code");
      await expect.poll(() => resend.textContent()).toMatch(text.resendIn(text.seconds));
      // ion-button is a custom element, so its disabled property is read from the element itself.
      expect(
        await resend.evaluate((button) => (button as HTMLElement & { disabled: boolean }).disabled),
      ).toBe(true);

      // Counting starts at 2 because confirming the number sent the first code. Each round skips
      // 61 seconds, enough for the button to offer a resend, and ends with the countdown running
      // again.
      for (const sent of [2, 3]) {
        // Only the page's clock jumps; the server goes on counting in real time, so all the codes
        // stay within its ten minutes.
        await page.clock.fastForward(61_000);
        await expect.poll(() => resend.textContent()).toBe(text.resend);
        await resend.click();
        await expect.poll(async () => (await stack.outbox(mobile)).length).toBe(sent);
        await expect.poll(() => resend.textContent()).toMatch(text.resendIn(text.seconds));
      }

      // The server sends a number three codes in ten minutes: the fourth waits its turn.
      await page.clock.fastForward(61_000);
      await resend.click();
      await expect
        .poll(async () => (await shownToast(page))?.message ?? "", { timeout: 5000 })
        .toMatch(text.tooManyCodes);
      // The label switches from seconds to minutes, which shows that the button took over the
      // server's longer wait.
      await expect.poll(() => resend.textContent()).toMatch(text.resendIn(text.minutes));
      // Still three messages: the refused request sent nothing.
      expect(await stack.outbox(mobile)).toHaveLength(3);
    },
  );
});
