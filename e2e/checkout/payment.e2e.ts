/*
 * Takes a shopper through an online payment, from a ready checkout to the result, with the gateway
 * opened as a second page of the same browser context. `payOnline` picks the method and hands back
 * the payment screen, whose `data-view` the tests follow from transferring through waiting to
 * result. The screen learns of the outcome by polling the server, so those waits use the long
 * `followingTimeout`. Request routes must be set before `payOnline` when a test needs them from
 * the first request on. Amounts and payment states are checked against the order read from the
 * server.
 */
import type { Locator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { pathOf } from "../startup/app-storage.ts";
import { useDemoStack } from "../support/demo-stack.ts";
import { priceText, shopperTexts } from "../support/shopper-texts.ts";
import { cartAnswer } from "../support/guest-shopper.ts";
import { shownToast } from "../support/toasts.ts";
import {
  expectAccessible,
  usePhoneBrowser,
  visiblePage,
  type Language,
} from "../support/phone-browser.ts";
import {
  openReadyCheckout,
  payAtGateway,
  shopperWithCart,
  type Shopper,
} from "./checkout-setup.ts";

const stack = useDemoStack();
// As in a shopper's browser: a window the app opens from a timer is blocked.
const session = usePhoneBrowser(() => stack.appUrl, { popupBlocking: true });
// Bounds clicks and `waitFor` calls without a timeout of their own; `expect.poll` has its own
// limit, which is why the slow waits pass `followingTimeout`.
beforeEach(() => session.page.setDefaultTimeout(15_000));

const languages: Language[] = ["fa", "en"];

/**
 * The Persian text for failed contains the one for successful, so a result has to be compared
 * whole and not by a part of it.
 */
const texts = {
  fa: {
    openGateway: "باز کردن درگاه پرداخت",
    enterGateway: "ورود به درگاه پرداخت",
    waiting: "در انتظار پرداخت",
    cancel: "لغو پرداخت",
    successful: "موفق",
    failed: "نا موفق",
    noPayment: "پرداختی برای پیگیری در اینجا نیست.",
    home: "بریم به صفحه اول",
  },
  en: {
    openGateway: "Open the payment gateway",
    enterGateway: "Go to the payment gateway",
    waiting: "Waiting for Payment",
    cancel: "Cancel",
    successful: "Successful",
    failed: "Failed",
    noPayment: "There is no payment to follow here.",
    home: "Go to Home",
  },
} as const;

/** The demo's two online methods: the gateway reached by its address, or by a posted form. */
const onlineMethods = {
  url: { title: "پرداخت اینترنتی", not: "فرم درگاه" },
  form: { title: "پرداخت اینترنتی (فرم درگاه)" },
} as const;

// Polls come 3 s after the screen opens, then every 8 s.
const followingTimeout = { timeout: 25_000 };

/** Completes the shopper's checkout with an online method and lands on the payment screen. */
async function payOnline(shopper: Shopper, method: keyof typeof onlineMethods): Promise<Locator> {
  const { page } = shopper;
  const { checkout, complete } = await openReadyCheckout(shopper);
  const choice = onlineMethods[method];
  let item = checkout.locator("[data-billing-method]", { hasText: choice.title });
  // The title of `url` is also the start of the form method's title, so `hasText` matches both and
  // the form has to be filtered out. The form's longer title doesn't match the other method, so it
  // has no `not`.
  if ("not" in choice) item = item.filter({ hasNotText: choice.not });
  await item.locator("ion-radio").click();
  await complete.click();
  await expect.poll(() => pathOf(page)).toBe("/main/order-step/paymentresult");
  const screen = visiblePage(page);
  await expect.poll(() => screen.getAttribute("data-testid")).toBe("payment-screen");
  return screen;
}

const shownView = (screen: Locator) => screen.locator("[data-view]").getAttribute("data-view");
const resultValue = (screen: Locator, row: string) =>
  screen.locator(`[data-row="${row}"] .payment-result-value`);

async function paymentAmount(shopper: Shopper): Promise<number> {
  const order = await shopper.server();
  const amount = order.billingInfo?.payments?.at(-1)?.amount;
  if (amount === undefined) throw new Error("the order's payment has no amount");
  return amount;
}

async function expectResult(screen: Locator, language: Language, paid: boolean) {
  // 25 s takes in the polls at 3, 11 and 19 s; once the result is shown, its status is read
  // without further waiting.
  await expect.poll(() => shownView(screen), followingTimeout).toBe("result");
  const status = resultValue(screen, "payment_status").locator("ion-text");
  expect(await status.textContent()).toBe(
    paid ? texts[language].successful : texts[language].failed,
  );
  expect(await status.getAttribute("color")).toBe(paid ? "success" : "danger");
}

/** Marks the running page, so that a full restart of the app can be told from a move inside it. */
const markRunningApp = (page: Page) =>
  page.evaluate(() => ((window as Window & { running?: boolean }).running = true));
const sameAppRunning = (page: Page) =>
  page.evaluate(() => (window as Window & { running?: boolean }).running === true);

describe("paying online", () => {
  it.each(languages)(
    "(%s) a gateway window the browser blocked becomes a button; paid there, the result shows Successful with the amount, and leaving restarts on home with an empty cart",
    async (language) => {
      const { page, context } = session;
      const shopper = await shopperWithCart(stack, page, language, [{ title: "Home" }], 0);
      const screen = await payOnline(shopper, "url");

      const openButton = screen.locator("ion-button", { hasText: texts[language].openGateway });
      await openButton.waitFor();
      // One page means that no gateway window has opened by itself, and the button is the way left
      // to reach it.
      expect(context.pages()).toHaveLength(1);
      await expect.poll(() => shownView(screen), followingTimeout).toBe("waiting");
      await expectAccessible(page, language);

      // The wait for the new page is registered together with the click; started after it, it
      // could miss the page. The click counts as a user's gesture, so the popup blocking lets this
      // window open.
      const [gateway] = await Promise.all([context.waitForEvent("page"), openButton.click()]);
      await payAtGateway(gateway);
      await gateway.close();

      await expectResult(screen, language, true);
      expect(await resultValue(screen, "price").textContent()).toBe(
        priceText(language, await paymentAmount(shopper)),
      );
      await expect
        .poll(() => resultValue(screen, "transaction_tracking_code").textContent())
        .not.toBe("");
      await expectAccessible(page, language);

      await markRunningApp(page);
      // Started before the click and awaited after it, so the cart answer of the restarting app
      // can't slip by.
      const cartAfterRestart = cartAnswer(page, "GET");
      await screen.locator(".header-back").click();
      await expect.poll(() => pathOf(page)).toBe("/main/home");
      expect((await cartAfterRestart).cart).toEqual([]);
      expect(await sameAppRunning(page)).toBe(false);
    },
  );

  it.each(languages)(
    "(%s) a payment cancelled from the waiting view shows Failed",
    async (language) => {
      const { page } = session;
      const shopper = await shopperWithCart(stack, page, language, [{ title: "Home" }], 0);
      const screen = await payOnline(shopper, "url");
      await expect.poll(() => shownView(screen), followingTimeout).toBe("waiting");

      await screen
        .locator("ion-button.payment-cancel", { hasText: texts[language].cancel })
        .click();

      await expectResult(screen, language, false);
      const order = await shopper.server();
      expect(order.billingInfo?.payments?.at(-1)).not.toMatchObject({ state: 1 });

      // A reload forgets the order: the screen says so and leads home instead of waiting forever.
      await page.reload();
      const reloaded = visiblePage(page);
      await reloaded.getByText(texts[language].noPayment).waitFor();
      await reloaded.locator("ion-button", { hasText: texts[language].home }).click();
      await expect.poll(() => pathOf(page)).toBe("/main/home");
    },
  );

  it("(en) a status request without an answer says the shop is offline and asks again by itself once it answers, and a refused cancel says so", async () => {
    const { page } = session;
    const language: Language = "en";
    const shopper = await shopperWithCart(stack, page, language, [{ title: "Home" }], 0);
    const statusRequests = "**/shop/payment/*";
    // Set before the payment screen opens, so its first status poll already fails. The pattern
    // also matches a cancel, which is why requests other than GET are passed on.
    await page.route(statusRequests, (route) =>
      route.request().method() === "GET" ? route.abort("internetdisconnected") : route.fallback(),
    );
    const screen = await payOnline(shopper, "url");
    await expect
      .poll(() => shownToast(page), followingTimeout)
      .toEqual({
        message: "Could not reach the store.",
        color: "danger",
      });
    // Without a status the view can't move on to waiting.
    expect(await shownView(screen)).toBe("transferring");
    expect(await screen.locator(".loading-dots").count()).toBe(0);
    await expect
      .poll(() => screen.locator(".payment-progress [role=alert]").textContent(), followingTimeout)
      .toContain("The shop is offline.");

    // With the route gone the next poll, up to 8 s away, reaches the server; nothing is tapped, so
    // the change of view comes from the app.
    await page.unroute(statusRequests);
    await expect.poll(() => shownView(screen), followingTimeout).toBe("waiting");
    await screen.locator(".loading-dots").waitFor();

    // Answers the cancel here without passing it to the server, while the status polls go through,
    // so the payment stays open and the view stays on waiting.
    await page.route(statusRequests, (route) =>
      route.request().method() === "DELETE"
        ? route.fulfill({ status: 409, json: { message: "the payment is already verified" } })
        : route.fallback(),
    );
    // The offline toast has to be gone first, or the next check could read it in place of the one
    // for the refused cancel.
    await expect.poll(() => shownToast(page)).toBeUndefined();
    await screen.locator("ion-button.payment-cancel").click();
    // The expected words are the app's own text, not the message of the 409 answer.
    await expect
      .poll(() => shownToast(page).then((toast) => toast?.message))
      .toBe(shopperTexts.en.paymentAlreadyMade);
    expect(await shownView(screen)).toBe("waiting");
  });

  it.each(languages)(
    "(%s) the gateway form runs none of its scripts and reaches the gateway through the link",
    async (language) => {
      const { page, context } = session;
      const shopper = await shopperWithCart(stack, page, language, [{ title: "Home" }], 0);
      // Scripts slipped into the server's form: none of them may run in the shop.
      await page.route("**/shop/order/*/register*", async (route) => {
        // The request really reaches the server, so the order is registered; the answer's last
        // payment is changed on its way back.
        const answer = await route.fetch();
        const body = (await answer.json()) as {
          data: { order: { billingInfo: { payments: { render?: { html: string } }[] } } };
        };
        const payment = body.data.order.billingInfo.payments.at(-1)!;
        // The form travels as base64 of UTF-8 text, so it is decoded, changed and encoded again
        // the same way.
        const form = Buffer.from(payment.render!.html, "base64").toString("utf8");
        // Two ways to run code are tried, because a script element set through `innerHTML` stays
        // inert while the `onerror` of an image still fires.
        const injected = form.replace(
          "</form>",
          '<script>window.formScriptRan = "script"</script>' +
            '<img src="missing.png" onerror="window.formScriptRan = \'onerror\'"></form>',
        );
        payment.render!.html = Buffer.from(injected, "utf8").toString("base64");
        await route.fulfill({ response: answer, json: body });
      });
      const screen = await payOnline(shopper, "form");
      await expect.poll(() => shownView(screen), followingTimeout).toBe("waiting");

      // The form itself must remain while the script and the handler are gone; a screen without
      // the form would pass the second check alone.
      expect(await screen.locator("form#renderForm").count()).toBe(1);
      expect(
        await screen.locator("form#renderForm script, form#renderForm [onerror]").count(),
      ).toBe(0);
      expect(
        await page.evaluate(() => (window as Window & { formScriptRan?: string }).formScriptRan),
      ).toBeUndefined();
      expect(context.pages()).toHaveLength(1);

      const link = screen.locator("ion-button.payment-link", {
        hasText: texts[language].enterGateway,
      });
      const [gateway] = await Promise.all([context.waitForEvent("page"), link.click()]);
      await payAtGateway(gateway);
      await gateway.close();

      await expectResult(screen, language, true);
      expect(
        await page.evaluate(() => (window as Window & { formScriptRan?: string }).formScriptRan),
      ).toBeUndefined();
    },
  );
});
