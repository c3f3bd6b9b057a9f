/*
 * Renders the badge inside an app fixture and reads the text it draws while the store's cart is
 * replaced through `setCart`. Each test builds its own fixture with `renderBadge`, but the
 * language is shared by all of them, so it is set back to "fa" after each test.
 */
import { setupIonicReact } from "@ionic/react";
import { act, render } from "@testing-library/react";
import { models } from "../sdk";
import { AppContextProvider } from "../state/app-context";
import { changeLanguage, initTranslations } from "../state/i18n";
import { createAppFixture } from "../state/test-support/app-fixture";
import { CartBadge } from "./cart-badge";

setupIonicReact();
beforeAll(() => initTranslations());
afterEach(() => act(() => changeLanguage("fa")));

/**
 * Every line gets the same quantity, so line count and unit count differ: `cartOf(3, 5)` has 3
 * lines but 15 units, and a badge that summed quantities would fail. The cast hides that the items
 * carry nothing but `quantity`.
 */
function cartOf(lines: number, quantity = 2): models.Cart {
  const cart = new models.Cart();
  for (let line = 0; line < lines; line += 1) cart.push({ quantity } as models.CartItem);
  return cart;
}

async function renderBadge() {
  const fixture = await createAppFixture();
  const view = render(
    <AppContextProvider store={fixture.app}>
      <CartBadge />
    </AppContextProvider>,
  );
  return { ...fixture, view };
}

describe("the cart badge", () => {
  it("shows nothing for an empty cart", async () => {
    const { view } = await renderBadge();
    expect(view.container).toBeEmptyDOMElement();
  });

  it("counts lines, not quantities, in Persian digits and follows the cart", async () => {
    const { app, view } = await renderBadge();
    // `act` flushes the re-render, so the text can be read synchronously on the next line.
    act(() => app.getState().setCart(cartOf(3, 5)));
    expect(view.container.textContent).toBe("۳");
    act(() => app.getState().setCart(cartOf(0)));
    expect(view.container).toBeEmptyDOMElement();
  });

  it("uses Latin digits in English", async () => {
    await changeLanguage("en");
    const { app, view } = await renderBadge();
    act(() => app.getState().setCart(cartOf(12)));
    expect(view.container.textContent).toBe("12");
  });
});
