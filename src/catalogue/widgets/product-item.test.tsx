import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Profiler, useState, type ReactNode } from "react";
import { models } from "../../sdk";
import { createAppFixture } from "../../test-support/app-fixture";
import { deferred, ok, refuse, type Reply } from "../../sdk/test-support/recording-transport";
import { aCart, aCartItem, aProduct } from "../../test-support/records";
import { renderScreen } from "../../test-support/render-screen";
import { useFormatter } from "../../state/use-formatter";
import { PicturesHeld } from "../../lib/speed/pictures-held";
import { ProductItem } from "./product-item";
import { ProductSlider } from "./product-slider";

// Passed through, counted: a card calls it once each time it is drawn.
vi.mock("../../state/use-formatter", async (original) => {
  const actual = await original<typeof import("../../state/use-formatter")>();
  return { ...actual, useFormatter: vi.fn(actual.useFormatter) };
});

const route = "/main/products/10";

/** Ionic keeps a button's disabled state as a property of its element. */
const addButtonDisabled = (card: HTMLElement) =>
  card.querySelector<HTMLButtonElement>("button.add-to-cart")?.disabled;

function noPhotoApp(): models.Application {
  const image = Object.assign(new models.Image(), { url: "/images/no-photo.png" });
  return Object.assign(new models.Application(), {
    platform: models.Platform.PWA,
    images: [{ image, tags: ["Application_no_photo_pwa"] }],
  });
}

async function renderCard(
  product: models.Product,
  options: { authorized?: boolean; ratings?: models.Rating[]; onError?: (f: unknown) => void } = {},
) {
  const fixture = await createAppFixture();
  const state = fixture.app.getState();
  state.setPlatform(noPhotoApp());
  state.setAuthorized(options.authorized);
  if (options.ratings) state.setRatings(options.ratings);
  const shown = await renderScreen(
    <ProductItem item={{ id: 1, product }} route={route} onErrorRecived={options.onError} />,
    { fixture },
  );
  return { ...shown, card: screen.getByRole("article") };
}

const cartAnswer = (items: models.CartItem[]): Reply => ok({ cart: items });

describe("ProductItem", () => {
  it("draws nothing for an entry without a product", async () => {
    await renderScreen(<ProductItem item={{ id: 1 }} route={route} />);
    expect(screen.queryByRole("article")).toBeNull();
  });

  it("draws a group entry with the group's picture and name, a Show group button that opens the card's route, and no price or cart control", async () => {
    const product = aProduct({
      name: "Single tea",
      productGroupId: 4,
      productGroup: {
        name: "Teas",
        cover: Object.assign(new models.Image(), { url: "/images/groups/tea.png" }),
      },
      currentDiscount: 20,
      quantity: 5,
    });
    const { card, address } = await renderCard(product, { authorized: true });
    expect(card.querySelector("img")).toHaveAttribute("src", "/images/groups/tea_3x.png");
    expect(within(card).getByRole("link", { name: "Teas" })).toHaveAttribute("href", route);
    expect(within(card).queryByText("Single tea")).toBeNull();
    expect(
      card.querySelector(".product-card-prices, .product-card-badge, .star-rating"),
    ).toBeNull();
    expect(card.querySelector('[data-icon="mdi-heart-outline"]')).toBeNull();
    fireEvent.click(within(card).getByText("مشاهده گروه"));
    await waitFor(() => expect(address()).toBe(route));
  });

  it.each([
    [12.5, "۱۳٪", true],
    [0, undefined, false],
  ])(
    "with a discount of %s shows the badge %s and the struck price: %s",
    async (currentDiscount, badge, struck) => {
      const product = aProduct({
        currentDiscount,
        currentPrice: 2_000_000,
        salesPrice: 1_750_000,
        quantity: 5,
      });
      const { card } = await renderCard(product);
      expect(card.querySelector(".product-card-badge")?.textContent).toBe(badge);
      expect(card.querySelector("s") !== null).toBe(struck);
      expect(within(card).getByText("۱۷۵٬۰۰۰ تومان")).toBeInTheDocument();
    },
  );

  it.each([
    ["its cover at the product screen's size", "/images/tea.jpg", ["/images/tea_7x.jpg"]],
    ["nothing for a product without a cover", undefined, []],
  ])("asks at a tap on its name for %s, before that screen is drawn", async (_, url, asked) => {
    const cover = url === undefined ? undefined : Object.assign(new models.Image(), { url });
    const { card } = await renderCard(aProduct({ cover }));
    const requested: string[] = [];
    const source = vi
      .spyOn(HTMLImageElement.prototype, "src", "set")
      .mockImplementation((address: string) => void requested.push(address));
    try {
      fireEvent.click(within(card).getByRole("link"));
    } finally {
      source.mockRestore();
    }
    expect(requested).toEqual(asked);
  });

  it("falls back to the no-photo image at size 3 for a product without a cover", async () => {
    const { card } = await renderCard(aProduct({ cover: undefined }));
    expect(card.querySelector("img")).toHaveAttribute("src", "/images/no-photo_3x.png");
  });

  it.each<[string, boolean | undefined, models.Rating[], string | undefined]>([
    ["a guest", undefined, [{ id: 1, productId: 10, likes: true }], undefined],
    ["a customer who likes it", true, [{ id: 1, productId: 10, likes: true }], "mdi-heart"],
    ["a customer without a record", true, [], "mdi-heart-outline"],
  ])(
    "shows %s the heart %s, and stars only when signed in",
    async (_, authorized, ratings, heart) => {
      const { card } = await renderCard(aProduct({ rate: 3.5 }), { authorized, ratings });
      const hearts = card.querySelectorAll('[data-icon^="mdi-heart"]');
      expect([...hearts].map((icon) => icon.getAttribute("data-icon"))).toEqual(
        heart ? [heart] : [],
      );
      expect(card.querySelector(".star-rating") !== null).toBe(authorized === true);
    },
  );

  it("adds the product's own first rating record to the shared list in place and reads the liked state from it", async () => {
    const own: models.Rating = { id: 7, productId: 10, likes: true };
    const { app } = await renderCard(aProduct({ rating: [own] }), {
      authorized: true,
      ratings: [],
    });
    const ratings = app.getState().ratings;
    expect(ratings).toEqual([own]);
    expect(screen.getByRole("img", { name: "پسندیده‌اید" })).toBeInTheDocument();
  });

  it("adds the minimum quantity and turns into a stepper for the new cart line", async () => {
    const product = aProduct({ quantity: 9, unitType: { minimumValue: 3, step: 1 } });
    const { card, transport } = await renderCard(product);
    const answer = deferred<Reply>();
    transport.on("POST", "/cart", () => answer.promise);

    fireEvent.click(within(card).getByText("افزودن به سبد خرید"));
    await waitFor(() => expect(transport.requests).toHaveLength(1));
    expect(transport.requests[0]?.data).toEqual({ count: 3, productId: 10, stockId: 70 });
    expect(addButtonDisabled(card)).toBe(true);
    expect(card.querySelector("button.add-to-cart ion-spinner")).not.toBeNull();

    await act(async () => answer.resolve(cartAnswer([aCartItem({ quantity: 3, product })])));
    expect(await within(card).findByText("۳")).toBeInTheDocument();
    expect(card.querySelector('[data-icon="mdi-delete"]')).not.toBeNull();
  });

  it.each([
    [{ quantity: 5, reservedQuantity: 5 }, "ناموجود", true],
    [
      { quantity: 5, productStock: { stockId: 70, reservedQuantity: 2 } },
      "افزودن به سبد خرید",
      false,
    ],
  ])("labels the button of %o %s (disabled: %s)", async (stock, label, disabled) => {
    const { card } = await renderCard(aProduct(stock));
    expect(within(card).getByText(label)).toBeInTheDocument();
    expect(addButtonDisabled(card)).toBe(disabled);
  });

  it("opens a questionnaire product's screen instead of adding it", async () => {
    const product = aProduct({ quantity: 9, questionnaireNodeId: 5 });
    const { card, transport, app, address } = await renderCard(product);
    fireEvent.click(within(card).getByText("افزودن به سبد خرید"));
    await waitFor(() => expect(address()).toBe("/main/products/10"));
    expect(transport.requests).toEqual([]);
    expect(app.getState().cart).toHaveLength(0);
  });

  it("hands a refused add to onErrorRecived and offers the button again", async () => {
    const onError = vi.fn();
    const { card, transport } = await renderCard(aProduct({ quantity: 9 }), { onError });
    transport.on("POST", "/cart", refuse(409, "insufficient stock quantity"));
    fireEvent.click(within(card).getByText("افزودن به سبد خرید"));
    await waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(onError.mock.calls[0]?.[0]).toMatchObject({
      response: { data: { message: "insufficient stock quantity" } },
    });
    await waitFor(() => expect(addButtonDisabled(card)).toBe(false));
  });

  it("shows a stepper for a product already in the cart, and the button again once the line is gone", async () => {
    const product = aProduct({ quantity: 9 });
    const { card, app } = await renderCard(product);
    act(() => app.getState().setCart(aCart([aCartItem({ quantity: 2, product })])));
    expect(card.querySelector('[data-icon="mdi-minus"]')).not.toBeNull();
    act(() => app.getState().setCart(aCart([])));
    expect(within(card).getByText("افزودن به سبد خرید")).toBeInTheDocument();
  });

  it("does not redraw when a context member it does not show changes", async () => {
    const fixture = await createAppFixture();
    const commits = vi.fn();
    await renderScreen(
      <Profiler id="card" onRender={commits}>
        <ProductItem item={{ id: 1, product: aProduct({ quantity: 5 }) }} route={route} />
      </Profiler>,
      { fixture },
    );
    commits.mockClear();
    act(() => {
      const state = fixture.app.getState();
      state.setPayment({ id: 1, state: 2 });
      state.setAvailableOrder(new models.Order());
      state.setCart(aCart([aCartItem({ product: aProduct({ id: 99 }) })]));
    });
    expect(commits).not.toHaveBeenCalled();
  });

  it("in a row, keeps its draw when the pictures held around it are let go: only its picture is drawn again, now with its source", async () => {
    function HeldUntilLetGo({ children }: { children: ReactNode }) {
      const [held, setHeld] = useState(true);
      return (
        <PicturesHeld.Provider value={held}>
          <button onClick={() => setHeld(false)}>let go</button>
          {children}
        </PicturesHeld.Provider>
      );
    }
    const product = aProduct({
      id: 10,
      quantity: 5,
      cover: Object.assign(new models.Image(), { url: "/images/tea.png" }),
    });
    const fixture = await createAppFixture();
    const reported = vi.spyOn(console, "error");
    reported.mockClear();
    await renderScreen(
      <HeldUntilLetGo>
        <ProductSlider items={[{ item: { id: 1, product }, route }]} />
      </HeldUntilLetGo>,
      { fixture },
    );
    const picture = () => screen.getByRole("article").querySelector("img");
    // A held picture has no address: drawn without a source, which React takes without a word.
    expect(picture()).not.toHaveAttribute("src");
    expect(reported.mock.calls.flat().join(" ")).not.toContain("empty string");
    reported.mockRestore();
    const draws = vi.mocked(useFormatter).mock.calls.length;

    fireEvent.click(screen.getByRole("button", { name: "let go" }));
    expect(picture()?.getAttribute("src")).toBe("/images/tea_3x.png");
    expect(vi.mocked(useFormatter).mock.calls.length).toBe(draws);
  });
});
