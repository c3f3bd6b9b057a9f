import type { Browser, Locator, Page } from "playwright-core";
import { faultKinds, type FaultCounts } from "../../server/faults.ts";
import { becomeReturningShopper, pathOf, readStored, writeStored } from "../startup/app-storage.ts";
import { fillCart, near, saveAddress, shopAs } from "../checkout/checkout-setup.ts";
import type { DemoStack } from "../support/demo-stack.ts";
import { phone, visiblePage, type Language } from "../support/phone-browser.ts";
import { shopperTexts } from "../support/shopper-texts.ts";
import {
  customerToken,
  registerCustomer,
  type Credentials,
} from "../support/signed-in-customer.ts";

/** What a journey does beyond browsing: nothing, or a checkout paid in cash or online. */
export type JourneyKind = "guest" | "cash" | "online";

export interface Journey {
  seed: number;
  language: Language;
  kind: JourneyKind;
}

export interface JourneyReport {
  journey: Journey;
  completed: boolean;
  /** Each try that did not get through, as "step: what the shopper saw". */
  failures: string[];
  uncaught: string[];
  blankScreens: string[];
  mismatches: string[];
  doubleRegistrations: number;
  /** The faults the server injected while the journey ran, by kind. */
  faults: FaultCounts;
}

/** The share of storefront requests that fail while a journey runs: a fifth unless `FAULT_RATE` says. */
export const journeyFaultRate = Number(process.env.FAULT_RATE ?? 0.2);

/** `FAULT_TRACE=1` prints each try that did not get through as it happens. */
const tracing = process.env.FAULT_TRACE === "1";

const texts = {
  fa: {
    retry: "تلاش دوباره!",
    back: "بازگشت",
    increase: "افزایش",
    search: "شیر",
    online: "پرداخت اینترنتی",
    openGateway: "باز کردن درگاه پرداخت",
    enterGateway: "ورود به درگاه پرداخت",
    successful: "موفق",
  },
  en: {
    retry: "Try again!",
    back: "Back",
    increase: "Increase",
    search: "شیر",
    online: "پرداخت اینترنتی",
    openGateway: "Open the payment gateway",
    enterGateway: "Go to the payment gateway",
    successful: "Successful",
  },
} as const;

/** How long a shopper waits for a tap to show its effect: past a slow answer and the read retries. */
const patienceMs = 9000;
/** How often a shopper tries a step before giving up on the journey. */
const triesPerStep = 6;

const tabPaths = ["/main/home", "/main/categories", "/main/cart", "/main/profile", "/main/about"];

/**
 * Whether the page shows a whole screen: the boundary's way back, the start's splash, or a page
 * with its header (and, on a tab's own screen, the tab bar).
 */
async function wholeScreen(page: Page): Promise<boolean> {
  return page.evaluate((tabs) => {
    const shows = (element: Element | null): element is HTMLElement => {
      if (!(element instanceof HTMLElement)) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== "hidden";
    };
    const failure = document.querySelector("[data-testid='failure-screen']");
    if (shows(failure)) return failure.querySelectorAll("button").length > 0;
    const pages = Array.from(document.querySelectorAll(".ion-page:not(.ion-page-hidden)")).filter(
      (candidate) => !candidate.querySelector(".ion-page:not(.ion-page-hidden)"),
    );
    const shown = pages.at(-1);
    if (!shown) return false;
    if (shown.getAttribute("data-testid") === "splash-screen") return true;
    // a header, or (the sign-in and profile screens have none) something to read
    const header = shown.querySelector("ion-header, header");
    if (!shows(header) && (shown as HTMLElement).innerText.trim() === "") return false;
    if (!tabs.includes(location.pathname)) return true;
    return shows(document.querySelector("ion-tab-bar"));
  }, tabPaths);
}

async function pause(ms: number): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
}

/** Polls `holds` for up to `ms`; whether it held. */
async function within(ms: number, holds: () => Promise<boolean>): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await holds().catch(() => false)) return true;
    await pause(150);
  }
  return false;
}

const visible = (locator: Locator) => locator.isVisible().catch(() => false);

class Shopper {
  readonly report: JourneyReport;
  constructor(
    readonly page: Page,
    journey: Journey,
  ) {
    this.report = {
      journey,
      completed: false,
      failures: [],
      uncaught: [],
      blankScreens: [],
      mismatches: [],
      doubleRegistrations: 0,
      faults: Object.fromEntries(faultKinds.map((kind) => [kind, 0])) as FaultCounts,
    };
  }

  /** The tracking code the complete screen showed, once the order was placed in cash. */
  shownTrackingCode: string | undefined;

  get texts() {
    return texts[this.report.journey.language];
  }

  /** What a shopper saw of a try that did not get through (`toasted`: a toast came meanwhile). */
  private async seen(toasted: boolean): Promise<string> {
    const { page } = this;
    if (await visible(page.locator("[data-testid='failure-screen']"))) return "error boundary";
    if (await visible(page.getByText(this.texts.retry, { exact: true }).first()))
      return "retry offered";
    if (toasted) return "failure toast";
    return "nothing said";
  }

  /** Taps what a shopper taps to get past a failure: the retry, or the boundary's way back. */
  private async recover(): Promise<void> {
    const { page } = this;
    const failure = page.locator("[data-testid='failure-screen'] button").first();
    if (await visible(failure)) await failure.click().catch(() => undefined);
    const retry = page.getByText(this.texts.retry, { exact: true }).filter({ visible: true });
    if ((await retry.count()) > 0)
      await retry
        .first()
        .click()
        .catch(() => undefined);
  }

  /** Checks the screen once it has settled; a screen that never becomes whole is a blank one. */
  private async checkScreen(step: string): Promise<void> {
    if (!(await within(4000, () => wholeScreen(this.page))))
      this.report.blankScreens.push(`${step} at ${pathOf(this.page)}`);
  }

  /**
   * Does a step as a shopper would: taps, waits for its effect, and after a failure taps retry
   * or taps again, until it holds or the shopper gives up.
   */
  async step(name: string, act: () => Promise<unknown>, done: () => Promise<boolean>) {
    for (let attempt = 0; attempt < triesPerStep; attempt += 1) {
      if (attempt > 0) await this.recover();
      if (await done().catch(() => false)) break;
      await act().catch(() => undefined);
      let toasted = false;
      const held = await within(patienceMs, async () => {
        toasted ||= (await this.page.locator("ion-toast").count()) > 0;
        return done();
      });
      await this.checkScreen(name);
      if (held) return;
      const failure = `${name}: ${await this.seen(toasted)}`;
      this.report.failures.push(failure);
      if (tracing) {
        console.log(`seed ${this.report.journey.seed}: ${failure} at ${pathOf(this.page)}`);
        await this.page.screenshot({
          path: `/tmp/trace-${this.report.journey.seed}-${attempt}.png`,
        });
      }
    }
    if (!(await done().catch(() => false))) throw new GaveUp(name);
  }

  screen(testId: string): () => Promise<boolean> {
    return async () => (await visiblePage(this.page).getAttribute("data-testid")) === testId;
  }
}

class GaveUp extends Error {}

/** The shop's answer to `path` for `token`, without faults. */
async function serverCart(stack: DemoStack, token: string, branchId: number) {
  const { cart } = await shopAs<{ cart?: { id: number; quantity: number }[] }>(
    stack,
    token,
    branchId,
    "GET",
    "/cart",
  );
  return Object.fromEntries((cart ?? []).map((line) => [line.id, line.quantity]));
}

/** The cart lines the app shows, as line id → quantity. */
async function shownCart(page: Page): Promise<Record<number, number>> {
  const lines = await visiblePage(page)
    .locator("[data-cart-line]")
    .evaluateAll((elements) =>
      elements.map((line) => [
        Number(line.getAttribute("data-cart-line")),
        line.querySelector(".stepper-number")?.textContent ?? "",
      ]),
    );
  return Object.fromEntries(
    lines.map(([id, quantity]) => [id, Number(latinDigits(String(quantity)))]),
  );
}

const latinDigits = (text: string) =>
  text.replace(/[۰-۹]/g, (digit) => String("۰۱۲۳۴۵۶۷۸۹".indexOf(digit))).trim();

interface Registered {
  id: number;
  status?: number;
  trackingCode?: string;
}

/**
 * Plays one journey in a fresh phone-sized context: setup and checks without faults, the
 * shopper's steps with a fifth of the storefront's requests failing in the seed's way.
 */
export async function playJourney(
  browser: Browser,
  stack: DemoStack,
  journey: Journey,
): Promise<JourneyReport> {
  const context = await browser.newContext({ ...phone, baseURL: stack.appUrl });
  const page = await context.newPage();
  page.setDefaultTimeout(patienceMs);
  const shopper = new Shopper(page, journey);
  const { report } = shopper;
  page.on("pageerror", (error) => report.uncaught.push(error.message));
  let token: string | undefined;
  context.on("request", (request) => {
    const bearer = /^Bearer (.+)$/.exec(request.headers().authorization ?? "")?.[1];
    if (bearer && new URL(request.url()).pathname.startsWith("/shop")) token = bearer;
  });
  const { language, kind } = journey;
  const words = texts[language];
  const tab = (name: string) => page.locator(`ion-tab-button[tab="${name}"]`);
  const here = visiblePage(page);
  let branchId = 0;
  let customer: { mobile: string; password: string } | undefined;
  // A setup that fails (with faults off) leaves nothing of the shopper's to compare.
  let setUp = false;
  try {
    await stack.setSwitches({ faultRate: 0 });
    await becomeReturningShopper(page);
    const branch = (await readStored(page, "default_branch")) as {
      id: number;
      address: { location: { latitude: number; longitude: number } };
    };
    branchId = branch.id;
    await writeStored(page, { language, location: branch.address.location });
    if (kind !== "guest") {
      customer = await registerCustomer(stack);
      const setupToken = await customerToken(stack, customer);
      await saveAddress(stack, setupToken, branch.id, {
        title: "Home",
        text: "Rose lane 5",
        location: near(branch.address.location, 1),
      });
      await fillCart(stack, setupToken, branch.id);
    }

    setUp = true;
    await stack.setSwitches({
      faultRate: journeyFaultRate,
      faultKinds: [...faultKinds],
      faultSeed: journey.seed,
    });
    await shopper.step("start", () => page.goto("/"), shopper.screen("home-screen"));
    if (customer) {
      const { mobile, password } = customer;
      const login = shopperTexts[language];
      await shopper.step(
        "open sign-in",
        () => tab("profile").click(),
        shopper.screen("login-screen"),
      );
      await shopper.step(
        "sign in",
        async () => {
          await here.getByPlaceholder(login.enterMobile, { exact: true }).fill(mobile);
          await here.getByPlaceholder(login.enterPassword, { exact: true }).fill(password);
          await here.getByRole("button", { name: login.login, exact: true }).click();
        },
        shopper.screen("profile-screen"),
      );
    }
    await shopper.step(
      "open categories",
      () => tab("categories").click(),
      async () =>
        (await shopper.screen("categories-screen")()) &&
        (await here.locator("ion-item:has(ion-thumbnail)").count()) > 0,
    );
    await shopper.step(
      "open a category",
      () => here.locator("ion-item:has(ion-thumbnail)").first().click(),
      async () =>
        (await shopper.screen("node-screen")()) && (await here.locator("article").count()) > 0,
    );
    await shopper.step(
      "search",
      async () => {
        if (!(await shopper.screen("search-screen")())) {
          await tab("categories").click();
          await here.locator(".search-entry ion-button").click();
        }
        const field = here.locator("ion-input.search-field input");
        await field.fill(words.search);
        await field.press("Enter");
      },
      async () =>
        (await shopper.screen("search-screen")()) &&
        (await here.locator("a.product-card-link").count()) > 0,
    );
    const addable = here
      .locator("article")
      .filter({ has: page.getByRole("button", { name: shopperTexts[language].add }) })
      .first();
    await shopper.step(
      "open a product",
      () => addable.locator("a.product-card-link").click(),
      shopper.screen("product-screen"),
    );
    await shopper.step(
      "add to cart",
      () => here.getByRole("button", { name: shopperTexts[language].add }).first().click(),
      async () => (await here.locator(".stepper").count()) > 0,
    );
    await shopper.step(
      "open the cart",
      () => tab("cart").click(),
      async () =>
        (await shopper.screen("cart-screen")()) &&
        (await here.locator("[data-cart-line]").count()) > 0,
    );
    const firstLine = here.locator("[data-cart-line]").first();
    const before = await firstLine.locator(".stepper-number").textContent();
    await shopper.step(
      "change a line",
      () => firstLine.getByRole("button", { name: words.increase }).click(),
      async () => (await firstLine.locator(".stepper-number").textContent()) !== before,
    );
    if (kind !== "guest") await checkout(shopper, kind);
    report.completed = true;
  } catch (error) {
    if (!(error instanceof GaveUp))
      report.failures.push(`${setUp ? "journey" : "setup"}: ${String(error).slice(0, 200)}`);
  } finally {
    await stack.setSwitches({ faultRate: 0 });
    report.faults = await stack.faults();
  }
  if (setUp)
    await compareWithServer(shopper, stack, { token, customer }, branchId).catch((error: unknown) =>
      report.mismatches.push(`could not compare: ${String(error).slice(0, 200)}`),
    );
  await context.close();
  return report;
}

/** From the cart through the checkout to the order placed, paid in cash or at the gateway. */
async function checkout(shopper: Shopper, kind: "cash" | "online"): Promise<void> {
  const { page } = shopper;
  const here = visiblePage(page);
  const words = shopper.texts;
  const complete = here.locator("ion-button.complete-order");
  const enabled = (button: Locator) =>
    button.evaluate((element) => !(element as HTMLElement & { disabled: boolean }).disabled);
  await shopper.step(
    "open the checkout",
    () => page.locator("ion-footer ion-button").filter({ visible: true }).first().click(),
    shopper.screen("order-step-screen"),
  );
  await shopper.step(
    "choose a delivery time",
    async () => {
      if (await enabled(complete)) return;
      await here.locator('[data-section="schedule"] ion-button').click();
      const sheet = page.locator("ion-modal.schedule-sheet");
      await sheet.locator(".weekday-card").nth(1).click();
      await sheet.locator("[data-time-range]").first().click();
      await sheet.locator("ion-footer ion-button").click();
    },
    () => enabled(complete),
  );
  // the store lists paying in cash first
  const methods = here.locator("[data-billing-method]");
  const method =
    kind === "cash" ? methods.first() : methods.filter({ hasText: words.online }).first();
  await shopper.step(
    "choose the payment",
    () => method.locator("ion-radio").click(),
    async () =>
      (await method
        .locator("ion-radio")
        .evaluate((radio) => radio.classList.contains("radio-checked"))) &&
      (await enabled(complete)),
  );
  const placed = kind === "cash" ? "/main/order-step/complete" : "/main/order-step/paymentresult";
  await shopper.step(
    "complete",
    () => complete.click(),
    async () => pathOf(page) === placed,
  );
  if (kind === "cash") {
    const code = here.locator('[data-testid="tracking-code"]');
    await within(patienceMs, async () => ((await code.textContent()) ?? "") !== "");
    shopper.shownTrackingCode = latinDigits((await code.textContent().catch(() => "")) ?? "");
  }
  if (kind === "online") {
    await shopper.step(
      "pay at the gateway",
      async () => {
        const button = here
          .getByRole("button", { name: words.openGateway })
          .or(here.getByRole("button", { name: words.enterGateway }))
          .or(here.getByRole("link", { name: words.enterGateway }));
        const [gateway] = await Promise.all([
          page.context().waitForEvent("page", { timeout: patienceMs }),
          button.first().click(),
        ]);
        await gateway.getByRole("button", { name: "پرداخت / Pay" }).click();
        await gateway.getByText("پرداخت موفق / Payment successful").waitFor();
        await gateway.close();
      },
      async () => (await here.getByText(words.successful, { exact: true }).count()) > 0,
    );
  }
}

/** Once the faults have stopped: the app's cart against the server's, and orders placed once. */
async function compareWithServer(
  shopper: Shopper,
  stack: DemoStack,
  who: { token: string | undefined; customer: Credentials | undefined },
  branchId: number,
): Promise<void> {
  const { token, customer } = who;
  const { page, report } = shopper;
  if (!token) return;
  const onCart = async () => {
    await page.locator('ion-tab-button[tab="cart"]').click();
    return (await visiblePage(page).getAttribute("data-testid")) === "cart-screen";
  };
  if (await within(patienceMs, onCart)) {
    await pause(1500);
    const server = await serverCart(stack, token, branchId);
    const shown = await shownCart(page);
    if (JSON.stringify(shown) !== JSON.stringify(server))
      report.mismatches.push(
        `cart: app ${JSON.stringify(shown)}, server ${JSON.stringify(server)}`,
      );
  }
  if (!customer) return;
  // the customer's orders, whatever token the app last held
  const { orders } = await shopAs<{ orders?: Registered[] }>(
    stack,
    await customerToken(stack, customer),
    branchId,
    "GET",
    "/order?limit=100&offset=0",
  );
  const placed = (orders ?? []).filter((order) => order.status !== 1 && order.status !== 20);
  if (placed.length > 1) report.doubleRegistrations += placed.length - 1;
  if (report.completed && placed.length === 0)
    report.mismatches.push("order: the app says it was placed, the server has none");
  const { shownTrackingCode } = shopper;
  if (
    shownTrackingCode !== undefined &&
    !placed.some((order) => order.trackingCode === shownTrackingCode)
  )
    report.mismatches.push(
      `order: the app shows tracking code ${shownTrackingCode}, the server placed ${JSON.stringify(placed.map((order) => order.trackingCode))}`,
    );
}

export interface RunFigures {
  journeys: number;
  completed: number;
  faults: FaultCounts;
  failures: Record<string, number>;
  uncaught: string[];
  blankScreens: string[];
  mismatches: string[];
  doubleRegistrations: number;
}

/** The figures of a run from its journeys' reports. */
export function runFigures(reports: readonly JourneyReport[]): RunFigures {
  const failures: Record<string, number> = {};
  for (const failure of reports.flatMap((report) => report.failures))
    failures[failure] = (failures[failure] ?? 0) + 1;
  const sum = Object.fromEntries(
    faultKinds.map((kind) => [
      kind,
      reports.reduce((total, report) => total + report.faults[kind], 0),
    ]),
  ) as FaultCounts;
  return {
    journeys: reports.length,
    completed: reports.filter((report) => report.completed).length,
    faults: sum,
    failures,
    uncaught: reports.flatMap((report) => report.uncaught),
    blankScreens: reports.flatMap((report) => report.blankScreens),
    mismatches: reports.flatMap((report) => report.mismatches),
    doubleRegistrations: reports.reduce((total, report) => total + report.doubleRegistrations, 0),
  };
}

/** The figures that fail a run: what a shopper must never meet, however the requests fail. */
export function problemsOf(figures: RunFigures) {
  const { uncaught, blankScreens, mismatches, doubleRegistrations } = figures;
  return { uncaught, blankScreens, mismatches, doubleRegistrations };
}

export const noProblems: ReturnType<typeof problemsOf> = {
  uncaught: [],
  blankScreens: [],
  mismatches: [],
  doubleRegistrations: 0,
};

/** The run's figures as the lines it prints. */
export function figureLines(figures: RunFigures): string[] {
  const rate = figures.journeys === 0 ? 0 : (100 * figures.completed) / figures.journeys;
  const listed = (entries: Record<string, number>) =>
    Object.entries(entries)
      .sort(([, a], [, b]) => b - a)
      .map(([name, count]) => `    ${name}: ${count}`);
  return [
    `journeys: ${figures.journeys}`,
    `completion rate: ${rate.toFixed(1)}% (${figures.completed} of ${figures.journeys})`,
    "faults by kind:",
    ...listed(figures.faults),
    "failures by kind:",
    ...listed(figures.failures),
    `uncaught errors: ${figures.uncaught.length}`,
    ...figures.uncaught.map((text) => `    ${text}`),
    `blank screens: ${figures.blankScreens.length}`,
    ...figures.blankScreens.map((text) => `    ${text}`),
    `cart/order mismatches: ${figures.mismatches.length}`,
    ...figures.mismatches.map((text) => `    ${text}`),
    `double registrations: ${figures.doubleRegistrations}`,
  ];
}
