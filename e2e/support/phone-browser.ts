import { afterAll, afterEach, beforeAll, beforeEach, expect } from "vitest";
import { AxeBuilder } from "@axe-core/playwright";
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from "playwright-core";
import { findChromium, missingChromiumHelp } from "../../scripts/find-chromium.mjs";
import { watchSecrets, type SecretLeak } from "./secret-watch.ts";

export type Language = "fa" | "en";

/** A phone-sized browser context: the screen, touch and user agent of a mid-range Android phone. */
export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36",
};

export interface PhoneSession {
  /** The page of the current test, on a fresh phone-sized browser context. */
  readonly page: Page;
  readonly context: BrowserContext;
}

/**
 * A popup blocker's strictest rule: a window opens only while a tap is being handled. Headless
 * Chromium lets every window open even without --disable-popup-blocking, so the rule is put
 * into each page.
 */
function blockUnaskedWindows(): void {
  const open = window.open.bind(window);
  window.open = (...args) => (window.event?.isTrusted ? open(...args) : null);
}

export interface PhoneBrowserOptions {
  /** Block windows the page opens without a tap, as browsers do (playwright-core lets them all open). */
  popupBlocking?: boolean;
  /** The phone's time zone; the machine's when none is given. */
  timezoneId?: string;
  /** Fail a test whose console or browser storage ends up holding a secret it sent or received (on unless told). */
  secretsWatched?: boolean;
}

/** Chromium as the browser tests run it, quiet of its own background traffic. */
export async function launchChromium({ popupBlocking = false } = {}): Promise<Browser> {
  const executablePath = await findChromium();
  if (!executablePath) throw new Error(missingChromiumHelp);
  return chromium.launch({
    executablePath,
    ignoreDefaultArgs: popupBlocking ? ["--disable-popup-blocking"] : undefined,
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--disable-gpu",
    ],
  });
}

/**
 * Registers hooks that give every test of the file a fresh phone-sized page in Chromium and fail
 * the test on any uncaught error in the page, and on any secret that leaked into the console
 * (the diagnostic log) or, in the clear, into browser storage.
 */
export function usePhoneBrowser(
  baseUrl: () => string,
  { popupBlocking = false, timezoneId, secretsWatched = true }: PhoneBrowserOptions = {},
): PhoneSession {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let pageErrors: string[] = [];
  let secretLeaks: (() => Promise<SecretLeak[]>) | undefined;

  beforeAll(async () => {
    browser = await launchChromium({ popupBlocking });
  });

  beforeEach(async () => {
    if (!browser) throw new Error("the browser did not start");
    context = await browser.newContext({ ...phone, baseURL: baseUrl(), timezoneId });
    if (popupBlocking) await context.addInitScript(blockUnaskedWindows);
    const watch = secretsWatched ? watchSecrets(context) : undefined;
    secretLeaks = watch?.leaks;
    page = await context.newPage();
    pageErrors = [];
    page.on("pageerror", (error) => pageErrors.push(error.message));
  });

  afterEach(async () => {
    const leaks = (await secretLeaks?.()) ?? [];
    await context?.close();
    expect(pageErrors, "uncaught errors in the page").toEqual([]);
    expect(leaks, "secrets in the console or in browser storage").toEqual([]);
  });

  afterAll(async () => {
    await browser?.close();
  });

  return {
    get page() {
      if (!page) throw new Error("no page outside a test");
      return page;
    },
    get context() {
      if (!context) throw new Error("no browser context outside a test");
      return context;
    },
  };
}

/**
 * The Ionic page the shopper sees: Ionic keeps pages it has shown in the DOM, hidden, and nests
 * tab pages inside the tab shell's page, so this is the innermost page that is neither hidden nor
 * still invisible.
 */
export function visiblePage(page: Page): Locator {
  const shown = ".ion-page:not(.ion-page-hidden)";
  const innermost = page
    .locator(shown)
    .filter({ hasNot: page.locator(shown) })
    .last();
  // A page still marked invisible has not finished coming in: the shopper sees nothing of it.
  return innermost.and(page.locator(":not(.ion-page-invisible)"));
}

/** Fails the test on any accessibility violation, of whatever impact, in what the page shows now. */
export async function expectAccessible(page: Page, language: Language): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(language);
  // Colours are judged at rest: a page sliding in or a button fading in reads as low contrast.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
            .filter((animation) => animation.playState === "running").length,
      ),
    )
    .toBe(0);
  const blocking = async () => {
    const results = await new AxeBuilder({ page }).exclude(".ion-page-hidden").analyze();
    return results.violations.map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
    );
  };
  // A violation that lasts fails; one seen only while a sheet or a button was still settling
  // (transitions inside the toolkit's shadow trees are not all listed above) goes on its own.
  await expect
    .poll(blocking, {
      message: `accessibility violations in ${language}`,
      interval: 500,
      timeout: 5000,
    })
    .toEqual([]);
}

/** Whether a plain or a toolkit button (or field) is disabled. */
export const isDisabled = (control: Locator): Promise<boolean> =>
  control.evaluate((element) => (element as HTMLElement & { disabled: boolean }).disabled);
