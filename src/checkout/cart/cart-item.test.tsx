/*
 * Renders one cart line inside an app fixture and checks what a shopper sees and can press. Each
 * case calls renderLine, which fills the app state, mounts the card and returns its article
 * element for the queries. Expected texts are in Persian digits, so the cases also fix how the
 * formatter and the translations join up. Stock cases turn on the line's quantity against the
 * product's quantity of 10.
 */
import { fireEvent, screen } from "@testing-library/react";
import { models } from "../../sdk";
import { createAppFixture } from "../../test-support/app-fixture";
import { aCart, aCartItem, aProduct } from "../../test-support/records";
import { renderScreen } from "../../test-support/render-screen";
import { CartItem, type CartItemProps } from "./cart-item";

/**
 * Supplies the picture that the fallback case expects, under the tag and platform it is looked up
 * by. Changing the url here changes the expected src, which is this path with _3x put before the
 * extension.
 */
function noPhotoApp(): models.Application {
  const image = Object.assign(new models.Image(), { url: "/images/no-photo.png" });
  return Object.assign(new models.Application(), {
    platform: models.Platform.PWA,
    images: [{ image, tags: ["Application_no_photo_pwa"] }],
  });
}

/**
 * A non-zero currentDiscount is what makes the card strike a price. The struck one is currentPrice
 * and the one to pay is consumerPrice; both are displayed as a tenth of the record, so 800_000
 * reads ۸۰٬۰۰۰ تومان.
 */
const discounted = aProduct({
  name: "Saffron 4 g",
  quantity: 10,
  currentDiscount: 20,
  currentPrice: 1_000_000,
  consumerPrice: 800_000,
  productStock: { stockId: 70, stock: { id: 70, name: "Vanak store" } },
});

async function renderLine(props: Partial<CartItemProps> = {}) {
  const fixture = await createAppFixture();
  // The application and the cart go into the state before rendering, so the card finds both on its
  // first render.
  fixture.app.getState().setPlatform(noPhotoApp());
  const item = props.item ?? aCartItem({ quantity: 3, product: discounted });
  fixture.app.getState().setCart(aCart([item]));
  await renderScreen(<CartItem item={item} {...props} />, { fixture });
  return screen.getByRole("article");
}

describe("the cart item", () => {
  it("at its minimum carries one delete button, its own", async () => {
    const line = await renderLine({ item: aCartItem({ quantity: 1, product: discounted }) });
    // Counts over the whole line, stepper included: a stepper that offered its own delete at the
    // minimum would make this two.
    expect(line.querySelectorAll('[data-icon="mdi-delete"]')).toHaveLength(1);
    expect(line.querySelector('.cart-item-remove [data-icon="mdi-delete"]')).not.toBeNull();
  });

  // Count mode swaps the stepper for plain text, so each row names the element that holds the
  // quantity and its exact text. The label and the space before the unit appear only in count
  // mode.
  it.each([
    [false, ".stepper-quantity", "۰٫۵کیلوگرم"],
    [true, ".cart-item-count", "تعداد: ۰٫۵ کیلوگرم"],
  ])(
    "of goods sold by weight (count mode %s) shows the price per unit and the quantity with its unit",
    async (count, quantity, text) => {
      const meat = aProduct({
        name: "Minced meat",
        consumerPrice: 6_000_000,
        unitType: { minimumValue: 0.5, step: 0.5, suffix: "کیلوگرم" },
      });
      const line = await renderLine({ item: aCartItem({ quantity: 0.5, product: meat }), count });
      expect(line.querySelector(".unit-price")?.textContent).toBe("هر کیلوگرم");
      expect(line.querySelector(quantity)?.textContent).toBe(text);
    },
  );

  it("shows the product's own prices, the old one struck, and the stock's name only when asked", async () => {
    const line = await renderLine({ showStock: true });
    // The textContent of the struck element includes its wording for "price before discount", not
    // just the amount.
    expect(line.querySelector("s")?.textContent).toBe("قیمت پیش از تخفیف ۱۰۰٬۰۰۰ تومان");
    expect(line.querySelector(".cart-item-price")?.textContent).toBe("۸۰٬۰۰۰ تومان");
    expect(line.querySelector(".cart-item-stock")?.textContent).toBe("Vanak store");
  });

  it("shows no struck price without a discount and no stock name by default", async () => {
    // No currentDiscount is given and the two prices are equal; the card decides by the discount,
    // not by comparing prices.
    const product = aProduct({ quantity: 10, currentPrice: 900_000, consumerPrice: 900_000 });
    const line = await renderLine({ item: aCartItem({ quantity: 1, product }) });
    expect(line.querySelector("s")).toBeNull();
    expect(line.querySelector(".cart-item-stock")).toBeNull();
  });

  it("falls back to the app's no-photo picture at size 3", async () => {
    const line = await renderLine();
    expect(line.querySelector("img")?.getAttribute("src")).toBe("/images/no-photo_3x.png");
  });

  it("in count mode shows the quantity as text, with neither remove button nor stepper, and ignores taps", async () => {
    const onClicked = vi.fn();
    const line = await renderLine({ count: true, onClicked });
    expect(line.querySelector(".cart-item-count")?.textContent).toBe("تعداد: ۳");
    expect(line.querySelector(".stepper")).toBeNull();
    expect(line.querySelector(".cart-item-remove")).toBeNull();
    // In count mode the name is a span instead of a button, so onClicked is attached to nothing.
    fireEvent.click(line);
    expect(onClicked).not.toHaveBeenCalled();
  });

  it("removes through its button without counting as a tap on the card", async () => {
    const onClicked = vi.fn();
    const remove = vi.fn();
    const line = await renderLine({ onClicked, delete: remove });
    fireEvent.click(line.querySelector(".cart-item-remove") as Element);
    // The callback gets the cart item itself; 500 is the id aCartItem gives when none is passed.
    expect(remove).toHaveBeenCalledWith(expect.objectContaining({ id: 500 }));
    expect(onClicked).not.toHaveBeenCalled();
    // Tapping the name's button afterwards shows the handler was connected all along, which gives
    // the earlier "not called" its meaning.
    fireEvent.click(line.querySelector(".cart-item-open") as Element);
    expect(onClicked).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["equal to", 10, false],
    ["above", 11, true],
  ])("a quantity %s the stock is outlined and explained: %s", async (_, quantity, marked) => {
    await renderLine({ item: aCartItem({ quantity, product: discounted }) });
    expect(screen.getByRole("article").classList.contains("cart-item-unavailable")).toBe(marked);
    // The explanation is a sibling of the article, not a child, so it is looked up in the
    // document.
    expect(document.querySelector(".cart-item-out-of-stock") !== null).toBe(marked);
  });
});
