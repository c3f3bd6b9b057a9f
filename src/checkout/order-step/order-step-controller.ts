import { createLoad, type Loaded } from "../../lib/keyed-load";
import { createLatestInLine } from "../../lib/latest-in-line";
import { models } from "../../sdk";
import type { AppStore, AppValues } from "../../state/app-context-store";
import { logFailure } from "../../state/diagnostic-log";
import type { OrderController } from "../order-controller";
import { storeClock, type StoreClock } from "../store-time";
import {
  chooseDelivery,
  noDeliveryChoices,
  type DeliveryChoice,
  type DeliveryChoices,
} from "../delivery-choices";
import {
  dayAfterOverToday,
  dayOver,
  rangeBegun,
  weekdayCards,
  type WeekdayCard,
} from "../delivery-schedule";
import {
  addressPlace,
  methodablesRequest,
  shippingInfoBody,
  type AddressPlace,
} from "../order-step-requests";

export interface OrderStepView {
  order: Loaded<models.Order>;
  methodablesLoad: Loaded<models.ShippingMethodable[]>;
  billingLoad: Loaded<models.BillingMethod[]>;
  /** The methodables last offered, kept while a new list loads. */
  methodables: models.ShippingMethodable[];
  billingMethods: models.BillingMethod[];
  paymentMethod?: models.BillingMethod;
  choices: DeliveryChoices;
  /** The weekday strip of the chosen delivery, by the store's clock. */
  days: WeekdayCard[];
  /** The chosen day's ranges; today's that have begun can no longer be booked. */
  ranges: { range: models.TimeRange; begun: boolean }[];
  /** The chosen delivery offers time ranges, and none that can still be booked is chosen. */
  rangeMissing: boolean;
  /** The minimum order price and the order's items after discounts and gift, while below it. */
  belowMinimum?: { minimum: number; afterGift: number };
  note: string;
  place: AddressPlace;
  /** A shipping update is on its way or waits to be sent. */
  sending: boolean;
  /** Updates, the registration or the completion are running. */
  busy: boolean;
  /** The server holds the current choices: the prices shown are its own. */
  serverHolds: boolean;
  /** The current choices were refused and may be sent again. */
  offersResend: boolean;
  canComplete: boolean;
}

export interface OrderStepController {
  view(): OrderStepView;
  subscribe(listener: () => void): () => void;
  /** Starts the loads and follows the cart, the address and the order; the returned function stops. */
  start(): () => void;
  retryOrder(): void;
  retryMethodables(): void;
  retryBilling(): void;
  choose(choice: DeliveryChoice): void;
  choosePayment(method: models.BillingMethod): void;
  setNote(note: string): void;
  /** Takes the gift code off the order, so it may reach the minimum again. */
  removeGift(): Promise<void>;
  /** Sends the refused choices again. */
  resend(): void;
  /**
   * Sets the payment method and registers the order with the note; the registered order, or
   * nothing when a step failed (reported) or the order is not there. A step whose answer was
   * lost asks the server what became of the order and goes on with it once it is registered.
   */
  complete(): Promise<models.Order | undefined>;
}

export interface OrderStepDependencies {
  orders: OrderController;
  addresses: { selectAddressOf(order: models.Order): void };
  /** Tells the shopper of a refused request. */
  report(failure: unknown): void;
  now?: () => Date;
  /** The store's time zone; the build setting's by default. */
  timeZone?: string;
}

type Watched = Pick<AppValues, "cart" | "selectedAddressable" | "availableOrder">;

/**
 * The order step's orchestration: it loads the open order, the shipping methodables and the
 * billing methods for the cart, keeps the shopper's choices, sends each change of them as the
 * order's shipping information, one update after another, and completes the order.
 */
export function createOrderStepController(
  app: AppStore,
  deps: OrderStepDependencies,
): OrderStepController {
  const { orders, addresses, report, now = () => new Date(), timeZone } = deps;
  const clock = (): StoreClock => storeClock(now(), timeZone);
  const listeners = new Set<() => void>();
  let choices = noDeliveryChoices;
  let methodables: models.ShippingMethodable[] = [];
  let billingMethods: models.BillingMethod[] = [];
  let paymentMethod: models.BillingMethod | undefined;
  let note = "";
  // The last choices the server took: after a refusal the screen shows choices it does not hold.
  let held: string | undefined;
  // The choices of the last refused update, which the shopper may send again.
  let refused: string | undefined;
  let bodyKey = "";
  let registering = false;
  // Once placed, the server has emptied the cart: the step follows nothing any more, so the
  // emptied cart does not ask for a new order.
  let placed = false;
  let completing = false;
  let removingGift = false;
  let snapshot: OrderStepView | undefined;

  const changed = () => {
    snapshot = undefined;
    for (const listener of listeners) listener();
  };

  let orderArrived: Promise<unknown> = Promise.resolve();
  const orderLoad = createLoad(async () => {
    const orderId = app.getState().cart[0]?.orderId;
    const arriving = orderId ? orders.fetchAvailable(orderId) : orders.set();
    orderArrived = arriving.catch(() => undefined);
    const order = await arriving;
    // A reload takes up the note the order already holds.
    if (note === "" && order.description) note = order.description;
    return order;
  });
  const methodablesLoad = createLoad(async () => {
    const { config, selectedAddressable } = app.getState();
    const request = methodablesRequest(
      config?.store?.id,
      selectedAddressable?.address?.location,
      now(),
    );
    const offered = await orders.selectMethodable(request);
    // The order's own choices are taken up once it is there, not sent over with defaults.
    await orderArrived;
    methodables = offered;
    choose({
      kind: "offered",
      methodables: offered,
      held: app.getState().availableOrder.shippingInfo,
    });
    return offered;
  });
  const billingLoad = createLoad(async () => {
    const offered = (await orders.fetchBillingMethods()) ?? [];
    billingMethods = offered;
    paymentMethod ??= offered[0];
    return offered;
  });
  const loads = [orderLoad, methodablesLoad, billingLoad];
  for (const load of loads) load.subscribe(changed);

  const updates = createLatestInLine(
    async (body: models.ShippingInfoRequest) => {
      await orders.updateShippingInfo({ path: { id: body.orderId }, data: body });
      held = JSON.stringify(body);
      changed();
    },
    (failure, body) => {
      refused = JSON.stringify(body);
      changed();
      report(failure);
    },
  );

  /** Sends the choices whenever the body they make differs from the last one. */
  function submitChoices() {
    const { selectedAddressable, availableOrder } = app.getState();
    const body = shippingInfoBody(selectedAddressable, availableOrder, choices);
    const key = body ? JSON.stringify(body) : "";
    if (key === bodyKey) return;
    bodyKey = key;
    changed();
    updates.submit(body);
  }

  /** Nothing that has begun by the store's clock is taken; an over today gives way to the next day. */
  function choose(choice: DeliveryChoice) {
    const today = clock();
    const schedules = choices.delivery?.schedules;
    if (choice.kind === "weekday" && dayOver(schedules, choice.weekday, today)) return;
    if (choice.kind === "timeRange" && rangeBegun(choice.timeRange, choices.weekday, today)) return;
    let next = chooseDelivery(choices, choice);
    const weekday = dayAfterOverToday(next.delivery?.schedules, next.weekday, today);
    if (weekday !== next.weekday && weekday !== undefined) {
      next = chooseDelivery(next, { kind: "weekday", weekday });
    }
    if (next === choices) return;
    choices = next;
    changed();
    submitChoices();
  }

  // While updates are on their way the order may still name an earlier choice of address.
  const followOrder = () => {
    if (!updates.busy()) addresses.selectAddressOf(app.getState().availableOrder);
  };

  let seen: Watched | undefined;
  function onAppChange() {
    if (placed) return;
    const { cart, selectedAddressable, availableOrder } = app.getState();
    const before = seen;
    if (
      before &&
      before.cart === cart &&
      before.selectedAddressable === selectedAddressable &&
      before.availableOrder === availableOrder
    ) {
      return;
    }
    seen = { cart, selectedAddressable, availableOrder };
    changed();
    if (before && before.cart !== cart) for (const load of loads) load.run();
    if (before && before.selectedAddressable !== selectedAddressable) choose({ kind: "address" });
    submitChoices();
    if (!before || before.availableOrder !== availableOrder) followOrder();
  }

  function view(): OrderStepView {
    if (snapshot) return snapshot;
    const { selectedAddressable, availableOrder, config } = app.getState();
    const place = addressPlace(selectedAddressable);
    const sending = updates.busy();
    const busy = sending || registering || completing || removingGift;
    const serverHolds = bodyKey !== "" && held === bodyKey;
    const today = clock();
    const ranges = (choices.schedule?.timeRanges ?? []).map((range) => ({
      range,
      begun: rangeBegun(range, choices.weekday, today),
    }));
    const needsRange = (choices.delivery?.schedules ?? []).some(
      (schedule) => (schedule.timeRanges?.length ?? 0) > 0,
    );
    const rangeMissing =
      needsRange &&
      (choices.timeRange === undefined || rangeBegun(choices.timeRange, choices.weekday, today));
    const belowMinimum = minimumShortfall(availableOrder, config?.store?.meta?.minimumOrderPrice);
    snapshot = {
      order: orderLoad.current(),
      methodablesLoad: methodablesLoad.current(),
      billingLoad: billingLoad.current(),
      methodables,
      billingMethods,
      paymentMethod,
      choices,
      days: weekdayCards(choices.delivery?.schedules ?? [], today),
      ranges,
      rangeMissing,
      belowMinimum,
      note,
      place,
      sending,
      busy,
      serverHolds,
      offersResend: !sending && refused === bodyKey && !serverHolds,
      canComplete:
        orderLoad.current().status === "done" &&
        place === "located" &&
        paymentMethod !== undefined &&
        choices.methodable !== undefined &&
        !rangeMissing &&
        belowMinimum === undefined &&
        serverHolds &&
        !busy,
    };
    return snapshot;
  }

  /**
   * After a step failed: the request may have reached the server and only its answer been lost,
   * so the order is asked for; a registered one is gone on with, else the failure is reported.
   */
  async function settleAfter(id: models.Id, failure: unknown): Promise<models.Order | undefined> {
    try {
      const order = await orders.fetchAvailable(id);
      if (order.trackingCode !== undefined && order.trackingCode !== "") return order;
    } catch (lookup) {
      logFailure(lookup);
    }
    report(failure);
    return undefined;
  }

  async function register(id: models.Id): Promise<models.Order | undefined> {
    if (paymentMethod?.id !== undefined) {
      try {
        await orders.setBilling({
          path: { id },
          data: { payments: [{ methodId: paymentMethod.id }] },
        });
      } catch (failure) {
        return settleAfter(id, failure);
      }
    }
    registering = true;
    changed();
    try {
      return await orders.register({ path: { id }, data: { description: note } });
    } catch (failure) {
      return await settleAfter(id, failure);
    } finally {
      registering = false;
      changed();
    }
  }

  return {
    view,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start() {
      for (const load of loads) load.run();
      const stopFollowing = app.subscribe(onAppChange);
      const stopUpdates = updates.subscribe(() => {
        changed();
        followOrder();
      });
      onAppChange();
      return () => {
        stopFollowing();
        stopUpdates();
        for (const load of loads) load.stop();
        seen = undefined;
      };
    },
    retryOrder: () => orderLoad.run(),
    retryMethodables: () => methodablesLoad.run(),
    retryBilling: () => billingLoad.run(),
    choose,
    choosePayment(method) {
      paymentMethod = method;
      changed();
    },
    setNote(text) {
      note = text;
      changed();
    },
    async removeGift() {
      const id = app.getState().availableOrder.id;
      if (id === undefined || removingGift) return;
      removingGift = true;
      changed();
      try {
        await orders.removeGift(id);
      } catch (failure) {
        report(failure);
      } finally {
        removingGift = false;
        changed();
      }
    },
    resend() {
      if (bodyKey) updates.submit(JSON.parse(bodyKey) as models.ShippingInfoRequest);
    },
    async complete() {
      const id = app.getState().availableOrder.id;
      if (id === undefined || completing || placed) return undefined;
      completing = true;
      changed();
      try {
        const registered = await register(id);
        if (registered) {
          placed = true;
          app.track("cart")(new models.Cart());
        }
        return registered;
      } finally {
        completing = false;
        changed();
      }
    },
  };
}

/** The minimum order price when the order's items, after discounts and gift, come below it. */
function minimumShortfall(
  order: models.Order,
  minimum: number | undefined,
): OrderStepView["belowMinimum"] {
  const bill = order.totalPriceDetails;
  if (!minimum || !bill) return undefined;
  const afterGift = (bill.initial ?? 0) - (bill.discount ?? 0);
  return afterGift < minimum ? { minimum, afterGift } : undefined;
}
