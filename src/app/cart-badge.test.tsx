/*
 * Checks that the badge follows the cart in the app store, counts its lines and writes the number
 * in the current language's digits. Each test renders a fresh badge, changes the cart through the
 * store and reads the drawn text.
 */
import { act } from "@testing-library/react";
import { models } from "../sdk";
import { changeLanguage, initTranslations } from "../state/i18n";
import { renderScreen } from "../test-support/render-screen";
import { CartBadge } from "./cart-badge";

beforeAll(() => initTranslations());
// The language is shared by the whole file, and the last test switches it to English; this puts
// Persian back for whichever test runs next.
afterEach(() => act(() => changeLanguage("fa")));

/**
 * Builds `lines` entries that carry only a quantity, which is enough for a badge that reads the
 * cart's length.
 */
function cartOf(lines: number, quantity = 2): models.Cart {
  const cart = new models.Cart();
  for (let line = 0; line < lines; line += 1) cart.push({ quantity } as models.CartItem);
  return cart;
}

/** The badge's own drawing, without the app element around it. */
async function renderBadge() {
  const shown = await renderScreen(<CartBadge />);
  // A function, so each call looks at the element as it is after the latest cart change.
  const drawn = () => shown.view.container.querySelector("ion-app") as HTMLElement;
  return { ...shown, drawn };
}

describe("the cart badge", () => {
  it("shows nothing for an empty cart", async () => {
    const { drawn } = await renderBadge();
    expect(drawn()).toBeEmptyDOMElement();
  });

  it("counts lines, not quantities, in Persian digits and follows the cart", async () => {
    const { app, drawn } = await renderBadge();
    act(() => app.getState().setCart(cartOf(3, 5)));
    // Three lines of quantity 5: a badge that summed quantities would show fifteen here.
    expect(drawn().textContent).toBe("۳");
    act(() => app.getState().setCart(cartOf(0)));
    expect(drawn()).toBeEmptyDOMElement();
  });

  it("uses Latin digits in English", async () => {
    await changeLanguage("en");
    const { app, drawn } = await renderBadge();
    act(() => app.getState().setCart(cartOf(12)));
    expect(drawn().textContent).toBe("12");
  });
});
