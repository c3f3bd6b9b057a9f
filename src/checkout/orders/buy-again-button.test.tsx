/*
 * Tests the buy again button against a recorded transport, from the click to the screen it leads
 * to. The render helper sets up a run in which both products are in stock, and the tests change
 * one answer to reach the other outcomes: a cart that fails to load, a product no longer sold, and
 * a product with questions. Each test checks where the customer ends up, or that they stay.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import i18next from "i18next";
import { ok, refuse } from "../../sdk/test-support/recording-transport";
import { captureDiagnosticLog } from "../../test-support/log-capture";
import { aCartItem, anOrder, aProduct } from "../../test-support/records";
import { renderScreen } from "../../test-support/render-screen";
import { removeToasts, shownToast } from "../../test-support/toasts";
import { BuyAgainButton } from "./buy-again-button";

const order = anOrder({
  trackingCode: "40007331",
  cart: [
    aCartItem({ id: 1, quantity: 1, product: aProduct({ id: 11, name: "Saffron" }) }),
    aCartItem({ id: 2, quantity: 1, product: aProduct({ id: 12, name: "Cake" }) }),
  ],
});

// Screen readers get the button's name from the inner button, which the browser tests check.
const buyAgain = () => screen.getByText(i18next.t("reorder:buy_again"));

/**
 * Product 12 is the one that varies between tests; product 11 can always be bought. The default
 * stock of 9 is well above the ordered quantity of 1, so stock does not hold a line back.
 */
async function render(productTwo = ok({ product: [aProduct({ id: 12, quantity: 9 })] })) {
  const rendered = await renderScreen(<BuyAgainButton order={order} />, {
    at: "/main/profile/orders/300",
    routes: { "/main/cart": <p>cart</p>, "/main/products/:id": <p>product</p> },
  });
  rendered.transport.on("GET", "/cart", ok({ cart: [] }));
  rendered.transport.on("GET", "/product/11", ok({ product: [aProduct({ id: 11, quantity: 9 })] }));
  rendered.transport.on("GET", "/product/12", productTwo);
  // The answer repeats the order's lines under new ids, 1 and 2 becoming 501 and 502, as lines of
  // a cart distinct from those of the order.
  rendered.transport.on(
    "POST",
    "/cart",
    ok({ cart: order.cart?.map((line) => ({ ...line, id: (line.id ?? 0) + 500 })) }),
  );
  return rendered;
}

beforeEach(() => {
  captureDiagnosticLog();
});

describe("the buy again button", () => {
  afterEach(removeToasts);

  it("says so when the cart cannot be loaded, and stays", async () => {
    const { transport, address } = await render();
    // Registered after render has set its own answer for the same route, and before the click that
    // asks for it.
    transport.on("GET", "/cart", refuse(500, "500 Internal Server Error"));
    fireEvent.click(buyAgain());
    expect((await shownToast()).message).toBe(i18next.t("controls:not_done"));
    expect(address()).toBe("/main/profile/orders/300");
    // A failed load must stop the run before anything is added to the cart.
    expect(transport.sent("POST", "/cart")).toHaveLength(0);
  });

  it("leads straight to the cart when every line went in as ordered", async () => {
    const { address } = await render();
    fireEvent.click(buyAgain());
    await waitFor(() => expect(address()).toBe("/main/cart"));
  });

  it("names what did not go in, and leads to the cart from the sheet", async () => {
    // The refusal carries no product, so the name "Cake" expected below has to come from the
    // order's own line.
    const { address } = await render(refuse(404, "no product found"));
    fireEvent.click(buyAgain());
    expect(await screen.findByText(i18next.t("reorder:not_sold"))).toBeTruthy();
    expect(screen.getByText("Cake")).toBeTruthy();
    fireEvent.click(screen.getByText(i18next.t("reorder:go_to_cart")));
    await waitFor(() => expect(address()).toBe("/main/cart"));
  });

  it("offers the questions of a product that asks some, on its page", async () => {
    // Stock is 9 here too, so the questionnaire alone is what keeps this line from going in
    // directly.
    const { address } = await render(
      ok({ product: [aProduct({ id: 12, name: "Cake", quantity: 9, questionnaireNodeId: 4 })] }),
    );
    fireEvent.click(buyAgain());
    fireEvent.click(await screen.findByText(i18next.t("reorder:answer_questions")));
    await waitFor(() => expect(address()).toBe("/main/products/12"));
  });
});
