/*
 * Tests the way from cart to payment through the HTTP routes, and goes to the database where a
 * state cannot be set or seen that way. openOrder signs in a new customer with an open order, and
 * registered takes such an order through shipping, billing and registration; the groups on the
 * shared server mostly start from one of these. The delivery time group runs its own server on a
 * movable clock, and the money rules run on another because they rewrite prices and gifts. Shared
 * state such as the closed switch or a gift's expiry is put back by the test that changes it.
 */
import type { FastifyInstance } from "fastify";
import type {
  AddressResponse,
  AddressesResponse,
  BillingResponse,
  CartResponse,
  OrderResponse,
  OrdersResponse,
  PaymentResponse,
  ShippingMethodableResponse,
  ShippingResponse,
} from "../../src/sdk/models.ts";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  api,
  demoMobile,
  newCustomer,
  otherDemoMobile,
  present,
  productWhere,
  setStock,
  startServer,
  TestClock,
  type Api,
} from "../test-support.ts";

let app: FastifyInstance;
let shop: Api;
/**
 * One number serves as the branchId in the query and as the stockId of the cart lines and stock
 * rows.
 */
const branch = 1;
const q = `?branchId=${branch}`;

beforeAll(async () => {
  app = await startServer();
  shop = api(app);
});
afterAll(() => app.close());

/**
 * The part of a methodable that these tests read. The schedule hangs under a delivery, and a time
 * range under a schedule, so choosing a slot means walking down through all three.
 */
interface Methodable {
  id: number;
  shippingMethodId: number;
  default: boolean;
  deliveries: {
    id: number;
    types: unknown[];
    schedules: {
      weekdays: Record<string, number>;
      timeRanges: { id: number; price: number; startTime: string }[];
    }[];
  }[];
}

/** The weekday in Tehran, the store's clock. */
const storeWeekday = (now: Date) => new Date(now.getTime() + 3.5 * 3_600_000).getUTCDay();

/**
 * A signed-in customer with an open order of two products worth more than the minimum order price,
 * and the shipping to send for it: the default courier in a paid slot on a day other than today.
 */
async function openOrder(on: { app: FastifyInstance; shop: Api } = { app, shop }) {
  // Shadows the outer `app` and `shop` on purpose, so the rest of the function works on the server
  // it was given and the delivery time group can reuse it.
  const { app, shop } = on;
  const token = await shop.signIn(newCustomer(app).mobile);
  // A minimum and a step of 1 make a count of 2 valid. At more than 600,000 each, two units come
  // to over 1,200,000, well above the minimum order of 500,000. No discount keeps the expected
  // totals a plain multiple of the price, and no questionnaire means nothing further has to be
  // answered.
  const product = productWhere(
    app,
    "u.minimum = 1 AND u.step = 1 AND p.price > 600000 AND p.discount = 0 AND p.questionnaire_id IS NULL",
  );
  // Sets the stock afresh, so the two units are available whatever earlier tests did with the same
  // product.
  setStock(app, product.id, branch, 20);
  await shop.post<CartResponse>(`/shop/cart${q}`, token, {
    count: 2,
    productId: product.id,
    stockId: branch,
  });
  const order = (await shop.post<OrderResponse>(`/shop/order${q}`, token)).body.data.order;
  const addresses = (await shop.get<AddressesResponse>("/shop/address", token)).body.data
    .addressables as {
    addressId: number;
  }[];
  const methodables = (
    await shop.post<ShippingMethodableResponse>(`/shop/shipping/methodables/select${q}`, token, {
      active: true,
      suggest: true,
      orderprice: -1,
      ownerType: "store",
      ownerId: 1,
      orderTime: new Date().toISOString(),
    })
  ).body.data.shippingMethodables as Methodable[];
  const courier = methodables.find((entry) => entry.default) as Methodable;
  const delivery = courier.deliveries[0] as Methodable["deliveries"][number];
  const schedule = delivery.schedules[0] as Methodable["deliveries"][number]["schedules"][number];
  // Takes a slot that costs something, so that its price shows up as a separate part of the
  // delivery price.
  const paidRange = schedule.timeRanges.find((range) => range.price > 0) as {
    id: number;
    price: number;
  };
  // The -1 sent as price is not what the order ends up with; the server works the price out from
  // the method and the slot. The weekday is one the schedule offers other than today's, so the
  // slot cannot have begun already at whatever hour the tests run. `TimeRagneId` is the spelling
  // the API reads.
  const shipping = {
    myself: true,
    addressId: (addresses[0] as { addressId: number }).addressId,
    methodId: courier.shippingMethodId,
    methodableId: courier.id,
    orderId: order.id,
    price: -1,
    description: "",
    calculateLater: false,
    deliveryId: delivery.id,
    TimeRagneId: paidRange.id,
    weekday: present(
      Object.values(schedule.weekdays).find((day) => day !== storeWeekday(app.ctx.now())),
    ),
  };
  // The branch query has to follow the suffix, so paths are built here rather than by adding to a
  // finished address.
  const path = (suffix: string) => `/shop/order/${order.id}${suffix}${q}`;
  return { token, product, order, shipping, paidRange, path, methodables, courier, delivery };
}

/**
 * Takes a fresh open order through the steps registration asks for: shipping, then the payment
 * method, then the registration itself. "form" is not a type of its own in the API but the second
 * of the online methods.
 */
async function registered(
  methodTitle: "cash" | "online" | "form",
  on: { app: FastifyInstance; shop: Api } = { app, shop },
) {
  const { shop } = on;
  const context = await openOrder(on);
  await shop.put<OrderResponse>(context.path("/shippinginfo"), context.token, context.shipping);
  const methods = (await shop.get<BillingResponse>("/shop/billing", context.token)).body.data
    .billingMethods as {
    id: number;
    typeAlias: string;
    title: string;
  }[];
  // Both online methods share the alias `online`, so position tells them apart: index 0 is the one
  // paid by following an address, index 1 the one that comes with a form.
  const method = methods.filter(
    (entry) => entry.typeAlias === (methodTitle === "form" ? "online" : methodTitle),
  )[methodTitle === "form" ? 1 : 0];
  await shop.put<OrderResponse>(context.path("/billinginfo"), context.token, {
    payments: [{ methodId: method?.id }],
  });
  const answer = await shop.post<OrderResponse>(context.path("/register"), context.token, {
    description: "زنگ واحد ۳",
  });
  // `order` is named after the spread, so it replaces the open order with the registered one;
  // `answer` keeps the full response for checks on its status.
  return { ...context, answer, order: answer.body.data.order };
}

describe("checkout", () => {
  it("opens one order from the cart and marks the cart lines with it", async () => {
    const { token, order, product } = await openOrder();
    expect(order.totalPriceDetails).toMatchObject({
      initial: product.price * 2,
      discount: 0,
      delivery: 0,
      total: product.price * 2,
    });
    // Posting again while the order is open returns the same order instead of making a second one.
    const again = await shop.post<OrderResponse>(`/shop/order${q}`, token);
    expect(again.body.data.order.id).toBe(order.id);
    const cart = (await shop.get<CartResponse>(`/shop/cart${q}`, token)).body.data.cart;
    // The cart still holds its lines at this stage. They carry the order's id, which ties them to
    // the open order until it is registered.
    expect(cart.at(0)?.orderId).toBe(order.id);
  });

  it("refuses to open an order from an empty cart", async () => {
    const token = await shop.signIn(newCustomer(app).mobile);
    expect(await shop.post<OrderResponse>(`/shop/order${q}`, token)).toMatchObject({
      status: 422,
      body: { message: "cart is empty" },
    });
  });

  it("offers methodables with deliveries, delivery types and schedules, some slots free", async () => {
    const { methodables } = await openOrder();
    expect(methodables.length).toBeGreaterThanOrEqual(3);
    const courier = methodables.find((entry) => entry.default) as Methodable;
    expect(courier.deliveries.length).toBe(2);
    // Collects the prices of the time ranges over the courier's deliveries and schedules; at least
    // one of them has to be free.
    const prices = courier.deliveries.flatMap((delivery) =>
      delivery.schedules.flatMap((schedule) => schedule.timeRanges.map((range) => range.price)),
    );
    expect(prices).toContain(0);
    // One methodable must have no schedules under its deliveries. Other tests rely on it to
    // register an order without a delivery time.
    expect(
      methodables.some((entry) =>
        entry.deliveries.every((delivery) => delivery.schedules.length === 0),
      ),
    ).toBe(true);
  });

  it("lists the shipping methods", async () => {
    const { token } = await openOrder();
    const methods = (await shop.get<ShippingResponse>("/shop/shipping", token)).body.data
      .shippingMethods as {
      title: string;
    }[];
    expect(methods.map((method) => method.title)).toContain("ارسال با پیک فروشگاه");
  });

  it("offers no courier to a destination outside the branch's area", async () => {
    const { token } = await openOrder();
    // The destination lies outside the branch's area. The courier is the entry marked default, so
    // its absence shows as no default entry in the list.
    const answer = await shop.post<ShippingMethodableResponse>(
      `/shop/shipping/methodables/select${q}`,
      token,
      {
        destination: { latitude: 35.84, longitude: 50.97 },
      },
    );
    expect(
      (answer.body.data.shippingMethodables as Methodable[]).some((entry) => entry.default),
    ).toBe(false);
  });

  it("prices the delivery from the method and the chosen slot and sets the delivery window", async () => {
    const { token, shipping, paidRange, path, product } = await openOrder();
    const answer = await shop.put<OrderResponse>(path("/shippinginfo"), token, shipping);
    expect(answer.status).toBe(200);
    const order = answer.body.data.order;
    // 150,000 is the courier's own price and the slot's price comes on top of it; a slot of 50,000
    // would make 200,000.
    expect(order.shippingInfo).toMatchObject({
      addressId: shipping.addressId,
      price: 150_000 + paidRange.price,
    });
    expect(Date.parse(order.shippingInfo.deliverTimeTo)).toBeGreaterThan(
      Date.parse(order.shippingInfo.deliverTimeFrom),
    );
    expect(new Date(order.shippingInfo.deliverTimeFrom).getUTCDay()).toBeGreaterThanOrEqual(0);
    // The order's total holds the goods and the delivery together: two units, the method and the
    // slot.
    expect(order.totalPriceDetails.total).toBe(product.price * 2 + 150_000 + paidRange.price);
  });

  // Each case spoils one or more fields of an otherwise valid body. The 400 answers concern a
  // value's form and name the field; the 404 and 422 answers concern what a well-formed value
  // refers to. Weekdays run from 0 to 6 with Saturday last, so 7 is out of range.
  it.each([
    ["another customer's address", { addressId: 3 }, 404, "address not found"],
    [
      "a method that does not match the methodable",
      { methodId: 99 },
      422,
      "invalid shipping method",
    ],
    ["a delivery of another methodable", { deliveryId: 999 }, 422, "invalid delivery"],
    ["a wrong type", { addressId: "home" }, 400, "addressId must be an id"],
    ["an id written as text", { methodableId: "1" }, 400, "methodableId must be an id"],
    ["a day after Saturday", { weekday: 7 }, 400, "weekday is not valid"],
    ["a flag written as text", { myself: "true" }, 400, "myself must be true or false"],
  ])("refuses shipping with %s", async (_case, change, status, message) => {
    const { token, shipping, path } = await openOrder();
    const answer = await shop.put<OrderResponse>(path("/shippinginfo"), token, {
      ...shipping,
      ...change,
    });
    expect(answer).toMatchObject({ status, body: { message } });
    // Reads the order back to show that a refused request stored nothing, not even the fields that
    // were valid.
    expect(
      (await shop.get<OrderResponse>(path(""), token)).body.data.order.shippingInfo.addressId,
    ).toBeUndefined();
  });

  // A slot without a fitting day is not an error. The request succeeds, the order is charged the
  // method's 150,000 without the slot's price, and no delivery window is set.
  it.each([
    ["without a weekday", { weekday: undefined }],
    ["on a day it is not offered", { weekday: 5 }],
  ])("leaves a time slot %s unchosen until its day is chosen", async (_case, change) => {
    const { token, shipping, path } = await openOrder();
    const answer = await shop.put<OrderResponse>(path("/shippinginfo"), token, {
      ...shipping,
      ...change,
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data.order.shippingInfo).toMatchObject({ price: 150_000 });
    expect(answer.body.data.order.shippingInfo.deliverTimeFrom).toBeUndefined();
  });

  it.each([
    ["another delivery type's", (express: number) => ({ deliveryId: express })],
    ["no delivery type's", () => ({ deliveryId: undefined })],
  ])("refuses a time range with %s delivery and keeps the order's slot", async (_case, change) => {
    const { token, shipping, path, courier } = await openOrder();
    // The courier's second delivery type. The time range in `shipping` belongs to the first, so
    // pairing it with this id mixes two types.
    const express = present(courier.deliveries[1], "the express delivery").id;
    expect((await shop.put<OrderResponse>(path("/shippinginfo"), token, shipping)).status).toBe(
      200,
    );
    const answer = await shop.put<OrderResponse>(path("/shippinginfo"), token, {
      ...shipping,
      ...change(express),
    });
    expect(answer).toMatchObject({
      status: 422,
      body: { message: "the time range belongs to another delivery type" },
    });
    // A valid choice was stored before the refused request, so finding it unchanged shows that the
    // refusal did not overwrite or clear it.
    expect(
      (await shop.get<OrderResponse>(path(""), token)).body.data.order.shippingInfo,
    ).toMatchObject({ deliveryId: shipping.deliveryId, TimeRagneId: shipping.TimeRagneId });
  });

  it("refuses the courier to an address outside the branch's service area", async () => {
    const { token, shipping, path } = await openOrder();
    // The address itself is valid and is saved without trouble; it is the courier that does not
    // reach it, which comes to light only when the address is used for shipping.
    const far = await shop.post<AddressResponse>("/shop/address", token, {
      title: "ونک",
      text: "ونک",
      location: { latitude: 35.7575, longitude: 51.41 },
    });
    const answer = await shop.put<OrderResponse>(path("/shippinginfo"), token, {
      ...shipping,
      addressId: far.body.data.addressable.addressId,
    });
    expect(answer).toMatchObject({ status: 422, body: { message: "out of range" } });
    await shop.del<unknown>(`/shop/address/${far.body.data.addressable.id}`, token);
  });

  // The second case shows that case does not matter in a code. The last one holds a space and a
  // slash, so it has to be encoded to stay one segment of the path.
  it.each([
    ["ZENRO10", 200, undefined],
    ["zenro10", 200, undefined],
    ["NOWRUZ1404", 422, "gift code has expired"],
    ["BIG50", 422, "the order is too small for this gift code"],
    ["NO SUCH/CODE", 422, "invalid gift code"],
  ])("gift code %s", async (code, status, message) => {
    const { token, path, product } = await openOrder();
    const answer = await shop.put<OrderResponse>(
      path(`/gift/${encodeURIComponent(code)}`).replace(q, "") + q,
      token,
    );
    expect(answer.status).toBe(status);
    if (message) {
      expect(answer.body.message).toBe(message);
      // A refused code must leave the order without a gift.
      expect((await shop.get<OrderResponse>(path(""), token)).body.data.order.gift).toBeUndefined();
    } else {
      // The gift is 10 percent of two units, rounded: at a price of 650,001 that is 10 percent of
      // 1,300,002, so 130,000. The same amount has to appear as the gift's value and as the
      // discount, and be missing from the total.
      const value = Math.round(product.price * 2 * 0.1);
      expect(answer.body.data.order).toMatchObject({
        gift: { value },
        totalPriceDetails: { discount: value, total: product.price * 2 - value },
      });
      expect(answer.body.data.sumAfter).toBe(product.price * 2 - value);
      // An order takes one gift at a time, and the code that is already on it is refused like
      // another one would be.
      const second = await shop.put<OrderResponse>(path("/gift/ZENRO10"), token);
      expect(second).toMatchObject({
        status: 409,
        body: { message: "a gift code is already applied" },
      });
    }
  });
});

describe("delivery time", () => {
  // 2026-03-10 is a Tuesday; 11:30 UTC is 15:00 in Tehran, when the courier's third slot begins.
  const clock = new TestClock();
  // An object that beforeAll fills in. Tests pass it to openOrder when they run, so they see the
  // server started by then rather than the undefined values it begins with.
  const clocked = {
    app: undefined as unknown as FastifyInstance,
    shop: undefined as unknown as Api,
  };
  beforeAll(async () => {
    clocked.app = await startServer({ now: clock.now });
    clocked.shop = api(clocked.app);
  });
  afterAll(() => clocked.app.close());
  // Sets the clock to a UTC time on that day; Tehran is three and a half hours ahead, so 09:00
  // here is 12:30 in the store.
  const at = (time: string) => (clock.time = Date.parse(`2026-03-10T${time}:00.000Z`));

  /** The open order with today's 15:00 slot of the courier's normal delivery to send. */
  async function todaysAfternoon() {
    const context = await openOrder(clocked);
    const schedule = present(context.delivery.schedules[0]);
    const range = present(schedule.timeRanges.find((entry) => entry.startTime === "15:00"));
    // Weekday 2 is Tuesday, the clock's own day, so unlike the slot from openOrder this one can
    // begin while the test runs.
    return { ...context, shipping: { ...context.shipping, TimeRagneId: range.id, weekday: 2 } };
  }

  // The slot begins at 11:30 UTC. A minute earlier it can still be chosen; from the very minute it
  // begins it is refused.
  it.each([
    ["a minute before it begins", "11:29", 200, undefined],
    ["the minute it begins", "11:30", 422, "the delivery time has already begun"],
    ["once it is under way", "13:00", 422, "the delivery time has already begun"],
  ])("takes today's slot %s, or refuses it", async (_case, time, status, message) => {
    // The order is opened well before the slot begins, and the clock moves to the tested time only
    // for the choice itself. The refusal therefore comes from the slot and not from opening the
    // order.
    at("09:00");
    const { token, shipping, path } = await todaysAfternoon();
    at(time);
    const answer = await clocked.shop.put<OrderResponse>(path("/shippinginfo"), token, shipping);
    expect(answer.status).toBe(status);
    const order = (await clocked.shop.get<OrderResponse>(path(""), token)).body.data.order;
    if (message) {
      expect(answer.body.message).toBe(message);
      expect(order.shippingInfo.deliverTimeFrom).toBeUndefined();
    } else {
      // today's window, not next week's
      expect(order.shippingInfo).toMatchObject({
        deliverTimeFrom: "2026-03-10T11:30:00.000Z",
        deliverTimeTo: "2026-03-10T14:30:00.000Z",
      });
    }
  });

  // Shipping without a slot or a delivery type may be stored, and registration is where it is
  // refused. The last case changes nothing in the body: its slot is good when chosen at 11:00 and
  // has begun by 11:45, when the order is registered.
  it.each([
    [
      "without a slot of a delivery that has slots",
      { TimeRagneId: undefined, weekday: undefined },
      "the delivery time is not chosen",
    ],
    [
      "without a delivery type of a method whose deliveries have slots",
      { deliveryId: undefined, TimeRagneId: undefined, weekday: undefined },
      "the delivery type is not chosen",
    ],
    ["in a slot that began after it was chosen", {}, "the delivery time has already begun"],
  ])("refuses to register %s", async (_case, change, message) => {
    at("11:00");
    const context = await todaysAfternoon();
    const { shop } = clocked;
    await shop.put<OrderResponse>(context.path("/shippinginfo"), context.token, {
      ...context.shipping,
      ...change,
    });
    // Billing is filled in for each case, so that a missing payment method cannot be the reason
    // for the refusal.
    await shop.put<OrderResponse>(context.path("/billinginfo"), context.token, {
      payments: [{ methodId: 1 }],
    });
    at("11:45");
    const answer = await shop.post<OrderResponse>(context.path("/register"), context.token, {});
    expect(answer).toMatchObject({ status: 422, body: { message } });
    at("11:00");
  });

  it("registers an order by a method without slots with no delivery time", async () => {
    at("11:00");
    const context = await openOrder(clocked);
    // Finds the methodable with no schedules under its deliveries. Nothing is left to choose
    // there, so the body below can leave out the delivery, the time range and the weekday.
    const post = present(
      context.methodables.find((entry) =>
        entry.deliveries.every((delivery) => delivery.schedules.length === 0),
      ),
    );
    const { shop } = clocked;
    await shop.put<OrderResponse>(context.path("/shippinginfo"), context.token, {
      addressId: context.shipping.addressId,
      methodId: post.shippingMethodId,
      methodableId: post.id,
    });
    await shop.put<OrderResponse>(context.path("/billinginfo"), context.token, {
      payments: [{ methodId: 1 }],
    });
    const answer = await shop.post<OrderResponse>(context.path("/register"), context.token, {});
    expect(answer.status).toBe(200);
    // Registration goes through with no delivery window, so the check for a chosen time applies
    // only where slots exist.
    expect(answer.body.data.order.shippingInfo.deliverTimeFrom).toBeUndefined();
  });
});

describe("removing a gift code", () => {
  it("takes the gift off the bill and lets a code be applied again", async () => {
    const { token, path, product } = await openOrder();
    await shop.put<OrderResponse>(path("/gift/ZENRO10"), token);
    const removed = await shop.del<OrderResponse>(path("/gift"), token);
    expect(removed.status).toBe(200);
    expect(removed.body.data.order.gift).toBeUndefined();
    expect(removed.body.data.order.totalPriceDetails).toMatchObject({
      discount: 0,
      total: product.price * 2,
    });
    expect(removed.body.data.sumAfter).toBe(product.price * 2);
    // Applying the same code again works, so removing a gift also lifts the refusal of a second
    // code and does not use the code up.
    expect((await shop.put<OrderResponse>(path("/gift/ZENRO10"), token)).status).toBe(200);
  });

  it("leaves an order without a gift as it is", async () => {
    const { token, path } = await openOrder();
    // Removing a gift that is not there succeeds and changes nothing, so a client may send the
    // request without checking first.
    const answer = await shop.del<OrderResponse>(path("/gift"), token);
    expect(answer.status).toBe(200);
    expect(answer.body.data.order.gift).toBeUndefined();
  });

  it.each([
    ["a registered order", "the order is already registered", 409],
    ["another customer's order", "order not found", 404],
  ])("refuses %s", async (kind, message, status) => {
    const { order, token } = await registered("cash");
    // Both cases use the same registered order and differ in who asks. Its owner hears that it is
    // already registered, while another customer gets the answer for an order that does not exist.
    const caller = kind === "a registered order" ? token : await shop.signIn(otherDemoMobile);
    expect(await shop.del<OrderResponse>(`/shop/order/${order.id}/gift${q}`, caller)).toMatchObject(
      { status, body: { message } },
    );
  });
});

describe("registration", () => {
  it("registers a cash order with a tracking code, a registered step and reserved stock", async () => {
    const { answer, order, product, token } = await registered("cash");
    expect(answer.status).toBe(200);
    expect(order.trackingCode).toMatch(/^\d{8}$/);
    expect(order.steps.at(0)?.status).toBe(20);
    expect(order).toMatchObject({ description: "زنگ واحد ۳" });
    // A cash payment stays in state 0 after registration, unlike an online one, which waits in
    // state 2.
    expect(order.billingInfo.payments.at(-1)).toMatchObject({
      method: { typeAlias: "cash" },
      state: 0,
    });
    // Reads the reserved count from the table; pluck makes the statement return that single value
    // instead of a row object.
    const reserved = app.ctx.db
      .prepare("SELECT reserved FROM product_stocks WHERE product_id = ? AND stock_id = ?")
      .pluck()
      .get(product.id, branch);
    expect(reserved).toBe(2);
    // Registration takes the lines out of the cart, so the customer starts again with an empty
    // one.
    expect((await shop.get<CartResponse>(`/shop/cart${q}`, token)).body.data.cart).toEqual([]);
  });

  /** Gives the open order everything registration asks for. */
  async function shipAndBill(context: Awaited<ReturnType<typeof openOrder>>) {
    await shop.put<OrderResponse>(context.path("/shippinginfo"), context.token, context.shipping);
    await shop.put<OrderResponse>(context.path("/billinginfo"), context.token, {
      payments: [{ methodId: 1 }],
    });
  }

  // Each `prepare` leaves one thing wrong and fills in the rest, so the message can be traced to a
  // single cause. The functions receive the order when the test runs, because the table is built
  // before the server is up.
  it.each([
    [
      "without shipping information",
      async (context: Awaited<ReturnType<typeof openOrder>>) => {
        await shop.put<OrderResponse>(context.path("/billinginfo"), context.token, {
          payments: [{ methodId: 1 }],
        });
      },
      "shipping information is incomplete",
    ],
    [
      "without a payment method",
      async (context: Awaited<ReturnType<typeof openOrder>>) => {
        await shop.put<OrderResponse>(
          context.path("/shippinginfo"),
          context.token,
          context.shipping,
        );
      },
      "payment method is not selected",
    ],
    [
      "when the stock ran out meanwhile",
      async (context: Awaited<ReturnType<typeof openOrder>>) => {
        await shipAndBill(context);
        // The line holds 2 units and the stock is cut to 1 after shipping and billing were
        // accepted, so registration has to look at the stock again.
        setStock(app, context.product.id, branch, 1);
      },
      "insufficient stock quantity",
    ],
    [
      "with a line kept off its unit's steps",
      async (context: Awaited<ReturnType<typeof openOrder>>) => {
        await shipAndBill(context);
        // Writes the quantity straight into the table. It is a hair under 2, and the refusal shows
        // that registration does not round a stored count to the nearest step.
        app.ctx.db
          .prepare("UPDATE cart_items SET quantity = 1.9999999999 WHERE product_id = ?")
          .run(context.product.id);
      },
      "count does not fit the unit",
    ],
  ])("refuses to register %s", async (_case, prepare, message) => {
    const context = await openOrder();
    await prepare(context);
    const answer = await shop.post<OrderResponse>(context.path("/register"), context.token, {});
    expect(answer.body.message).toBe(message);
    // Status 1 is that of an order still open, so the failed registration left it as it was.
    expect(
      (await shop.get<OrderResponse>(context.path(""), context.token)).body.data.order.status,
    ).toBe(1);
    // The product may serve other tests, so its stock goes back to 20 after the case that cut it.
    setStock(app, context.product.id, branch, 20);
  });

  it("refuses to register while the store is closed", async () => {
    const context = await openOrder();
    // The switch belongs to the shared server, so it is turned back in finally; left on, it would
    // make the registrations of later tests fail.
    app.ctx.switches.storeClosed = true;
    try {
      expect(
        (await shop.post<OrderResponse>(context.path("/register"), context.token, {})).body.message,
      ).toBe("the store is closed");
    } finally {
      app.ctx.switches.storeClosed = false;
    }
  });
});

describe("a Complete sent again", () => {
  const methodOf = (alias: string) =>
    app.ctx.db
      .prepare("SELECT id FROM billing_methods WHERE type_alias = ? ORDER BY position, id")
      .pluck()
      .get(alias) as number;

  // Repeats the last two requests of a checkout, as a client does when an answer got lost. Both
  // must return the order as it was placed: the same tracking code, the first description although
  // the repeat sends a blank one, and still one payment.
  it.each(["cash", "online"] as const)(
    "answers a %s order already placed with that method with the order as placed, and places nothing twice",
    async (alias) => {
      const { order, token, path, product } = await registered(alias);
      const billing = await shop.put<OrderResponse>(path("/billinginfo"), token, {
        payments: [{ methodId: methodOf(alias) }],
      });
      const again = await shop.post<OrderResponse>(path("/register"), token, { description: "" });
      for (const answer of [billing, again]) {
        expect(answer.status).toBe(200);
        expect(answer.body.data.order).toMatchObject({
          id: order.id,
          status: order.status,
          trackingCode: order.trackingCode,
          description: "زنگ واحد ۳",
          finalPrice: order.finalPrice,
        });
        expect(answer.body.data.order.billingInfo.payments).toHaveLength(1);
      }
      const reserved = app.ctx.db
        .prepare("SELECT reserved FROM product_stocks WHERE product_id = ? AND stock_id = ?")
        .pluck()
        .get(product.id, branch);
      // Still 2 and not 4, so the repeated registration reserved nothing more.
      expect(reserved).toBe(2);
    },
  );

  it("refuses another method on a placed order", async () => {
    const { path, token } = await registered("cash");
    // Repeating is accepted only with the method the order was placed with; another method would
    // change a placed order, which is a conflict.
    expect(
      await shop.put<OrderResponse>(path("/billinginfo"), token, {
        payments: [{ methodId: methodOf("online") }],
      }),
    ).toMatchObject({ status: 409, body: { message: "the order is already registered" } });
  });

  it("refuses another customer", async () => {
    const { path } = await registered("cash");
    const other = await shop.signIn(otherDemoMobile);
    const answers = [
      await shop.put<OrderResponse>(path("/billinginfo"), other, {
        payments: [{ methodId: methodOf("cash") }],
      }),
      await shop.post<OrderResponse>(path("/register"), other, {}),
    ];
    for (const answer of answers)
      expect(answer).toMatchObject({ status: 404, body: { message: "order not found" } });
  });

  it("refuses a registration again once the unpaid order is cancelled", async () => {
    const { path, token, order } = await registered("online");
    const payment = present(order.billingInfo.payments.at(-1));
    // Cancelling at the gateway cancels the order with it, and from then on a repeated
    // registration is refused instead of being answered with the order as placed.
    await app.inject({ method: "POST", url: `${payment.paymentGatewayUrl}/cancel` });
    expect(await shop.post<OrderResponse>(path("/register"), token, {})).toMatchObject({
      status: 409,
      body: { message: "the order was cancelled" },
    });
  });
});

describe("online payment", () => {
  it("waits in state 2 at the sandbox gateway and is paid there", async () => {
    const { order, token } = await registered("online");
    const payment = present(order.billingInfo.payments.at(-1));
    expect(payment).toMatchObject({ state: 2, method: { typeAlias: "online" } });
    // The address is relative, so the tests can pass it to inject as it is, with `/pay` or
    // `/cancel` added.
    expect(payment.paymentGatewayUrl).toMatch(/^\/gateway\/[A-Za-z0-9_-]+$/);
    // This method sends the shopper to an address; the HTML to render belongs to the form method
    // alone.
    expect(payment.render).toBeUndefined();
    const page = await app.inject({ url: payment.paymentGatewayUrl });
    expect(page.body).toContain("Pay");
    const pay = await app.inject({ method: "POST", url: `${payment.paymentGatewayUrl}/pay` });
    // Paying is answered with a redirect, so the outcome has to be read from the payment itself:
    // state 1, for the order's final price.
    expect(pay.statusCode).toBe(303);
    const result = await shop.get<PaymentResponse>(`/shop/payment/${payment.id}`, token);
    expect(result.body.data.payment).toMatchObject({ state: 1, amount: order.finalPrice });
    expect(result.body.data.payment.trackingCode).toBeTruthy();
    expect(Date.parse(result.body.data.payment.verifiedAt)).not.toBeNaN();
    // The paid order now shows 20 as its first step, the same that a cash order shows straight
    // after registration.
    expect(
      (await shop.get<OrderResponse>(`/shop/order/${order.id}`, token)).body.data.order.steps.at(0)
        ?.status,
    ).toBe(20);
  });

  it("is not paid after the shopper cancels at the gateway; the goods go back on sale and into the cart", async () => {
    const { order, token, product } = await registered("online");
    const payment = present(order.billingInfo.payments.at(-1));
    await app.inject({ method: "POST", url: `${payment.paymentGatewayUrl}/cancel` });
    const result = await shop.get<PaymentResponse>(`/shop/payment/${payment.id}`, token);
    expect(result.body.data.payment.state).toBe(3);
    const cancelled = (await shop.get<OrderResponse>(`/shop/order/${order.id}`, token)).body.data
      .order;
    // The order's own status is still 20 after the cancellation. What tells it from a live order
    // is the added step 500.
    expect(cancelled).toMatchObject({ status: 20, steps: [{ status: 0 }, { status: 500 }] });
    const reserved = app.ctx.db
      .prepare("SELECT reserved FROM product_stocks WHERE product_id = ? AND stock_id = ?")
      .pluck()
      .get(product.id, branch);
    // The two units reserved at registration are free for sale again.
    expect(reserved).toBe(0);
    const cart = (await shop.get<CartResponse>(`/shop/cart${q}`, token)).body.data.cart;
    // Compares product and quantity of the whole cart, so the line must come back with its count
    // of 2 and without duplicates.
    expect(
      cart.map((line: { productId: number; quantity: number }) => [line.productId, line.quantity]),
    ).toEqual([[product.id, 2]]);
    // The cancellation is final. A late attempt to pay is answered with 409, and the payment stays
    // in state 3.
    const paidLater = await app.inject({ method: "POST", url: `${payment.paymentGatewayUrl}/pay` });
    expect(paidLater.statusCode).toBe(409);
    expect(
      (await shop.get<PaymentResponse>(`/shop/payment/${payment.id}`, token)).body.data.payment
        .state,
    ).toBe(3);
  });

  it("offers a self-posting gateway form for the form method, and the app's cancel ends the payment", async () => {
    const { order, token } = await registered("form");
    const payment = present(order.billingInfo.payments.at(-1));
    // The form arrives as base64 text and has to be decoded before its markup can be checked.
    const html = Buffer.from(payment.render.html, "base64").toString("utf8");
    expect(html).toMatch(
      new RegExp(`<form id="renderForm" method="post" action="${payment.paymentGatewayUrl}">`),
    );
    // Posts to the payment's own address with a url-encoded body, as the rendered form does.
    // Fastify has no parser for that type by default and would answer 415 without the one the
    // gateway adds. The amount sent here has no effect, since the gateway drops the body.
    const posted = await app.inject({
      method: "POST",
      url: payment.paymentGatewayUrl,
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: "amount=1",
    });
    expect(posted.statusCode).toBe(200);
    // The payment can be ended through the shop's API too, not just with the gateway's cancel
    // button, and reaches the same state 3.
    const cancelled = await shop.del<PaymentResponse>(`/shop/payment/${payment.id}`, token);
    expect(cancelled.body.data.payment.state).toBe(3);
  });

  it("keeps a verified payment when the app asks to cancel it", async () => {
    const { order, token } = await registered("online");
    const payment = present(order.billingInfo.payments.at(-1));
    await app.inject({ method: "POST", url: `${payment.paymentGatewayUrl}/pay` });
    // Once paid, a payment can no longer be cancelled by the app; the request is a conflict, not a
    // silent success.
    expect(await shop.del<PaymentResponse>(`/shop/payment/${payment.id}`, token)).toMatchObject({
      status: 409,
      body: { message: "the payment is already verified" },
    });
  });
});

describe("payment method choice", () => {
  // One order takes exactly one payment method. The messages name the field, down to the entry's
  // index when the fault lies inside the list.
  it.each([
    ["no method", { payments: [] }, "payments is not valid"],
    [
      "two methods",
      { payments: [{ methodId: 1 }, { methodId: 2 }] },
      "payments has too many entries",
    ],
    [
      "a method id as text",
      { payments: [{ methodId: "1" }] },
      "payments[0].methodId must be an id",
    ],
  ])("refuses %s", async (_case, body, message) => {
    const { token, path } = await openOrder();
    expect(await shop.put<OrderResponse>(path("/billinginfo"), token, body)).toMatchObject({
      status: 400,
      body: { message },
    });
  });
});

describe("unpaid online orders", () => {
  /** Moves the payment's start back by `minutes`, as if that much time had passed. */
  function paymentStartedAgo(paymentId: number, minutes: number): void {
    // This server runs without a test clock, so the payment's start is moved back in the table
    // instead of moving the time forward.
    app.ctx.db
      .prepare("UPDATE payments SET created_at = ? WHERE id = ?")
      .run(new Date(Date.now() - minutes * 60_000).toISOString(), paymentId);
  }
  const reservedOf = (productId: number) =>
    app.ctx.db
      .prepare("SELECT reserved FROM product_stocks WHERE product_id = ? AND stock_id = ?")
      .pluck()
      .get(productId, branch);

  it("can be paid later from the order's answer and from the orders list, until they expire", async () => {
    const { order, token } = await registered("online");
    const listed = (
      await shop.get<OrdersResponse>("/shop/order?limit=100", token)
    ).body.data.orders.find((entry: { id: number }) => entry.id === order.id);
    const fetched = (await shop.get<OrderResponse>(`/shop/order/${order.id}`, token)).body.data
      .order;
    // The order from the list and the one fetched by id must both carry the waiting payment with
    // the same gateway address, so the shopper can return to it from either place.
    for (const again of [listed, fetched]) {
      expect(again?.billingInfo.payments.at(-1)).toMatchObject({
        state: 2,
        method: { typeAlias: "online" },
        paymentGatewayUrl: present(order.billingInfo.payments.at(-1)).paymentGatewayUrl,
      });
    }
    const payment = present(fetched.billingInfo.payments.at(-1));
    // At 29 minutes the payment is still within its hold time; the tests below use 31 minutes to
    // be past it.
    paymentStartedAgo(payment.id, 29);
    // opened a second time, the gateway still takes the payment
    expect((await app.inject({ url: payment.paymentGatewayUrl })).body).toContain("/pay");
    const pay = await app.inject({ method: "POST", url: `${payment.paymentGatewayUrl}/pay` });
    expect(pay.statusCode).toBe(303);
    expect(
      (await shop.get<PaymentResponse>(`/shop/payment/${payment.id}`, token)).body.data.payment
        .state,
    ).toBe(1);
  });

  it("let go of their stock when the app cancels them", async () => {
    const { order, token, product } = await registered("online");
    const payment = present(order.billingInfo.payments.at(-1));
    expect(reservedOf(product.id)).toBe(2);
    const cancelled = await shop.del<PaymentResponse>(`/shop/payment/${payment.id}`, token);
    expect(cancelled.body.data.payment.state).toBe(3);
    // Cancelling through the app returns the stock at once, without waiting for the hold time to
    // run out.
    expect(reservedOf(product.id)).toBe(0);
    expect(
      (await shop.get<OrderResponse>(`/shop/order/${order.id}`, token)).body.data.order.status,
    ).toBe(20);
  });

  it("hold their stock through the hold time", async () => {
    const { order, token, product } = await registered("online");
    const payment = present(order.billingInfo.payments.at(-1));
    paymentStartedAgo(payment.id, 29);
    // Reading the payment is also an occasion on which an overdue one would be released, so state
    // 2 here shows that 29 minutes is not overdue.
    expect(
      (await shop.get<PaymentResponse>(`/shop/payment/${payment.id}`, token)).body.data.payment
        .state,
    ).toBe(2);
    expect(reservedOf(product.id)).toBe(2);
  });

  it("are cancelled after it, their lines back in the cart, and refused at the gateway", async () => {
    const { order, token, product } = await registered("online");
    const payment = present(order.billingInfo.payments.at(-1));
    paymentStartedAgo(payment.id, 31);
    // The first read after the hold time already shows the order cancelled, with the same status
    // and steps as after a cancellation at the gateway.
    expect(
      (await shop.get<OrderResponse>(`/shop/order/${order.id}`, token)).body.data.order,
    ).toMatchObject({
      status: 20,
      steps: [{ status: 0 }, { status: 500 }],
    });
    expect(reservedOf(product.id)).toBe(0);
    const cart = (await shop.get<CartResponse>(`/shop/cart${q}`, token)).body.data.cart;
    expect(cart.map((line: { productId: number }) => line.productId)).toEqual([product.id]);
    const pay = await app.inject({ method: "POST", url: `${payment.paymentGatewayUrl}/pay` });
    expect(pay.statusCode).toBe(409);
    // The gateway tells a payment that ran out from one the shopper cancelled: the status is 409
    // for both, but this one gets its own page.
    expect(pay.body).toContain("The time to pay ran out");
    expect(
      (await shop.get<PaymentResponse>(`/shop/payment/${payment.id}`, token)).body.data.payment
        .state,
    ).toBe(3);
  });

  it("are released by a visit to the gateway itself", async () => {
    const { order, token } = await registered("online");
    const payment = present(order.billingInfo.payments.at(-1));
    paymentStartedAgo(payment.id, 31);
    // Here the gateway page is the first thing asked for after the payment ran out, so it is the
    // gateway's own request hook that has to release the order.
    const page = await app.inject({ url: payment.paymentGatewayUrl });
    expect(page.body).toContain("The time to pay ran out");
    // The page must not hold the pay form, whose action ends in `/pay`.
    expect(page.body).not.toContain("/pay");
    expect(
      (await shop.get<PaymentResponse>(`/shop/payment/${payment.id}`, token)).body.data.payment
        .state,
    ).toBe(3);
  });
});

describe("a gift that expires after it was applied", () => {
  it("is taken off at registration with a refusal, and the order registers without it", async () => {
    const context = await openOrder();
    await shop.put<OrderResponse>(context.path("/shippinginfo"), context.token, context.shipping);
    const methods = (await shop.get<BillingResponse>("/shop/billing", context.token)).body.data
      .billingMethods as {
      id: number;
      typeAlias: string;
    }[];
    await shop.put<OrderResponse>(context.path("/billinginfo"), context.token, {
      payments: [{ methodId: methods.find((method) => method.typeAlias === "cash")?.id }],
    });
    expect(
      (await shop.put<OrderResponse>(context.path("/gift/ZENRO10"), context.token)).status,
    ).toBe(200);
    // One statement serves twice: it makes the gift expire now and puts the original date back at
    // the end.
    const gifts = app.ctx.db.prepare("UPDATE gifts SET expires_at = ? WHERE code = 'ZENRO10'");
    // The date is read before the update, since it could not be recovered afterwards.
    const validUntil = app.ctx.db
      .prepare("SELECT expires_at FROM gifts WHERE code = 'ZENRO10'")
      .pluck()
      .get() as string;
    // One second in the past is enough to make the gift expired when the order is registered.
    gifts.run(new Date(Date.now() - 1000).toISOString());
    try {
      expect(
        await shop.post<OrderResponse>(context.path("/register"), context.token, {}),
      ).toMatchObject({
        status: 422,
        body: { message: "gift code has expired" },
      });
      // The same request as before, with nothing changed in between. It succeeds because the
      // refusal has already taken the gift off, so the customer sees the higher price before
      // agreeing to it.
      const again = await shop.post<OrderResponse>(context.path("/register"), context.token, {});
      expect(again.status).toBe(200);
      expect(again.body.data.order.gift).toBeUndefined();
      // With no gift and a product without a discount, the final price is just the goods and the
      // delivery.
      expect(again.body.data.order.finalPrice).toBe(
        again.body.data.order.totalPriceDetails.initial +
          again.body.data.order.totalPriceDetails.delivery,
      );
    } finally {
      // ZENRO10 is used by other tests on this server, so its date is restored even when a check
      // fails.
      gifts.run(validUntil);
    }
  });
});

describe("order history and access", () => {
  it("pages the history with a next link and embeds products and covers on request", async () => {
    const token = await shop.signIn(demoMobile);
    // `includes` is given twice, once for the product of a line and once for its cover.
    const first = await shop.get<OrdersResponse>(
      "/shop/order?includes=Cart.Product&includes=Cart.Product.Cover&limit=10&offset=0",
      token,
    );
    expect(first.body.meta).toMatchObject({ limit: 10, offset: 0 });
    expect(first.body.meta?.next).toContain("offset=10");
    const line = present(present(first.body.data.orders.at(0)).cart.at(0));
    expect(line.product.cover.url).toMatch(/^\/images\//);
    // Follows the link just as it was sent, so it must be a complete relative address with the
    // offset already moved on.
    const second = await shop.get<OrdersResponse>(first.body.meta?.next as string, token);
    expect(second.body.meta).toMatchObject({ limit: 10, offset: 10 });
    const ids = [...first.body.data.orders, ...second.body.data.orders].map(
      (order: { id: number }) => order.id,
    );
    // A set drops duplicates, so equal sizes mean that no order appears on both pages.
    expect(new Set(ids).size).toBe(ids.length);
    // Without `includes` the lines come without their product, which keeps the plain list small.
    const bare = await shop.get<OrdersResponse>("/shop/order?limit=1", token);
    expect(bare.body.data.orders.at(0)?.cart.at(0)?.product).toBeUndefined();
  });

  it("hides one customer's orders and payments from another", async () => {
    const { order } = await registered("online");
    const payment = present(order.billingInfo.payments.at(-1));
    const other = await shop.signIn(otherDemoMobile);
    // Another customer's order is answered like one that does not exist, and the same goes for its
    // payment and for attempts to change either.
    expect(await shop.get<OrderResponse>(`/shop/order/${order.id}`, other)).toMatchObject({
      status: 404,
      body: { message: "order not found" },
    });
    expect(
      (await shop.put<OrderResponse>(`/shop/order/${order.id}/gift/ZENRO10`, other)).status,
    ).toBe(404);
    expect(await shop.get<PaymentResponse>(`/shop/payment/${payment.id}`, other)).toMatchObject({
      status: 404,
      body: { message: "payment not found" },
    });
    expect((await shop.del<PaymentResponse>(`/shop/payment/${payment.id}`, other)).status).toBe(
      404,
    );
    const own = (
      await shop.get<OrdersResponse>("/shop/order?limit=100", other)
    ).body.data.orders.map((entry: { id: number }) => entry.id);
    // The list has to leave the order out as well; it is asked for with a limit of 100 so that
    // paging does not hide it by chance.
    expect(own).not.toContain(order.id);
  });

  // The forged token has 43 accepted characters, so it passes the check on its form and is refused
  // because no identity belongs to it. The tokens come from functions because `shop` exists only
  // once the server is up.
  it.each([
    ["a guest", async () => shop.clientToken()],
    ["no token", async () => undefined],
    ["a forged token", async () => "x".repeat(43)],
  ])("refuses orders to %s", async (_case, token) => {
    expect(await shop.get<OrdersResponse>("/shop/order", await token())).toMatchObject({
      status: 401,
      body: { message: "unauthorized" },
    });
  });
});

describe("money rules", () => {
  const money = {} as { app: FastifyInstance; shop: Api };
  let pieces: number[];
  beforeAll(async () => {
    money.app = await startServer();
    money.shop = api(money.app);
    // Three products sold by the piece and without a questionnaire. The tests give them new prices
    // and stock, so what they cost to begin with does not matter.
    pieces = money.app.ctx.db
      .prepare(
        `SELECT p.id FROM products p JOIN unit_types u ON u.id = p.unit_type_id
         WHERE u.minimum = 1 AND u.step = 1 AND p.questionnaire_id IS NULL ORDER BY p.id LIMIT 3`,
      )
      .pluck()
      .all() as number[];
    // The far expiry date keeps the added gifts valid, so a refusal or a value of zero in these
    // tests has another cause.
    const gift = money.app.ctx.db.prepare(
      "INSERT INTO gifts (code, percent, max_value, min_order, expires_at) VALUES (?, ?, ?, ?, '2999-01-01T00:00:00.000Z')",
    );
    // worth 200,000 on any order of 200,000 or more
    gift.run("FLAT200", 100, 200_000, 0);
    // 10 percent from an order of 700,000 on
    gift.run("FROM700", 10, 1_000_000, 700_000);
  });
  afterAll(() => money.app.close());

  interface Line {
    price: number;
    discount?: number;
    quantity?: number;
  }

  /** A new customer's open order of `lines` (one product each, priced so), sent by post. */
  async function checkoutOf(lines: Line[]) {
    const { app, shop } = money;
    const customer = newCustomer(app);
    const token = await shop.signIn(customer.mobile, customer.password);
    // The lines take the products in order, so a checkout can have at most three, and the same
    // products come back in each test.
    const ids = pieces.slice(0, lines.length);
    // Price, discount and stock are written before the line goes into the cart. This also
    // overwrites what an earlier test left behind on the same product.
    for (const [index, line] of lines.entries()) {
      const id = present(ids[index]);
      app.ctx.db
        .prepare("UPDATE products SET price = ?, discount = ? WHERE id = ?")
        .run(line.price, line.discount ?? 0, id);
      setStock(app, id, branch, 100);
      await shop.post<CartResponse>(`/shop/cart${q}`, token, {
        count: line.quantity ?? 1,
        productId: id,
        stockId: branch,
      });
    }
    const order = (await shop.post<OrderResponse>(`/shop/order${q}`, token)).body.data.order;
    const path = (suffix: string) => `/shop/order/${order.id}${suffix}${q}`;
    const addressable = present(
      (await shop.get<AddressesResponse>("/shop/address", token)).body.data.addressables.at(0),
    ) as { id: number; addressId: number };
    const offered = (
      await shop.post<ShippingMethodableResponse>(
        `/shop/shipping/methodables/select${q}`,
        token,
        {},
      )
    ).body.data.shippingMethodables as Methodable[];
    // Sending by the method without slots keeps these tests independent of the time of day. It may
    // still cost something, which is why the expected prices below add the order's own delivery
    // amount.
    const post = present(
      offered.find((entry) =>
        entry.deliveries.every((delivery) => delivery.schedules.length === 0),
      ),
    );
    await shop.put<OrderResponse>(path("/shippinginfo"), token, {
      addressId: addressable.addressId,
      methodId: post.shippingMethodId,
      methodableId: post.id,
    });
    const methodId = (alias: string) =>
      app.ctx.db
        .prepare("SELECT id FROM billing_methods WHERE type_alias = ? ORDER BY position, id")
        .pluck()
        .get(alias) as number;
    // Hands back small functions bound to this customer and order, so a test reads as a list of
    // steps. `ids` keeps the products in the order of the lines.
    return {
      token,
      ids,
      path,
      addressable,
      get: () => shop.get<OrderResponse>(path(""), token),
      gift: (code: string) => shop.put<OrderResponse>(path(`/gift/${code}`), token),
      // Chooses the payment method first, as registration refuses an order without one. It returns
      // the raw answer, so tests can use it for refusals too.
      register: async (alias: "cash" | "online" = "cash") => {
        await shop.put<OrderResponse>(path("/billinginfo"), token, {
          payments: [{ methodId: methodId(alias) }],
        });
        return shop.post<OrderResponse>(path("/register"), token, {});
      },
    };
  }

  // The minimum is measured after the gift is taken off: 600,000 less 200,000 leaves 400,000 and
  // is refused, while 700,000 less 200,000 leaves exactly 500,000 and passes.
  it.each([
    ["a cart of 300,000", [{ price: 300_000 }], undefined, 422],
    ["600,000 with a 200,000 gift", [{ price: 600_000 }], "FLAT200", 422],
    ["700,000 with a 200,000 gift", [{ price: 700_000 }], "FLAT200", 200],
    ["exactly 500,000", [{ price: 500_000 }], undefined, 200],
  ])(
    "applies the minimum order of 500,000 at registration to %s",
    async (_case, lines, code, status) => {
      const checkout = await checkoutOf(lines);
      // The gift itself is accepted in both cases; the minimum comes into play only when the order
      // is registered.
      if (code) expect((await checkout.gift(code)).status).toBe(200);
      const answer = await checkout.register();
      expect(answer.status).toBe(status);
      if (status !== 200) expect(answer.body.message).toBe("minimum order price not reached");
    },
  );

  it("keeps a valid gift on the order it registers, in its bill and its price", async () => {
    const checkout = await checkoutOf([{ price: 1_000_000 }]);
    await checkout.gift("ZENRO10");
    const order = (await checkout.register()).body.data.order;
    // Ten percent of 1,000,000 is 100,000, and the amount has to agree in the gift, in the
    // discount and in the final price.
    expect(order.gift).toMatchObject({ code: "ZENRO10", value: 100_000 });
    expect(order.totalPriceDetails).toMatchObject({ initial: 1_000_000, discount: 100_000 });
    expect(order.finalPrice).toBe(1_000_000 - 100_000 + order.totalPriceDetails.delivery);
  });

  // What can be sold is the stock less the units held: of 5 with 3 held, 2 are left, so a line of
  // 3 is refused and a line of 2 passes. Taking the very last units is allowed.
  it.each([
    ["a line of 3 when 3 of 5 are held", 5, 3, 3, 409],
    ["the last 2 units", 2, 0, 2, 200],
    ["the last 2 units beside 3 held", 5, 3, 2, 200],
  ])("at registration sells %s once", async (_case, stock, held, count, status) => {
    const checkout = await checkoutOf([{ price: 600_000, quantity: count }]);
    const id = present(checkout.ids[0]);
    // The stock is changed after the cart line and the order were made, so registration is the
    // step that has to notice it.
    setStock(money.app, id, branch, stock, held);
    const answer = await checkout.register();
    expect(answer.status).toBe(status);
    const reserved = money.app.ctx.db
      .prepare("SELECT reserved FROM product_stocks WHERE product_id = ? AND stock_id = ?")
      .pluck()
      .get(id, branch);
    // A sale adds its count to the units already held, 3 and 2 making 5; a refusal leaves the held
    // number as it was.
    expect(reserved).toBe(status === 200 ? held + count : held);
    if (status !== 200) expect(answer.body.message).toBe("insufficient stock quantity");
  });

  // Each change touches something the order was built from. The order must show what was true when
  // it was placed, so it cannot go back to the saved address or to the product's current price.
  it.each([
    [
      "its saved address is changed",
      (checkout: Awaited<ReturnType<typeof checkoutOf>>) =>
        money.shop.put(`/shop/address/${checkout.addressable.id}`, checkout.token, {
          title: "محل کار",
          text: "تهران، خیابان ولیعصر",
          location: { latitude: 35.71, longitude: 51.4 },
        }),
    ],
    [
      "its saved address is deleted",
      (checkout: Awaited<ReturnType<typeof checkoutOf>>) =>
        money.shop.del(`/shop/address/${checkout.addressable.id}`, checkout.token),
    ],
    [
      "prices change",
      (checkout: Awaited<ReturnType<typeof checkoutOf>>) =>
        money.app.ctx.db
          .prepare("UPDATE products SET price = price * 2, discount = 50 WHERE id = ?")
          .run(present(checkout.ids[0])),
    ],
  ])("keeps a registered order as it was placed when %s", async (_case, change) => {
    // At 800,000 with 10 percent off, a unit sells for 720,000. The last case doubles the price
    // and sets the discount to 50, which would give 1,600,000 and 800,000 if the order read the
    // product again.
    const checkout = await checkoutOf([{ price: 800_000, discount: 10, quantity: 2 }]);
    const placed = (await checkout.register()).body.data.order;
    await change(checkout);
    const later = (await checkout.get()).body.data.order;
    expect(later.shippingInfo.address).toEqual(placed.shippingInfo.address);
    // The title is the one the address had when the order was placed, not the new one from the
    // first case.
    expect(later.shippingInfo.address).toMatchObject({ title: "خانه" });
    expect(later.totalPriceDetails).toEqual(placed.totalPriceDetails);
    expect(later.finalPrice).toBe(placed.finalPrice);
    expect(later.cart.at(0)?.product).toMatchObject({
      currentPrice: 800_000,
      salesPrice: 720_000,
    });
  });

  it.each([
    ["at exactly its minimum", 700_000, 70_000],
    ["a rial under its minimum", 699_999, 0],
  ])("applies a gift's value only from its minimum on: %s", async (_case, price, value) => {
    const checkout = await checkoutOf([{ price: 700_000 }]);
    expect((await checkout.gift("FROM700")).status).toBe(200);
    // The gift was accepted at 700,000 and the price moves afterwards. At 700,000 the gift is
    // worth 70,000; one less and it is worth nothing, although the code was accepted.
    money.app.ctx.db
      .prepare("UPDATE products SET price = ? WHERE id = ?")
      .run(price, present(checkout.ids[0]));
    const open = (await checkout.get()).body.data;
    expect(open.order.totalPriceDetails).toMatchObject({
      discount: value,
      total: price - value + open.order.totalPriceDetails.delivery,
    });
    // sumAfter counts the goods after discounts and leaves out the delivery, which the order's
    // total includes.
    expect(open.sumAfter).toBe(price - value);
    // Registration goes through in both cases, and a gift worth nothing simply takes nothing off
    // the price.
    const placed = (await checkout.register()).body.data.order;
    expect(placed.totalPriceDetails.discount).toBe(value);
    expect(placed.finalPrice).toBe(price - value + placed.totalPriceDetails.delivery);
  });

  it("counts the gift in sumOfDiscounts beside the products' discounts", async () => {
    const checkout = await checkoutOf([{ price: 1_000_000, discount: 10 }]);
    await checkout.gift("ZENRO10");
    const answer = (await checkout.get()).body.data;
    // 10% off 1,000,000, then a gift of 10% of the 900,000 left
    expect(answer).toMatchObject({
      sumBefore: 1_000_000,
      sumOfDiscounts: 100_000 + 90_000,
      sumAfter: 810_000,
    });
    // The order's discount is the same sum of both reductions, 100,000 and 90,000.
    expect(answer.order.totalPriceDetails).toMatchObject({
      discount: 190_000,
      total: 810_000 + answer.order.totalPriceDetails.delivery,
    });
  });

  it("leaves a line whose product left the branch out of the order's lines and totals", async () => {
    const checkout = await checkoutOf([{ price: 600_000 }, { price: 400_000 }]);
    const gone = present(checkout.ids[1]);
    // Removes the stock row rather than setting it to zero, so the branch no longer carries the
    // product at all.
    money.app.ctx.db
      .prepare("DELETE FROM product_stocks WHERE product_id = ? AND stock_id = ?")
      .run(gone, branch);
    try {
      const open = (await checkout.get()).body.data;
      expect(open.order.cart.map((line: { productId: number }) => line.productId)).toEqual([
        checkout.ids[0],
      ]);
      // Only the first line counts, so the sums are 600,000 and not 1,000,000.
      expect(open).toMatchObject({ sumBefore: 600_000, sumAfter: 600_000 });
      const placed = (await checkout.register()).body.data.order;
      expect(placed.cart).toHaveLength(1);
      expect(placed.totalPriceDetails.initial).toBe(600_000);
    } finally {
      // Puts the row back because later checkouts take their products from the same short list.
      money.app.ctx.db
        .prepare(
          "INSERT INTO product_stocks (product_id, stock_id, quantity, reserved) VALUES (?, ?, 100, 0)",
        )
        .run(gone, branch);
    }
  });

  // An expired payment is already cancelled, which is what the request asks for, so it is answered
  // with 200. A paid one is refused with 409 and stays paid.
  it.each([
    ["cancelling it once it expired", "expired", 200, 3],
    ["cancelling it once it is paid", "paid", 409, 1],
  ])("answers %s", async (_case, before, status, state) => {
    const checkout = await checkoutOf([{ price: 600_000 }]);
    const payment = present(
      (await checkout.register("online")).body.data.order.billingInfo.payments.at(-1),
    );
    if (before === "paid")
      await money.app.inject({ method: "POST", url: `${payment.paymentGatewayUrl}/pay` });
    else
      money.app.ctx.db
        .prepare("UPDATE payments SET created_at = ? WHERE id = ?")
        .run(new Date(Date.now() - 31 * 60_000).toISOString(), payment.id);
    const answer = await money.shop.del<PaymentResponse>(
      `/shop/payment/${payment.id}`,
      checkout.token,
    );
    expect(answer.status).toBe(status);
    const now = await money.shop.get<PaymentResponse>(
      `/shop/payment/${payment.id}`,
      checkout.token,
    );
    expect(now.body.data.payment.state).toBe(state);
  });

  it("shows a paid order's gateway page as paid, with no way to pay again", async () => {
    const checkout = await checkoutOf([{ price: 600_000 }]);
    const payment = present(
      (await checkout.register("online")).body.data.order.billingInfo.payments.at(-1),
    );
    await money.app.inject({ method: "POST", url: `${payment.paymentGatewayUrl}/pay` });
    const page = await money.app.inject({ url: payment.paymentGatewayUrl });
    expect(page.body).toContain("Payment successful");
    // Looks for the full address of the pay form, so the page must not offer that action for a
    // payment already made.
    expect(page.body).not.toContain(`${payment.paymentGatewayUrl}/pay`);
  });
});
