/*
 * Checks buying an order again and the regular products against a recorded transport, with the
 * application's own cart and order controllers in between. A test prepares the product and order
 * answers, runs the controller, then compares the cart requests sent with the report returned.
 * Ordered lines and branch offers carry different names and stock ids, so an expectation shows
 * which of the two a value came from. The clock is fixed, which keeps what is due the same on
 * every run.
 */
import { controllersOf } from "../../lib/controllers";
import { models } from "../../sdk";
import { deferred, ok, refuse, type Reply } from "../../sdk/test-support/recording-transport";
import { createAppFixture } from "../../test-support/app-fixture";
import { serveCart } from "../../test-support/cart-server";
import { captureDiagnosticLog } from "../../test-support/log-capture";
import { aCart, aCartItem, anOrder, aProduct } from "../../test-support/records";
import { createReorderController } from "./reorder-controller";

const now = new Date("2026-12-31T12:00:00Z");
/**
 * A day is 86,400,000 ms, so daysAgo(2) lies 172,800,000 ms before the fixed now.
 */
const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000).toISOString();

async function setUp() {
  const fixture = await createAppFixture();
  const { cart, order } = controllersOf(fixture.app);
  const reorder = createReorderController(fixture.app, { cart, orders: order, now: () => now });
  const cartChanges = serveCart(fixture, [11, 12, 13, 14]);
  return { ...fixture, reorder, cartChanges };
}

/** The branch's offer of a product: its stock here and the unit. */
const offer = (id: number, overrides: Partial<models.Product> = {}) =>
  ok({
    product: [
      aProduct({
        id,
        name: `Offered ${id}`,
        quantity: 50,
        productStock: { stockId: 900 + id },
        ...overrides,
      }),
    ],
  });

/**
 * The line names stock 1 while the offer for product 11 names 911, so a request with 911 proves
 * the stock was looked up at the branch and not copied from the order.
 */
const orderedLine = (id: number, quantity: number) =>
  aCartItem({
    id: 100 + id,
    quantity,
    product: aProduct({ id, name: `Product ${id}` }),
    stockId: 1,
  });

beforeEach(() => {
  captureDiagnosticLog();
});

describe("buying an order again", () => {
  it("adds the lines the branch has, from the branch's own stock, and reports the others with their reasons", async () => {
    const { reorder, transport, cartChanges, app } = await setUp();
    transport.on("GET", "/product/11", offer(11));
    transport.on("GET", "/product/12", offer(12, { quantity: 0 }));
    transport.on("GET", "/product/13", offer(13, { quantity: 2 }));
    transport.on("GET", "/product/14", refuse(404, "no product found"));
    const order = anOrder({
      cart: [orderedLine(11, 2), orderedLine(12, 1), orderedLine(13, 5), orderedLine(14, 1)],
    });

    const report = await reorder.buyAgain(order);

    // Product 12 has no stock and 14 is answered with 404, so neither sends a change. Product 13
    // was ordered 5 times but the branch has 2, so its request carries 2.
    expect(cartChanges()).toEqual([
      ["POST", "/cart", { count: 2, productId: 11, stockId: 911 }],
      ["POST", "/cart", { count: 2, productId: 13, stockId: 913 }],
    ]);
    // A product can be in the cart and in the report at once, as 13 is here. The names are the
    // order's, not the "Offered" ones of the branch.
    expect(report).toEqual({
      shortfalls: [
        { kind: "unavailable", name: "Product 12" },
        { kind: "less_left", name: "Product 13", count: 2 },
        { kind: "not_sold", name: "Product 14" },
      ],
      questions: [],
    });
    expect(app.getState().cart.map((line) => [line.product?.id, line.quantity])).toEqual([
      [11, 2],
      [13, 2],
    ]);
  });

  it("raises a line holding less, keeps one holding more, and the second time sends nothing", async () => {
    const { reorder, transport, cartChanges, app } = await setUp();
    app
      .getState()
      .setCart(
        aCart([
          aCartItem({ id: 511, quantity: 1, product: aProduct({ id: 11 }), stockId: 911 }),
          aCartItem({ id: 512, quantity: 6, product: aProduct({ id: 12 }), stockId: 912 }),
        ]),
      );
    transport.on("GET", "/product/11", offer(11));
    transport.on("GET", "/product/12", offer(12));
    const order = anOrder({ cart: [orderedLine(11, 3), orderedLine(12, 2)] });

    await reorder.buyAgain(order);
    await reorder.buyAgain(order);

    expect(cartChanges()).toEqual([
      ["PUT", "/cart/511", { count: 3, productId: 11, stockId: 911 }],
    ]);
  });

  it("plans on the server's cart, so a line the app has not loaded yet is not added twice", async () => {
    const { reorder, transport, cartChanges, app } = await setUp();
    const held = aCartItem({ id: 511, quantity: 2, product: aProduct({ id: 11 }), stockId: 911 });
    // The line exists only in the server's answer, not in the app's state. Planning before the
    // cart is fetched would find no line and add another 2.
    transport.on("GET", "/cart", ok({ cart: [held] }));
    transport.on("GET", "/product/11", offer(11));
    await reorder.buyAgain(anOrder({ cart: [orderedLine(11, 2)] }));
    expect(cartChanges()).toEqual([]);
    expect(app.getState().cart).toHaveLength(1);
  });

  it("fails, changing nothing, when the cart cannot be loaded", async () => {
    const { reorder, transport, cartChanges } = await setUp();
    transport.on("GET", "/cart", refuse(503, "Service Unavailable"));
    transport.on("GET", "/product/11", offer(11));
    // The cart is fetched outside the handling of single lines, so its failure rejects the whole
    // refill before the first change, instead of becoming a shortfall.
    await expect(reorder.buyAgain(anOrder({ cart: [orderedLine(11, 2)] }))).rejects.toThrow();
    expect(cartChanges()).toEqual([]);
  });

  it("adds up a product's lines and rounds the count to the unit's steps", async () => {
    const { reorder, transport, cartChanges } = await setUp();
    transport.on("GET", "/product/11", offer(11, { unitType: { minimumValue: 0.5, step: 0.5 } }));
    await reorder.buyAgain(anOrder({ cart: [orderedLine(11, 0.7), orderedLine(11, 0.6)] }));
    // The two lines come to 1.3, which is no multiple of the step 0.5, and the one request for
    // both carries 1.5.
    expect(cartChanges()).toEqual([["POST", "/cart", { count: 1.5, productId: 11, stockId: 911 }]]);
  });

  it("lists the products that ask questions once they are in the cart", async () => {
    const { reorder, transport } = await setUp();
    transport.on("GET", "/product/11", offer(11, { questionnaireNodeId: 4 }));
    transport.on("GET", "/product/12", offer(12, { questionnaireNodeId: 5, quantity: 0 }));
    const report = await reorder.buyAgain(
      anOrder({ cart: [orderedLine(11, 1), orderedLine(12, 1)] }),
    );
    // Both products have a questionnaire, but 12 has no stock and never reaches the cart, so only
    // 11 is listed.
    expect(report.questions.map((product) => product.id)).toEqual([11]);
  });

  it("runs once at a time: a tap while it runs gets the same report and adds nothing more", async () => {
    const { reorder, transport, cartChanges } = await setUp();
    // Holding back the look-up keeps the first refill running when the second call comes. That
    // call gets the promise already under way, which is why both yield the very same report
    // object.
    const slow = deferred<Reply>();
    transport.on("GET", "/product/11", () => slow.promise);
    const order = anOrder({ cart: [orderedLine(11, 2)] });
    const first = reorder.buyAgain(order);
    const second = reorder.buyAgain(order);
    slow.resolve(offer(11));
    expect(await second).toBe(await first);
    expect(cartChanges()).toHaveLength(1);
  });

  it("reports a refused change and a failed look-up with the failure, and goes on with the other lines", async () => {
    const { reorder, transport, cartChanges } = await setUp();
    transport.on("GET", "/product/11", offer(11));
    transport.on("GET", "/product/12", refuse(500, "500 Internal Server Error"));
    transport.on("GET", "/product/13", offer(13));
    // The replies are used in turn: the first POST, for product 11, is refused and the next one is
    // accepted.
    transport.on("POST", "/cart", refuse(409, "insufficient stock quantity"), ok({ cart: [] }));
    const report = await reorder.buyAgain(
      anOrder({ cart: [orderedLine(11, 1), orderedLine(12, 1), orderedLine(13, 1)] }),
    );
    expect(report.shortfalls.map((shortfall) => [shortfall.kind, shortfall.name])).toEqual([
      ["failed", "Product 11"],
      ["failed", "Product 12"],
    ]);
    // Three lines make two requests: 12 fails at its look-up and sends none, while the refused one
    // for 11 counts as sent.
    expect(cartChanges()).toHaveLength(2);
  });
});

describe("regulars", () => {
  const tea = aProduct({ id: 11, name: "Tea" });
  const rice = aProduct({ id: 12, name: "Rice" });
  const soap = aProduct({ id: 13, name: "Soap" });
  // Tea was bought 40 and 20 days ago, so as much time has passed since the last purchase as
  // between the two, and it is expected to be due. Rice was bought 20 and 2 days ago and is not
  // due yet. Soap appears in one order only.
  const history = [
    anOrder({
      id: 1,
      status: 2,
      createdAt: daysAgo(2),
      cart: [aCartItem({ product: rice, quantity: 1 }), aCartItem({ product: soap, quantity: 1 })],
    }),
    anOrder({
      id: 2,
      status: 2,
      createdAt: daysAgo(20),
      cart: [aCartItem({ product: tea, quantity: 2 }), aCartItem({ product: rice, quantity: 1 })],
    }),
    anOrder({
      id: 3,
      status: 2,
      createdAt: daysAgo(40),
      cart: [aCartItem({ product: tea, quantity: 2 })],
    }),
  ];

  it("pages through the order history and shows each regular's availability at the branch", async () => {
    const { reorder, transport } = await setUp();
    // The first answer names a next page and the second does not, which ends the paging. The
    // offset moves on by the page size of 50, although the first page holds just two orders.
    transport.on(
      "GET",
      "/order",
      ok({ orders: history.slice(0, 2) }, { limit: 50, offset: 0, next: "/order?offset=50" }),
      ok({ orders: history.slice(2) }, { limit: 50, offset: 50 }),
    );
    transport.on("GET", "/product/11", offer(11));
    transport.on("GET", "/product/12", offer(12, { quantity: 0 }));
    transport.on("GET", "/product/13", refuse(404, "no product found"));
    reorder.regulars.run();
    // The outcome of the load is read from its status, so the test polls until that is done.
    await vi.waitFor(() => expect(reorder.regulars.current().status).toBe("done"));
    const loaded = reorder.regulars.current();
    // The check narrows the type, as value can be read only on a load that is done.
    if (loaded.status !== "done") throw new Error("not loaded");
    expect(
      loaded.value.map((regular) => [regular.product.name, regular.due, regular.availability]),
    ).toEqual([
      ["Rice", false, "unavailable"],
      ["Tea", true, "available"],
      ["Soap", false, "not_sold"],
    ]);
    expect(transport.sent("GET", "/order").map((request) => request.params?.offset)).toEqual([
      0, 50,
    ]);
  });

  it("adds all due products, and only those, with their usual quantity", async () => {
    const { reorder, transport, cartChanges } = await setUp();
    transport.on("GET", "/order", ok({ orders: history }, { limit: 50, offset: 0 }));
    // Each product is looked up for the list, and product 11 once more by the refill, which does
    // not reuse the availability found earlier.
    for (const id of [11, 12, 13]) transport.on("GET", `/product/${id}`, offer(id));
    reorder.regulars.run();
    await vi.waitFor(() => expect(reorder.regulars.current().status).toBe("done"));
    // The due products come from the finished load. Called before the load is done, addAllDue
    // would find none and add nothing.
    const report = await reorder.addAllDue();
    // Tea is the only due product, and both of its orders had a quantity of 2, which becomes the
    // count.
    expect(cartChanges()).toEqual([["POST", "/cart", { count: 2, productId: 11, stockId: 911 }]]);
    expect(report.shortfalls).toEqual([]);
  });
});
