import { useEffect, useMemo } from "react";
import type { models } from "../../sdk";
import { useAppStore } from "../../state/app-context";
import { requireClient } from "../../state/app-context-guards";
import type { AppStore } from "../../state/app-context-store";
import { logFailure, recordFailure, type FailureHolder } from "../../state/diagnostic-log";
import { createTurns } from "../../state/turns";
import { isWebLink } from "../../lib/web-link";
import { platformBrowser, WindowBlocked, type InAppBrowser } from "./in-app-browser";

export interface PaymentController extends FailureHolder {
  /** Asks for the state of the order's payment into `payment`; asks again in 8 s while it is waiting. */
  getResult(order: models.Order): Promise<models.Payment | undefined>;
  /** Takes the shopper to the gateway of an online payment and starts following its state. */
  payment(order: models.Order): Promise<void>;
  /** Cancels the order's payment; a cancel that succeeded ends the following, a refused one does not. */
  cancel(order: models.Order): Promise<models.Payment | undefined>;
  /** Ends every pending timer and the gateway window's listener; for when the screen goes away. */
  stop(): void;
}

/** What the screen hears of the following that runs on its own. */
export interface PaymentEvents {
  /** The gateway window did not open for the shopper (a popup blocker): offer its link instead. */
  gatewayNotOpened?(): void;
  /** A scheduled status request failed, which ended the following. */
  followingFailed?(failure: unknown): void;
}

export const paymentStartDelay = 3000;
export const paymentPollInterval = 8000;
/** A payment's `state`: 1 paid, 2 waiting for the shopper at the gateway, any other not paid. */
export const paidState = 1;
export const waitingAtGateway = 2;

/** The payment of an order: the last of its billing payments. */
export function orderPayment(order: models.Order): models.Payment | undefined {
  return order.billingInfo?.payments?.at(-1);
}

/** Whether the order's payment is made online at a gateway the app can take the shopper to. */
export function payableOnline(order: models.Order): boolean {
  const payment = orderPayment(order);
  const url = payment?.paymentGatewayUrl;
  return payment?.method?.typeAlias === "online" && !!url && isWebLink(url);
}

/** Follows an online payment by asking the server for its state at fixed intervals. */
export function createPaymentController(
  app: AppStore,
  browser: InAppBrowser = platformBrowser(),
  events: PaymentEvents = {},
): PaymentController {
  // A successful cancel and stop begin a new round, so that an answer to an earlier status
  // request is dropped.
  const rounds = createTurns();
  let round = rounds.take();
  let pollTimer: ReturnType<typeof setTimeout> | undefined;
  let startTimer: ReturnType<typeof setTimeout> | undefined;
  let releaseStart: ((go: boolean) => void) | undefined;
  let removeFinished: (() => void) | undefined;

  const self: PaymentController = {
    error: undefined,
    async getResult(order) {
      const client = requireClient(app, self);
      const id = requirePaymentId(order);
      const started = round;
      const response = await client.services.payment.getResult({ path: { id } });
      const payment = response.data.payment;
      if (!payment || !started.isLatest()) return payment;
      app.getState().setPayment(payment);
      if (payment.state === waitingAtGateway) schedulePoll(order);
      return payment;
    },
    async payment(order) {
      const payment = orderPayment(order);
      if (!payment?.paymentGatewayUrl || !payableOnline(order)) return;
      if (!(await wait(paymentStartDelay))) return;
      // With a gateway form the shopper goes through the screen's link instead.
      if (!payment.render?.html) await openGateway(payment.paymentGatewayUrl);
      await self.getResult(order);
    },
    async cancel(order) {
      const client = requireClient(app, self);
      const id = requirePaymentId(order);
      // Refused (a payment the gateway already verified), the payment goes on: so does the following.
      const response = await client.services.payment.delete({ path: { id } });
      endPolling();
      const payment = response.data.payment;
      if (payment) app.getState().setPayment(payment);
      return payment;
    },
    stop() {
      endPolling();
      clearTimeout(startTimer);
      releaseStart?.(false);
      releaseStart = undefined;
      removeFinished?.();
      removeFinished = undefined;
    },
  };

  function requirePaymentId(order: models.Order): models.Id {
    const id = orderPayment(order)?.id;
    if (id === undefined) throw recordFailure(self, "payment is not available");
    return id;
  }

  function endPolling(): void {
    round = rounds.take();
    clearTimeout(pollTimer);
    pollTimer = undefined;
  }

  function schedulePoll(order: models.Order): void {
    clearTimeout(pollTimer);
    pollTimer = setTimeout(() => {
      pollTimer = undefined;
      const started = round;
      // A failed status request ends the following; the screen keeps what it shows and says so.
      self.getResult(order).catch((failure: unknown) => {
        logFailure(failure);
        if (started.isLatest()) events.followingFailed?.(failure);
      });
    }, paymentPollInterval);
  }

  function wait(ms: number): Promise<boolean> {
    clearTimeout(startTimer);
    releaseStart?.(false);
    return new Promise((resolve) => {
      releaseStart = resolve;
      startTimer = setTimeout(() => {
        releaseStart = undefined;
        resolve(true);
      }, ms);
    });
  }

  async function openGateway(url: string): Promise<void> {
    try {
      removeFinished?.();
      removeFinished = await browser.onFinished(() => {
        removeFinished?.();
        removeFinished = undefined;
        browser.close().catch(logFailure);
      });
      await browser.open(url, "_blank");
    } catch (failure) {
      // The screen's link still leads to the gateway; keep following the payment.
      if (!(failure instanceof WindowBlocked)) logFailure(failure);
      events.gatewayNotOpened?.();
    }
  }

  return self;
}

const noEvents: PaymentEvents = {};

/**
 * A Payment controller bound to the application context; stops following when the screen goes.
 * Keep `events` the same object across renders: new events make a new controller.
 */
export function usePaymentController(events: PaymentEvents = noEvents): PaymentController {
  const app = useAppStore();
  const controller = useMemo(
    () => createPaymentController(app, platformBrowser(), events),
    [app, events],
  );
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}
