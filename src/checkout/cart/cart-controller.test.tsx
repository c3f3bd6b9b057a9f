/*
 * Drives the cart controller through an app fixture whose transport gives scripted replies and
 * records the requests, so the tests can compare what was sent with what the store holds
 * afterwards. Replies are registered before the call that uses them, and a starting cart is put
 * straight into the store, which sends nothing. Most groups take one controller method each; the
 * rest cover lost answers, a missing client, the branch and token on requests, and the hook
 * outside its provider.
 */
import { renderHook } from "@testing-library/react";
import { models, RequestError } from "../../sdk";
import { createAppFixture } from "../../test-support/app-fixture";
import { captureDiagnosticLog } from "../../test-support/log-capture";
import { deferred, ok, refuse, type Reply } from "../../sdk/test-support/recording-transport";
import { aCart, aCartItem, aProduct } from "../../test-support/records";
import { controllersOf } from "../../lib/controllers";
import { useCartController, type CartController } from "./cart-controller";

/**
 * Three different sums, so a total stored under the wrong name would show: 2,500,000 - 250,000 =
 * 2,250,000.
 */
const totals = { sumBefore: 2_500_000, sumOfDiscounts: 250_000, sumAfter: 2_250_000 };

/**
 * The controller is taken from the fixture's own app, so the state a test reads through `app` is
 * the state the controller writes.
 */
async function setUp(options?: Parameters<typeof createAppFixture>[0]) {
  const fixture = await createAppFixture(options);
  return { ...fixture, carts: controllersOf(fixture.app).cart };
}

// Installed before every test, because many of the cases below make the controller record or log a
// failure.
beforeEach(() => {
  captureDiagnosticLog();
});

describe("fetch", () => {
  it("stores the server's cart with its totals", async () => {
    const { app, carts, transport } = await setUp();
    transport.on("GET", "/cart", ok({ cart: [aCartItem()], ...totals }));
    await carts.fetch();
    const { cart } = app.getState();
    expect(cart).toHaveLength(1);
    // The totals sit on the cart itself, beside its lines, under names with a leading underscore:
    // the answer's `sumBefore` is read back as `_sumBefore`.
    expect(cart).toMatchObject({
      _sumBefore: 2_500_000,
      _sumOfDiscounts: 250_000,
      _sumAfter: 2_250_000,
    });
  });

  it("leaves an empty cart, not a missing one, when the answer carries none", async () => {
    const { app, carts, transport } = await setUp();
    // Starts from a filled cart, so the length of 0 at the end proves that the cart was replaced
    // and not merely left unwritten.
    app.getState().setCart(aCart([aCartItem()]));
    transport.on("GET", "/cart", ok({}));
    await carts.fetch();
    expect(app.getState().cart).toBeInstanceOf(models.Cart);
    expect(app.getState().cart).toHaveLength(0);
  });

  it("also loads the open order named by the first line", async () => {
    const { app, carts, transport } = await setUp();
    transport.on("GET", "/cart", ok({ cart: [aCartItem({ orderId: 300 })] }));
    transport.on("GET", "/order/300", ok({ order: { id: 300, status: 1 } }));
    await carts.fetch();
    expect(app.getState().availableOrder).toMatchObject({ id: 300 });
    // The order of the two requests is fixed: the id 300 is known only once the cart has answered.
    expect(transport.requests.map((request) => request.url)).toEqual(["/cart", "/order/300"]);
  });

  it("leaves availableOrder alone for an empty cart and for lines without an order", async () => {
    const { app, carts, transport } = await setUp();
    // Held by identity, so that writing even an equal order object would fail the test.
    const order = app.getState().availableOrder;
    // Two replies, one for each fetch below: first no line at all, then a line that names no
    // order. They take the two ways in which `cart[0]?.orderId` comes out empty.
    transport.on("GET", "/cart", ok({ cart: [] }), ok({ cart: [aCartItem()] }));
    await carts.fetch();
    await carts.fetch();
    expect(app.getState().availableOrder).toBe(order);
    expect(transport.sent("GET", "/order/300")).toHaveLength(0);
  });

  it("passes a failure of the order load on after the cart is stored", async () => {
    const { app, carts, transport } = await setUp();
    transport.on("GET", "/cart", ok({ cart: [aCartItem({ orderId: 300 })] }));
    // The cart is written before the order is requested, so this refusal rejects the fetch but
    // cannot undo the stored line.
    transport.on("GET", "/order/300", refuse(404, "no order found"));
    await expect(carts.fetch()).rejects.toBeInstanceOf(RequestError);
    expect(app.getState().cart).toHaveLength(1);
  });

  it("keeps the newer cart when two loads are answered out of order", async () => {
    const { app, carts, transport } = await setUp();
    // Holds back the first cart answer until the test resolves it by hand, after the second load
    // has finished.
    const slow = deferred<Reply>();
    transport.on(
      "GET",
      "/cart",
      () => slow.promise,
      ok({ cart: [aCartItem({ quantity: 4, orderId: 301 })] }),
    );
    transport.on("GET", "/order/301", ok({ order: { id: 301 } }));

    // Not awaited on purpose of the order: an async method runs at once up to its first await, so
    // this load has called `app.track` before the second one starts and counts as the older.
    const first = carts.fetch();
    await carts.fetch();
    slow.resolve(ok({ cart: [aCartItem({ quantity: 2, orderId: 300 })] }));
    await first;

    // The late answer with quantity 2 is turned down by the tracked write, and fetch then returns
    // before it looks at order 300. Without that early return, the order of a replaced cart would
    // be loaded.
    expect(app.getState().cart[0]?.quantity).toBe(4);
    expect(app.getState().availableOrder.id).toBe(301);
    expect(transport.sent("GET", "/order/300")).toHaveLength(0);
  });
});

describe("addItem", () => {
  // The count is `minimumValue || 1`, so a missing unit type and a missing minimum both end at 1.
  // The step in the first row plays no part in it.
  it.each([
    ["the unit type's minimum", { minimumValue: 3, step: 1 }, 3],
    ["1 without a minimum", {}, 1],
    ["1 without a unit type", undefined, 1],
  ])("sends %s with the product's id and stock", async (_case, unitType, count) => {
    const { app, carts, transport } = await setUp();
    transport.on("POST", "/cart", ok({ cart: [aCartItem()] }));
    const cart = await carts.addItem(aProduct({ id: 12, unitType, productStock: { stockId: 77 } }));
    expect(transport.requests[0]?.data).toEqual({ count, productId: 12, stockId: 77 });
    // The returned cart is the very object in the store, not an equal copy.
    expect(app.getState().cart).toBe(cart);
  });

  it("adds a product without stock information, leaving the stock to the server", async () => {
    const { carts, transport } = await setUp();
    transport.on("POST", "/cart", ok({ cart: [aCartItem()] }));
    // Goes through the step handler, which hands a product without a line on to addItem. The stock
    // id is checked separately below, so an absent key and an undefined one both pass.
    await carts.handleStepChanger(aProduct({ id: 12, productStock: undefined }));
    const sent = transport.requests[0]?.data as Record<string, unknown>;
    expect(sent).toMatchObject({ count: 1, productId: 12 });
    expect(sent.stockId).toBeUndefined();
  });

  it("fails with 'Cart is not available.' when the answer has no cart, keeping the cart", async () => {
    const { app, carts, transport } = await setUp();
    const before = app.getState().cart;
    // A successful answer without a cart still counts as a failure: storeCart throws before its
    // write, which is why the store keeps the same cart object.
    transport.on("POST", "/cart", ok({}));
    await expect(carts.addItem(aProduct())).rejects.toThrow("Cart is not available.");
    expect(carts.error?.message).toBe("Cart is not available.");
    expect(app.getState().cart).toBe(before);
  });

  it("passes a refusal on with the server's message, keeping the cart", async () => {
    const { app, carts, transport } = await setUp();
    const before = app.getState().cart;
    transport.on("POST", "/cart", refuse(409, "insufficient stock quantity"));
    // The rejection is caught as a value, so that the server's message inside its response can be
    // read.
    const failure = await carts.addItem(aProduct()).catch((caught: unknown) => caught);
    expect((failure as RequestError).response?.data.message).toBe("insufficient stock quantity");
    expect(app.getState().cart).toBe(before);
  });
});

describe("a change whose answer was lost", () => {
  // A RequestError without a response means that the outcome is unknown. That missing response is
  // what makes storeCart read the cart again.
  const lost = () => {
    throw new RequestError("Failed to fetch");
  };
  const line = aCartItem({ id: 500, quantity: 2, product: aProduct({ id: 10 }), stockId: 71 });
  const changes: [
    string,
    "POST" | "PUT" | "DELETE",
    string,
    (carts: CartController) => Promise<unknown>,
  ][] = [
    ["an add", "POST", "/cart", (carts) => carts.addItem(aProduct({ id: 11 }))],
    ["a new count", "PUT", "/cart/500", (carts) => carts.putCount(aProduct({ id: 10 }), 3)],
    ["a removal", "DELETE", "/cart/500", (carts) => carts.deleteItem(line)],
  ];

  it.each(changes)(
    "after %s, reads the cart again so that it shows what the server made of it",
    async (_case, method, url, change) => {
      const { app, carts, transport } = await setUp();
      app.getState().setCart(aCart([line]));
      transport.on(method, url, lost);
      const held = [aCartItem({ id: 500, quantity: 3 }), aCartItem({ id: 501, quantity: 1 })];
      transport.on("GET", "/cart", ok({ cart: held }));
      await expect(change(carts)).rejects.toBeInstanceOf(RequestError);
      // The new read is started without being awaited and the original error is thrown on at once,
      // so the store may still hold the old cart when the rejection arrives.
      await vi.waitFor(() =>
        expect(app.getState().cart.map((item) => item.id)).toEqual([500, 501]),
      );
    },
  );

  it("a refusal, which changed nothing, is not followed by a read", async () => {
    const { carts, transport } = await setUp();
    transport.on("POST", "/cart", refuse(409, "insufficient stock quantity"));
    await expect(carts.addItem(aProduct())).rejects.toBeInstanceOf(RequestError);
    // A refusal carries a response, so its outcome is known and the cart in the store still holds.
    expect(transport.sent("GET", "/cart")).toEqual([]);
  });
});

describe("checkProduct", () => {
  it("finds the first line of the product without a request", async () => {
    const { app, carts, transport } = await setUp();
    const wanted = aCartItem({ id: 2, product: aProduct({ id: 11 }) });
    app
      .getState()
      .setCart(
        aCart([aCartItem({ id: 1 }), wanted, aCartItem({ id: 3, product: aProduct({ id: 11 }) })]),
      );
    expect(carts.checkProduct(aProduct({ id: 11 }))).toBe(wanted);
    expect(carts.checkProduct(aProduct({ id: 99 }))).toBeUndefined();
    expect(transport.requests).toHaveLength(0);
  });
});

describe("handleStepChanger", () => {
  it("adds a product that is not in the cart, ignoring the change", async () => {
    const { carts, transport } = await setUp();
    transport.on("POST", "/cart", ok({ cart: [aCartItem()] }));
    // The change of 5 is dropped when a line is opened: the count sent is the minimum 2, not 7.
    await carts.handleStepChanger(aProduct({ unitType: { minimumValue: 2 } }), 5);
    expect(transport.requests).toMatchObject([
      { method: "POST", url: "/cart", data: { count: 2 } },
    ]);
  });

  // The request carries the resulting count and not the difference: from 5, a change of 2 sends 7
  // and a change of -2 sends 3. The stock is that of the line.
  it.each([
    ["a plus step", 2],
    ["a minus step", -2],
  ])("sends the new absolute count for %s", async (_case, change) => {
    const { app, carts, transport } = await setUp();
    const product = aProduct({ id: 10, unitType: { minimumValue: 1 } });
    app.getState().setCart(aCart([aCartItem({ id: 500, quantity: 5, product, stockId: 71 })]));
    transport.on("PUT", "/cart/500", ok({ cart: [aCartItem({ quantity: 5 + change })] }));
    await carts.handleStepChanger(product, change);
    expect(transport.requests).toMatchObject([
      { method: "PUT", url: "/cart/500", data: { count: 5 + change, productId: 10, stockId: 71 } },
    ]);
    expect(app.getState().cart[0]?.quantity).toBe(5 + change);
  });

  // The quantity held now decides, not the one after the step: 2 is below 3, so the line goes
  // although 2 + 1 would reach the minimum.
  it("deletes a line whose quantity is below the product's minimum instead of changing it", async () => {
    const { app, carts, transport } = await setUp();
    const product = aProduct({ unitType: { minimumValue: 3 } });
    app.getState().setCart(aCart([aCartItem({ id: 500, quantity: 2, product })]));
    transport.on("DELETE", "/cart/500", ok({ cart: [] }));
    await carts.handleStepChanger(product, 1);
    expect(transport.requests).toMatchObject([{ method: "DELETE", url: "/cart/500" }]);
    expect(app.getState().cart).toHaveLength(0);
  });

  // Quantity 0 passes the number check and is stopped in changeCount; the other rows stop at the
  // number check itself. Without it, the text "3" plus 1 would be sent as "31".
  it.each<[string, unknown, models.UnitType | undefined]>([
    ["of quantity 0 without a minimum", 0, undefined],
    ["without a quantity, minimum 1", undefined, { minimumValue: 1 }],
    ["with a null quantity, minimum 2", null, { minimumValue: 2 }],
    ["with a text quantity", "3", { minimumValue: 1 }],
    ["with a text quantity and no minimum", "3", undefined],
  ])("leaves a line %s alone on a step", async (_, quantity, unitType) => {
    const { app, carts, transport } = await setUp();
    const product = aProduct({ unitType });
    // The cast lets null, undefined and text through a field typed as a number, as a server's
    // answer could.
    const line = aCartItem({ quantity: quantity as number, product });
    app.getState().setCart(aCart([line]));
    for (const change of [1, -1]) await carts.handleStepChanger(product, change);
    expect(transport.requests).toHaveLength(0);
    expect(app.getState().cart).toEqual(aCart([line]));
  });

  // Both methods test the product before they ask for the client, record the failure on the
  // controller and throw it, so no request goes out.
  it.each([
    ["handleStepChanger", (carts: CartController) => carts.handleStepChanger(undefined, 1)],
    ["addItem", (carts: CartController) => carts.addItem(undefined)],
  ])("%s without a product fails with 'No Products is selected!'", async (_name, call) => {
    const { carts, transport } = await setUp();
    await expect(call(carts)).rejects.toThrow("No Products is selected!");
    expect(carts.error?.message).toBe("No Products is selected!");
    expect(transport.requests).toHaveLength(0);
  });
});

describe("putCount", () => {
  it("opens a line with the count for a product not in the cart, from the product's stock", async () => {
    const { carts, transport } = await setUp();
    transport.on("POST", "/cart", ok({ cart: [aCartItem()] }));
    // With no line to take a stock from, the product's own stock 77 is used. The fractional count
    // is sent as given, without rounding.
    await carts.putCount(aProduct({ id: 12, productStock: { stockId: 77 } }), 2.5);
    expect(transport.requests[0]?.data).toEqual({ count: 2.5, productId: 12, stockId: 77 });
  });

  it("sets the count of the product's line on that line's own stock", async () => {
    const { app, carts, transport } = await setUp();
    app
      .getState()
      .setCart(aCart([aCartItem({ id: 500, product: aProduct({ id: 12 }), stockId: 71 })]));
    // The line's stock 71 wins over the product's 77, so a change of count stays on the stock the
    // line was opened with.
    transport.on("PUT", "/cart/500", ok({ cart: [aCartItem({ quantity: 4 })] }));
    await carts.putCount(aProduct({ id: 12, productStock: { stockId: 77 } }), 4);
    expect(transport.requests[0]?.data).toEqual({ count: 4, productId: 12, stockId: 71 });
    expect(app.getState().cart[0]?.quantity).toBe(4);
  });
});

describe("deleteItem", () => {
  it("deletes the line by its id and stores the new cart", async () => {
    const { app, carts, transport } = await setUp();
    // No cart is put into the store first: the deletion needs only the id of the item it is given,
    // and the answer replaces the cart as a whole.
    transport.on("DELETE", "/cart/500", ok({ cart: [aCartItem({ id: 501 })] }));
    await carts.deleteItem(aCartItem({ id: 500 }));
    expect(app.getState().cart.map((item) => item.id)).toEqual([501]);
  });

  it("fails with 'Cart is not available.' when the answer has no cart", async () => {
    const { carts, transport } = await setUp();
    transport.on("DELETE", "/cart/500", ok({}));
    await expect(carts.deleteItem(aCartItem({ id: 500 }))).rejects.toThrow(
      "Cart is not available.",
    );
  });
});

describe("wipe", () => {
  it("empties the cart on the server and in the context whatever the answer holds", async () => {
    const { app, carts, transport } = await setUp();
    app.getState().setCart(aCart([aCartItem()]));
    // The answer still holds a line, to show that wipe ignores the body and stores a new empty
    // cart once the request has succeeded.
    transport.on("DELETE", "/cart/wipe", ok({ cart: [aCartItem()] }));
    await carts.wipe();
    expect(app.getState().cart).toBeInstanceOf(models.Cart);
    expect(app.getState().cart).toHaveLength(0);
  });

  it("keeps the cart when the server refuses", async () => {
    const { app, carts, transport } = await setUp();
    const before = aCart([aCartItem()]);
    app.getState().setCart(before);
    // The empty cart is written only after the request resolves, so a refusal leaves the same cart
    // object in place.
    transport.on("DELETE", "/cart/wipe", refuse(500, "500 Internal Server Error"));
    await expect(carts.wipe()).rejects.toBeInstanceOf(RequestError);
    expect(app.getState().cart).toBe(before);
  });
});

describe("setAnswers", () => {
  const sheet = {
    answers: [{ questionId: 8, answer: { value: "blue" } }],
    questionnaire_node_id: 90,
    productId: 10,
    count: 2,
  };

  it("sends the answer sheet for the cart line unchanged and stores the cart", async () => {
    const { app, carts, transport } = await setUp();
    transport.on("PUT", "/cart/500/form", ok({ cart: [aCartItem()] }));
    const cart = await carts.setAnswers({ path: { id: 500 }, data: sheet });
    expect(transport.requests[0]?.data).toEqual(sheet);
    expect(app.getState().cart).toBe(cart);
  });

  // Unlike an add or a deletion, saving answers accepts a reply without a cart: it returns
  // undefined, records no failure and writes nothing.
  it("keeps the cart when the answer carries none", async () => {
    const { app, carts, transport } = await setUp();
    const before = aCart([aCartItem({ id: 500 })]);
    app.getState().setCart(before);
    transport.on("PUT", "/cart/500/form", ok({}));
    await expect(carts.setAnswers({ path: { id: 500 }, data: sheet })).resolves.toBeUndefined();
    expect(app.getState().cart).toBe(before);
  });

  // Here the failure is recorded but not thrown, so a caller learns of it only from `carts.error`,
  // not from a rejection.
  it("returns quietly without a request, remembering 'No Products is selected!'", async () => {
    const { carts, transport } = await setUp();
    await expect(carts.setAnswers(undefined)).resolves.toBeUndefined();
    expect(carts.error?.message).toBe("No Products is selected!");
    expect(transport.requests).toHaveLength(0);
  });
});

describe("without a client", () => {
  it.each([
    ["fetch", (carts: CartController) => carts.fetch()],
    ["addItem", (carts: CartController) => carts.addItem(aProduct())],
    ["deleteItem", (carts: CartController) => carts.deleteItem(aCartItem())],
    ["wipe", (carts: CartController) => carts.wipe()],
  ])(
    "%s fails with 'client is not defined' and leaves the context unchanged",
    async (_name, call) => {
      // The client is asked for before a write is tracked or a request built, so even the state
      // object stays the same one.
      const { app, carts } = await setUp({ withoutClient: true });
      const before = app.getState();
      await expect(call(carts)).rejects.toThrow("client is not defined");
      expect(carts.error?.message).toBe("client is not defined");
      expect(app.getState()).toBe(before);
    },
  );
});

// fetch passes neither value itself; both are set in the store and must reach the request below
// the controller.
it("sends the selected branch and the token with every cart request", async () => {
  const { app, carts, transport } = await setUp();
  app.getState().setSelectedBranch({ id: 6 });
  app.getState().setAuthToken({ key: "customer-token" });
  transport.on("GET", "/cart", ok({ cart: [] }));
  await carts.fetch();
  expect(transport.requests[0]).toMatchObject({ query: { branchId: 6 }, token: "customer-token" });
});

// Rendered without a provider, the hook throws during rendering, so the render is wrapped in a
// function for `toThrow` to catch it.
it("a controller used outside the application context fails with the accessor's text", () => {
  expect(() => renderHook(() => useCartController())).toThrow(
    "useAppContext has to be used within <AppContext.Provider>",
  );
});
