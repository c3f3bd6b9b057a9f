import type { Locator } from "playwright-core";
import { visiblePage } from "../e2e/support/phone-browser.ts";
import { timeToReady } from "./page-timing.ts";
import { openReturning, recordShopRequests, type Visit } from "./session.ts";
import { sequentialRoundTrips } from "./stats.ts";

/** The checkout choices measured, in the order a shopper makes them. */
export const checkoutChoices = ["day", "time slot", "delivery type", "shipping method"] as const;
export type CheckoutChoice = (typeof checkoutChoices)[number];

export interface Timed {
  ms: number;
  /** The storefront requests the app made one after another in that time. */
  roundTrips: number;
}

export interface CheckoutFigures {
  /** From the cart's continue button to the bill the server answered for the default choices. */
  ready: Timed;
  /** From each choice to the bill the server answered for it. */
  choices: Record<CheckoutChoice, Timed>;
}

// The page on show holds the bill the server answered for the current choices: the complete
// button shows the order's total and the chosen shipping method its price. Whether Complete is
// enabled is left out: a delivery slot the order holds may have begun since, by the clock.
const completeReady = `(() => {
  const button = [...document.querySelectorAll(".ion-page:not(.ion-page-hidden) ion-button.complete-order")].pop();
  return Boolean(
    button?.querySelector('[data-total="complete"]') &&
      button.closest(".ion-page").querySelector('[data-section="shipping-method"] .shipping-price'),
  );
})()`;

async function timedClick(visit: Visit, target: Locator): Promise<Timed> {
  const requests = recordShopRequests(visit.page);
  const ms = await timeToReady(visit.page, "click", completeReady, () => target.click(), true);
  return { ms, roundTrips: sequentialRoundTrips(requests) };
}

/** The first of `options` other than the chosen one, which Ionic marks with `chosenClass`. */
const unchosen = (options: Locator, chosenClass: string) =>
  options.and(options.page().locator(`:not(.${chosenClass})`)).first();

/**
 * Opens the cart at `url` for a customer ready to check out, goes on to checkout with the
 * continue button, and then makes each choice once.
 */
export async function measureCheckout(
  executablePath: string,
  profile: string,
  url: string,
): Promise<CheckoutFigures> {
  const visit = await openReturning(executablePath, profile);
  try {
    const { page } = visit;
    await page.goto(url);
    const next = visiblePage(page).locator("ion-footer ion-button");
    await page.waitForFunction(
      (button) => button !== null && !(button as HTMLElement & { disabled: boolean }).disabled,
      await next.elementHandle(),
    );
    await page.waitForTimeout(500);
    const ready = await timedClick(visit, next);

    const screen = visiblePage(page);
    await screen.locator('[data-section="schedule"] ion-button').click();
    const sheet = page.locator("ion-modal.schedule-sheet");
    // Another day than the one chosen, and a slot that has not begun, whatever the hour.
    const open = ':not([disabled]):not([aria-pressed="true"])';
    const day = await timedClick(visit, sheet.locator(`.weekday-card${open}`).first());
    const slot = await timedClick(visit, sheet.locator(`[data-time-range]${open}`).first());
    await sheet.locator("ion-footer ion-button").click();
    await sheet.waitFor({ state: "hidden" });
    const type = await timedClick(
      visit,
      unchosen(
        screen.locator('[data-section="delivery-type"] ion-segment-button'),
        "segment-button-checked",
      ),
    );
    const method = await timedClick(
      visit,
      unchosen(screen.locator("[data-methodable] ion-radio"), "radio-checked"),
    );
    return {
      ready,
      choices: { day, "time slot": slot, "delivery type": type, "shipping method": method },
    };
  } finally {
    await visit.close();
  }
}
