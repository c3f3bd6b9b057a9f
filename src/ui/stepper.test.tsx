/*
 * Drives the Stepper against an app fixture whose transport records requests and gives scripted
 * answers. A test renders a cart line, clicks a button found by its icon, then checks the request
 * sent, the buttons' state or the error handed back. Answers are registered before the click that
 * needs them. The later tests read the quantity's text, which depends on the language and the unit
 * type.
 */
import { act, fireEvent, waitFor } from "@testing-library/react";
import { createAppFixture } from "../test-support/app-fixture";
import { deferred, ok, refuse, type Reply } from "../sdk/test-support/recording-transport";
import { aCart, aCartItem, aProduct } from "../test-support/records";
import { renderScreen } from "../test-support/render-screen";
import type { models } from "../sdk";
import { changeLanguage } from "../state/i18n";
import { Stepper, type StepperProps } from "./stepper";

// The language outlives a test, so it is put back to "fa"; the tests expecting Persian digits
// would otherwise fail after the English row.
afterEach(() => act(() => changeLanguage("fa")));

/**
 * Finds a button by the `data-icon` its icon carries, as the buttons are told apart by icon; gives
 * nothing when that icon is not drawn.
 */
const buttonOf = (icon: string) =>
  document.querySelector(`[data-icon="${icon}"]`)?.closest<HTMLIonButtonElement>("ion-button");

/**
 * Renders a line of 6 with step and minimum 2 unless told otherwise. The line is also put in the
 * store's cart before rendering, so a test can see whether it survives a refusal. The wrapper with
 * `onCard` stands for the card around the stepper and catches a click that bubbles out.
 */
async function renderStepper(props: Partial<StepperProps> = {}) {
  const fixture = await createAppFixture();
  const product = props.product ?? aProduct({ unitType: { minimumValue: 2, step: 2 } });
  const item = props.item ?? aCartItem({ id: 500, quantity: 6, product, stockId: 71 });
  fixture.app.getState().setCart(aCart([item]));
  const onCard = vi.fn();
  await renderScreen(
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <div onClick={onCard}>
      <Stepper item={item} product={product} {...props} />
    </div>,
    { fixture },
  );
  return { ...fixture, product, item, onCard };
}

describe("Stepper", () => {
  it.each<[string, number, string, number]>([
    ["plus", 6, "mdi-plus", 8],
    ["minus", 6, "mdi-minus", 4],
  ])(
    "%s sends the line's new count by the unit's step, without tapping the card",
    async (_, quantity, icon, count) => {
      const product = aProduct({ unitType: { minimumValue: 2, step: 2 } });
      const { transport, onCard } = await renderStepper({
        product,
        item: aCartItem({ id: 500, quantity, product, stockId: 71 }),
      });
      transport.on("PUT", "/cart/500", ok({ cart: [] }));
      fireEvent.click(buttonOf(icon) as HTMLElement);
      await waitFor(() => expect(transport.requests).toHaveLength(1));
      // The request carries the resulting count, not the difference: from 6 with a step of 2, plus
      // sends 8 and minus sends 4.
      expect(transport.requests[0]?.data).toEqual({ count, productId: 10, stockId: 71 });
      expect(onCard).not.toHaveBeenCalled();
    },
  );

  it.each<[string, models.UnitType | undefined, number, boolean]>([
    ["exactly the minimum (delete)", { minimumValue: 2, step: 2 }, 2, true],
    ["above the minimum (minus)", { minimumValue: 2, step: 2 }, 4, false],
    ["1 with no minimum set (delete)", undefined, 1, true],
  ])(
    "a line at %s offers delete instead of minus or not",
    async (_, unitType, quantity, offersDelete) => {
      const product = aProduct({ unitType });
      await renderStepper({ product, item: aCartItem({ quantity, product }) });
      expect(document.querySelector('[data-icon="mdi-delete"]') !== null).toBe(offersDelete);
      // Delete and minus share one place, so exactly one of them is drawn. At quantity 2 with a
      // minimum of 2 it is delete, at 4 it is minus.
      expect(document.querySelector('[data-icon="mdi-minus"]') !== null).toBe(!offersDelete);
    },
  );

  it("deletes the line at once and hands a refusal to onErrorRecived, keeping the line", async () => {
    const onErrorRecived = vi.fn();
    const product = aProduct();
    const { transport, app } = await renderStepper({
      product,
      item: aCartItem({ quantity: 1, product }),
      onErrorRecived,
    });
    transport.on("DELETE", "/cart/500", refuse(500, "500 Internal Server Error"));
    fireEvent.click(buttonOf("mdi-delete") as HTMLElement);
    await waitFor(() => expect(onErrorRecived).toHaveBeenCalledTimes(1));
    expect(onErrorRecived.mock.calls[0]?.[0]).toMatchObject({ status: 500 });
    expect(transport.requests).toMatchObject([{ method: "DELETE", url: "/cart/500" }]);
    // The refused line must still be in the cart, so the customer does not see it vanish while the
    // server keeps it.
    expect(app.getState().cart).toHaveLength(1);
  });

  it("disables plus and minus while its change runs and hands a refusal to onErrorRecived", async () => {
    const onErrorRecived = vi.fn();
    const { transport } = await renderStepper({ onErrorRecived });
    // Holding the answer back keeps the change running long enough to look at the disabled
    // buttons.
    const answer = deferred<Reply>();
    transport.on("PUT", "/cart/500", () => answer.promise);
    fireEvent.click(buttonOf("mdi-plus") as HTMLElement);
    await waitFor(() => expect(buttonOf("mdi-plus")?.disabled).toBe(true));
    expect(buttonOf("mdi-minus")?.disabled).toBe(true);
    // A second press during the change must send nothing; the single request counted below proves
    // it.
    fireEvent.click(buttonOf("mdi-plus") as HTMLElement);
    await act(async () => answer.resolve(refuse(409, "insufficient stock quantity")));
    await waitFor(() => expect(buttonOf("mdi-plus")?.disabled).toBe(false));
    expect(transport.requests).toHaveLength(1);
    expect(onErrorRecived).toHaveBeenCalledTimes(1);
  });

  it("does nothing on plus without a product", async () => {
    const fixture = await createAppFixture();
    // Rendered directly, because `renderStepper` would fill in a product when none is given.
    await renderScreen(<Stepper item={aCartItem({ quantity: 3 })} />, { fixture });
    fireEvent.click(buttonOf("mdi-plus") as HTMLElement);
    // Gives work queued by the click a turn before the list of requests is checked for being
    // empty.
    await Promise.resolve();
    expect(fixture.transport.requests).toEqual([]);
  });

  it.each([
    ["fa", "۱٫۵کیلوگرم"],
    ["en", "1.5kg"],
  ] as const)(
    "in %s goods sold by weight show their unit with the quantity: %s",
    async (language, text) => {
      // The language is set before rendering, so the first drawn text is already in it.
      await changeLanguage(language);
      const product = aProduct({ unitType: { minimumValue: 0.5, step: 0.5, suffix: "کیلوگرم" } });
      await renderStepper({ product, item: aCartItem({ quantity: 1.5, product }) });
      // The fractional step and minimum make these goods sold by weight, so the unit appears
      // without asking for details. The record's suffix is Persian in both rows, yet English
      // expects "kg": the unit's word follows the language as the digits do.
      expect(document.querySelector(".stepper-quantity")?.textContent).toBe(text);
    },
  );

  it("without delete at the minimum, minus stays and cannot go lower", async () => {
    const product = aProduct({ unitType: { minimumValue: 2, step: 2 } });
    await renderStepper({
      product,
      item: aCartItem({ quantity: 2, product }),
      deleteAtMinimum: false,
    });
    expect(document.querySelector('[data-icon="mdi-delete"]')).toBeNull();
    // With delete switched off, a line at its minimum of 2 keeps a disabled minus, so the quantity
    // cannot fall below what the unit type sells.
    expect(buttonOf("mdi-minus")?.disabled).toBe(true);
  });

  it.each([
    [true, "×۳بطری"],
    [false, "۳"],
  ])("with details %s shows the quantity as %s", async (showDetails, text) => {
    // The minimum of 3 is whole, so these goods are not sold by weight and their prefix and suffix
    // depend on `showDetails` alone.
    const product = aProduct({ unitType: { minimumValue: 3, prefix: "×", suffix: "بطری" } });
    await renderStepper({ product, item: aCartItem({ quantity: 3, product }), showDetails });
    expect(document.querySelector(".stepper-quantity")?.textContent).toBe(text);
  });
});
