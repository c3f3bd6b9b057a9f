/*
 * Drives the rescue controller against an app fixture whose requests are answered by a scripted
 * transport. Tests build their world with setUp, put a cart or a left cart into the store, script
 * the server's answers and call one controller method or a short sequence of them. They then check
 * two sides: the requests that were sent, and the lines or report that came out. The clock is
 * fixed, so the slot expected at the end does not depend on the day the tests run.
 */
import { controllersOf } from "../../lib/controllers";
import type { models } from "../../sdk";
import { ok, refuse } from "../../sdk/test-support/recording-transport";
import { createAppFixture } from "../../test-support/app-fixture";
import { serveCart } from "../../test-support/cart-server";
import { captureDiagnosticLog } from "../../test-support/log-capture";
import { aBranch, aCart, aCartItem, aProduct } from "../../test-support/records";
import { createRescueController } from "./rescue-controller";

// Tuesday 24 March 2026, 15:30 in Tehran.
const now = new Date("2026-03-24T12:00:00Z");

/**
 * The cart and order controllers come from the same fixture app the assertions read, so a change
 * made through the rescue controller shows up in the store. The controller is built directly, not
 * through its hook, because that is where the clock and the time zone can be passed in.
 */
async function setUp() {
  const fixture = await createAppFixture();
  const { cart, order } = controllersOf(fixture.app);
  const rescue = createRescueController(fixture.app, {
    cart,
    orders: order,
    now: () => now,
    timeZone: "Asia/Tehran",
  });
  const cartChanges = serveCart(fixture, [1, 2, 3, 4, 5, 6, 7, 8]);
  // Reads the store on every call, so calling it again after a change gives the new cart as pairs
  // of product id and quantity.
  const lines = () => fixture.app.getState().cart.map((item) => [item.product?.id, item.quantity]);
  return { ...fixture, rescue, cartChanges, lines };
}

/**
 * The stock id is derived from the product id: product 3 has stock 903, the number the swap tests
 * expect in the POST. The default quantity of 20 covers the count of 2 asked for below; passing 0
 * makes a sold-out product.
 */
const shelfProduct = (id: number, price: number, brandId: number, quantity = 20) =>
  aProduct({
    id,
    name: `Shelf ${id}`,
    consumerPrice: price,
    brand: { brandId },
    quantity,
    productStock: { stockId: 900 + id },
  });
/**
 * Node ids start at 100, apart from the product ids, so a node's id cannot pass for the id of the
 * product inside it.
 */
const shelf = (...products: models.Product[]) =>
  ok({ productNodes: products.map((product, index) => ({ id: 100 + index, product })) });

/**
 * Sold out, with a barcode for the category search and a brand that makes swapsFor request a
 * second shelf page.
 */
const milk = aProduct({
  id: 1,
  name: "Milk",
  barcode: "6260000000017",
  consumerPrice: 100_000,
  brand: { brandId: 7 },
  quantity: 0,
});
const milkLine = aCartItem({ id: 501, quantity: 2, product: milk, stockId: 901 });

beforeEach(() => {
  captureDiagnosticLog();
});

describe("the swaps of a line", () => {
  // Product 3 comes first for sharing brand 7, although it costs 80,000 more than the milk.
  // Products 2 and 4 follow, 1,000 and 5,000 away from the milk's 100,000. Product 5 drops out
  // because the cart holds it, and product 6 because its quantity is 0. Product 3 is on both pages
  // and must still be offered once.
  it("come from the shelf its barcode is found on, the same brand first, none already in the cart", async () => {
    const { rescue, transport, app } = await setUp();
    app.getState().setCart(aCart([milkLine, aCartItem({ id: 505, product: aProduct({ id: 5 }) })]));
    transport.on("GET", "/product", ok({ nodes: [], parents: [{ id: 30, title: "Milk" }] }));
    // One handler answers both shelf requests: brand 7 gets the page of its own brand, and the
    // request with an empty brand gets the whole shelf.
    transport.on("GET", "/node/30/products", (request) =>
      request.params?.brandId === 7
        ? shelf(shelfProduct(3, 180_000, 7))
        : shelf(
            shelfProduct(2, 101_000, 8),
            shelfProduct(3, 180_000, 7),
            shelfProduct(4, 95_000, 9),
            shelfProduct(5, 100_000, 7),
            shelfProduct(6, 100_000, 8, 0),
          ),
    );

    const offers = await rescue.swapsFor(milk, 2);

    expect(offers.map((offer) => [offer.product.id, offer.count])).toEqual([
      [3, 2],
      [2, 2],
      [4, 2],
    ]);
    // A limit of 1 is enough because the controller reads the category from parents and ignores
    // the nodes, which are empty in this answer.
    expect(transport.sent("GET", "/product")[0]?.params).toEqual({
      search: "6260000000017",
      limit: 1,
      offset: 0,
      group: false,
    });
    // The two shelf requests are started together, so the check does not depend on which is sent
    // first.
    expect(transport.sent("GET", "/node/30/products").map((request) => request.params)).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ brandId: "", checkAvailability: true, group: false }),
        expect.objectContaining({ brandId: 7, checkAvailability: true, group: false }),
      ]),
    );
  });

  // With no parents in the answer, the category is undefined and swapsFor returns before it asks
  // for a shelf. That is why no shelf handler is set up here.
  it("look for the category at the branch named, and are none when it is not found", async () => {
    const { rescue, transport } = await setUp();
    transport.on("GET", "/product", ok({ parents: [] }));
    expect(await rescue.swapsFor(milk, 2, 4)).toEqual([]);
    expect(transport.sent("GET", "/product")[0]?.query).toMatchObject({ branchId: 4 });
    expect(transport.sent("GET", "/node/30/products")).toEqual([]);
  });
});

describe("a swap", () => {
  // Written by hand instead of taken from swapsFor, so these tests cover the adding and settling
  // of a swap apart from the ranking.
  const offer = { product: shelfProduct(3, 120_000, 7), count: 2, open: false };

  it("adds the new product at once; undo takes it out again and keeps the original", async () => {
    const { rescue, app, cartChanges, lines } = await setUp();
    app.getState().setCart(aCart([milkLine]));
    const pending = await rescue.swap(offer, milkLine);
    expect(lines()).toEqual([
      [1, 2],
      [3, 2],
    ]);
    await pending.undo();
    await pending.keep();
    expect(cartChanges()).toEqual([
      ["POST", "/cart", { count: 2, productId: 3, stockId: 903 }],
      ["DELETE", "/cart/503", undefined],
    ]);
    expect(lines()).toEqual([[1, 2]]);
  });

  // The reverse order of the test above: keep settles the swap, so the later undo must not delete
  // the new line too. The slice drops the POST that added it.
  it("kept, takes the original line out, once", async () => {
    const { rescue, app, cartChanges, lines } = await setUp();
    app.getState().setCart(aCart([milkLine]));
    const pending = await rescue.swap(offer, milkLine);
    await pending.keep();
    await pending.undo();
    expect(cartChanges().slice(1)).toEqual([["DELETE", "/cart/501", undefined]]);
    expect(lines()).toEqual([[3, 2]]);
  });

  // The refusal rejects swap itself, before a pending swap exists, so there is nothing to undo and
  // the milk line was never touched.
  it("refused, leaves the cart as it was", async () => {
    const { rescue, app, transport, lines } = await setUp();
    app.getState().setCart(aCart([milkLine]));
    transport.on("POST", "/cart", refuse(400, "insufficient stock quantity"));
    await expect(rescue.swap(offer, milkLine)).rejects.toThrow();
    expect(lines()).toEqual([[1, 2]]);
  });
});

describe("lowering a line", () => {
  // The line holds 6 and the product has 4. The request must name stock 72, which was set on the
  // line, although lowerTo passes on just the product and the count.
  it("sends the count that can be bought for the line's own stock", async () => {
    const { rescue, app, cartChanges, lines } = await setUp();
    const above = aCartItem({
      id: 502,
      quantity: 6,
      product: aProduct({ id: 2, quantity: 4 }),
      stockId: 72,
    });
    app.getState().setCart(aCart([above]));
    await rescue.lowerTo(above, 4);
    expect(cartChanges()).toEqual([["PUT", "/cart/502", { count: 4, productId: 2, stockId: 72 }]]);
    expect(lines()).toEqual([[2, 4]]);
  });
});

describe("the cart taken along", () => {
  const north = aBranch({ id: 1, name: "North" });
  // Lines from the old branch carry stock 1. The POSTs expected below name 901 and 902, which
  // shows that the stock comes from this branch's product and not from the old line.
  const left = (id: number, quantity: number) =>
    aCartItem({
      id: 600 + id,
      quantity,
      product: aProduct({ id, name: `Left ${id}` }),
      stockId: 1,
    });
  const offered = (id: number, overrides: Partial<models.Product> = {}) =>
    ok({
      product: [aProduct({ id, quantity: 50, productStock: { stockId: 900 + id }, ...overrides })],
    });

  // Product 1 is added as it was. Product 2 sells in steps of 3, so 7 becomes 6. Product 3 answers
  // 404 and is not sold; product 4 has quantity 0 and is unavailable. Product 5 wants 3 while the
  // cart already holds 4, so no request is sent, yet it counts as carried: 3 carried with two
  // POSTs.
  it("adds what this branch sells by the swap's rule and lists the rest, once", async () => {
    const { rescue, app, transport, cartChanges } = await setUp();
    const items = [left(1, 2), left(2, 7), left(3, 1), left(4, 1), left(5, 3)];
    app.getState().setCartLeftWith({ branch: north, lines: items.length, items });
    app
      .getState()
      .setCart(aCart([aCartItem({ id: 505, quantity: 4, product: aProduct({ id: 5 }) })]));
    transport.on("GET", "/product/1", offered(1));
    transport.on("GET", "/product/2", offered(2, { unitType: { minimumValue: 3, step: 3 } }));
    transport.on("GET", "/product/3", refuse(404, "no product found"));
    transport.on("GET", "/product/4", offered(4, { quantity: 0 }));
    transport.on("GET", "/product/5", offered(5));

    const report = await rescue.takeAlong();

    expect(cartChanges()).toEqual([
      ["POST", "/cart", { count: 2, productId: 1, stockId: 901 }],
      ["POST", "/cart", { count: 6, productId: 2, stockId: 902 }],
    ]);
    expect(report).toEqual({
      carried: 3,
      from: north,
      left: [
        { item: items[2], kind: "not_sold" },
        { item: items[3], kind: "unavailable" },
      ],
    });
    // Clearing the left cart is what makes a second call return an empty report instead of adding
    // the lines again.
    expect(app.getState().cartLeftWith).toBeUndefined();
    expect(await rescue.takeAlong()).toEqual({ carried: 0, left: [], from: undefined });
  });

  // A 404 means the branch does not sell the product, but a 503 is thrown and caught for that line
  // alone, so it is listed as failed and product 2 is still carried.
  it("lists a line whose change was refused, and goes on with the others", async () => {
    const { rescue, app, transport } = await setUp();
    const items = [left(1, 2), left(2, 1)];
    app.getState().setCartLeftWith({ branch: north, lines: 2, items });
    transport.on("GET", "/product/1", refuse(503, "Service Unavailable"));
    transport.on("GET", "/product/2", offered(2));
    const report = await rescue.takeAlong();
    expect(report.carried).toBe(1);
    expect(report.left).toEqual([{ item: items[0], kind: "failed" }]);
  });
});

describe("what the checkout will ask", () => {
  // The controller returns before asking for delivery methods unless authorized is exactly true.
  it("is only a line about signing in for a guest, and asks the server nothing", async () => {
    const { rescue, app, transport } = await setUp();
    app.getState().setAuthorized(false);
    expect(await rescue.deliveryPreview()).toEqual({ kind: "after_sign_in" });
    expect(transport.requests).toEqual([]);
  });

  // It is Tuesday 15:30 at the store. The 09:00 range runs until 23:00 but has already begun, so
  // the earliest slot is range 2 at 18:00 on the same day. The price span still counts the 09:00
  // range, hence a lowest price of 0.
  it("gives a customer the slots' prices and the earliest slot the default method offers", async () => {
    const { rescue, app, transport } = await setUp();
    app.getState().setAuthorized(true);
    const range = (id: number, startTime: string, price: number) => ({
      id,
      startTime,
      endTime: "23:00",
      price,
    });
    transport.on(
      "POST",
      "/shipping/methodables/select",
      ok({
        shippingMethodables: [
          {
            id: 1,
            shippingMethodId: 1,
            default: true,
            deliveries: [
              {
                id: 11,
                types: [{ id: 111, ownerId: 11, default: true }],
                schedules: [
                  {
                    weekdays: { tuesday: 2, friday: 5 },
                    timeRanges: [range(1, "09:00", 0), range(2, "18:00", 40_000)],
                  },
                ],
              },
            ],
          },
        ],
      }),
    );
    const preview = await rescue.deliveryPreview();
    expect(preview).toMatchObject({
      kind: "offered",
      prices: { lowest: 0, highest: 40_000 },
      earliest: { day: { weekday: 2 }, range: { id: 2 } },
    });
    expect(transport.sent("POST", "/shipping/methodables/select")[0]?.data).toMatchObject({
      orderTime: now.toISOString(),
    });
  });
});
