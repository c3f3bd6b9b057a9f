/*
 * Drives the whole product screen through its route against a recording transport, which gives
 * prepared answers and keeps the requests for checking. `showProduct` sets up the answers and the
 * shared state, renders, and returns once the product's heading is there; the tests then tap,
 * submit and look at the screen, the sent data or the store. Where the order of answers matters, a
 * deferred answer holds one request open while the test goes on. Answers have to be registered
 * before the step that sends their request.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { models } from "../../sdk";
import { deferred, ok, refuse } from "../../sdk/test-support/recording-transport";
import { createAppFixture } from "../../test-support/app-fixture";
import { aCart, aCartItem, aProduct } from "../../test-support/records";
import { renderScreen } from "../../test-support/render-screen";
import { removeToasts, shownToast } from "../../test-support/toasts";
import { Route, Routes } from "react-router-dom";
import { ProductScreen } from "./product-screen";
import { createFormatter } from "../../state/formatter";

// The screen reads its product id from the route, as the tab shell's table gives it.
const productRoute = (
  <Routes>
    <Route path="/main/products/:id" element={<ProductScreen />} />
  </Routes>
);

/**
 * The prices fit the discount: 7.5 % off 1,000,000 leaves 925,000. The digits in the name matter
 * too, since the heading shows them in the formatter's script.
 */
const tea = aProduct({
  id: 10,
  name: "Tea 500 g",
  quantity: 20,
  rate: 3.5,
  currentPrice: 1_000_000,
  salesPrice: 925_000,
  currentDiscount: 7.5,
});

/**
 * Opens the screen on the first of `products`, which is the one the route names; the others become
 * its variants. Without options the visitor is a guest with no query in the address, and the
 * gallery answers with an empty list.
 */
async function showProduct(
  products: models.Product[],
  options: {
    authorized?: boolean;
    ratings?: models.Rating[];
    cart?: models.CartItem[];
    query?: string;
  } = {},
) {
  // Answers and state are in place before the render, because the screen sends its requests and
  // reads the store as soon as it mounts.
  const fixture = await createAppFixture();
  fixture.transport.on("GET", `/product/${products[0]?.id}`, ok({ products }));
  fixture.transport.on("GET", `/product/${products[0]?.id}/gallery`, ok({ gallery: [] }));
  const state = fixture.app.getState();
  state.setAuthorized(options.authorized ?? false);
  // The customer id turns up again in the rating requests, which are expected to carry
  // `customerId: 7`.
  state.setUser({ id: 7 });
  if (options.ratings) state.setRatings(options.ratings);
  if (options.cart) state.setCart(aCart(options.cart));
  const rendered = await renderScreen(productRoute, {
    fixture,
    at: `/main/products/${products[0]?.id}${options.query ?? ""}`,
    routes: {},
  });
  // The heading passes through the formatter's digits, so a search for the plain name "Tea 500 g"
  // would find nothing.
  await screen.findByRole("heading", { name: createFormatter().digits(products[0]?.name ?? "") });
  // Lets the gallery's answer land too.
  await act(async () => undefined);
  return rendered;
}

/** A tap, with the updates of the requests it starts. */
const click = (element: Element) =>
  act(async () => {
    fireEvent.click(element);
  });

describe("ProductScreen", () => {
  // Keeps a toast raised in one test from being taken for the next test's.
  afterEach(removeToasts);

  // 7.5 is shown rounded, as 8 %. With a discount of 0 there is no badge element, so the optional
  // chain gives `undefined`, and the old price is gone as well.
  it.each<[number, string | undefined, number]>([
    [7.5, "۸٪", 1],
    [0, undefined, 0],
  ])(
    "a discount of %s shows the badge %s and %s struck-through price",
    async (currentDiscount, badge, struck) => {
      await showProduct([{ ...tea, currentDiscount }]);
      expect(document.querySelector(".product-badge")?.textContent).toBe(badge);
      expect(document.querySelectorAll(".product-summary s")).toHaveLength(struck);
    },
  );

  // The last column counts the buttons expected: the heart and the rating button come and go
  // together.
  it.each([
    ["a guest", false, 0],
    ["a signed-in customer", true, 1],
  ])(
    "%s sees the stars; the heart and the rating button only when signed in",
    async (_case, authorized, shown) => {
      await showProduct([tea], { authorized });
      expect(document.querySelector(".product-summary .star-rating")).not.toBeNull();
      expect(screen.queryAllByRole("button", { name: "پسندیدن" })).toHaveLength(shown);
      expect(screen.queryAllByText("ثبت نظر")).toHaveLength(shown);
    },
  );

  it("a like saves the route's product and puts the record into the shared ratings; a second like takes it back", async () => {
    const { transport, app } = await showProduct([tea], { authorized: true });
    // Echoes the sent fields over a fixed record, so the saved record has the id 3 and whatever
    // `likes` value the request carried.
    transport.on("PUT", "/product/10/rate", (request) =>
      ok({ rate: { id: 3, productId: 10, customerId: 7, ...(request.data as object) } }),
    );
    const heart = screen.getByRole("button", { name: "پسندیدن" });
    await click(heart);
    await waitFor(() => expect(heart).toHaveAttribute("aria-pressed", "true"));
    const likes = () => transport.sent("PUT", "/product/10/rate").map((request) => request.data);
    // The product starts without a rating, so the first request holds just the change and the
    // customer, with no record id.
    expect(likes()).toEqual([{ likes: true, customerId: 7 }]);
    expect(app.getState().ratings).toMatchObject([{ id: 3, productId: 10, likes: true }]);
    await click(heart);
    await waitFor(() => expect(heart).toHaveAttribute("aria-pressed", "false"));
    // The second request has the id 3, which shows that the record answered first was kept and
    // sent back instead of a new one being started.
    expect(likes()[1]).toMatchObject({ id: 3, likes: false, customerId: 7 });
    expect(app.getState().ratings).toMatchObject([{ id: 3, likes: false }]);
  });

  it("a refused like says why and leaves the heart as it was", async () => {
    const { transport } = await showProduct([tea], { authorized: true });
    // The heart follows the saved record, not the tap, so a refusal needs no undoing.
    transport.on("PUT", "/product/10/rate", refuse(401, "Unauthorized"));
    const heart = screen.getByRole("button", { name: "پسندیدن" });
    await click(heart);
    expect((await shownToast()).color).toBe("danger");
    expect(heart).toHaveAttribute("aria-pressed", "false");
  });

  it("a refused add says why in the toast and keeps the add button", async () => {
    const { transport } = await showProduct([tea]);
    // A product without questions promises none.
    expect(document.querySelector(".product-asks-questions")).toBeNull();
    transport.on("POST", "/cart", refuse(409, "insufficient stock quantity"));
    await click(screen.getByText("افزودن به سبد خرید"));
    // The server's English refusal text is not shown as it stands; the customer reads a translated
    // message.
    expect((await shownToast()).message).toBe("تعداد کالای انتخابی از موجودی فروشگاه بیشتر است");
    expect(screen.getByText("افزودن به سبد خرید")).toBeInTheDocument();
  });

  // The node id makes the product ask questions. The list of questions is empty, so its form can
  // be submitted with nothing filled in.
  const cake = aProduct({
    id: 40,
    name: "Cake",
    quantity: 5,
    questionnaireNodeId: 900,
    questionnaireNode: { id: 900, children: [] },
  });

  // Both rows have the product in the cart already, so only the `questions` query decides whether
  // the sheet is open from the start.
  it.each([
    ["opened to answer them", "?questions=1", 1],
    ["opened plainly", "", 0],
  ])(
    "a questionnaire product in the cart, %s, shows its questions at once: %i",
    async (_case, query, shown) => {
      await showProduct([cake], {
        cart: [aCartItem({ id: 600, product: cake, quantity: 1 })],
        query,
      });
      // The sheet is presented on the next frames; wait for it before the test ends, too.
      await waitFor(() =>
        expect(screen.queryAllByText("لطفا به سوالات زیر پاسخ دهید")).toHaveLength(shown),
      );
    },
  );

  it("adding a questionnaire product opens its questions; a refused answer sheet keeps them open and says why", async () => {
    const { transport } = await showProduct([cake]);
    // Before the add, the product says that it will ask.
    const hint = "این کالا هنگام افزودن به سبد چند پرسش از شما دارد.";
    expect(screen.getByText(hint)).toBeInTheDocument();
    // The add's answer brings this cart line into the store; its id 600 then becomes part of the
    // address that the answers are sent to.
    const line = aCartItem({ id: 600, product: cake, quantity: 1 });
    transport.on("POST", "/cart", ok({ cart: aCart([line]) }));
    transport.on("PUT", "/cart/600/form", refuse(422, "required question not answered"));
    await click(screen.getByText("افزودن به سبد خرید"));
    const title = await screen.findByText("لطفا به سوالات زیر پاسخ دهید");
    await act(async () => {
      // Submits the form itself, without going through the look or the state of a button.
      fireEvent.submit(document.querySelector("form.questionaire")!);
    });
    await shownToast();
    // The answer sheet must be the last request, and names both the questionnaire node (900) and
    // the product (40).
    expect(transport.requests.at(-1)).toMatchObject({
      method: "PUT",
      url: "/cart/600/form",
      data: { questionnaire_node_id: 900, productId: 40, count: 1 },
    });
    expect(title).toBeInTheDocument();
  });

  // The last column is the number of sliders left in the rating sheet: 0 once it has closed, 1
  // while it stays open.
  it.each([
    ["saved, closes the sheet", ok({ rate: { id: 3, productId: 10, rate: 4 } }), 0],
    ["refused, says why and keeps the sheet with the chosen value", refuse(500, "x"), 1],
  ])("a rating that is %s", async (_case, answer, open) => {
    const { transport } = await showProduct([tea], { authorized: true });
    transport.on("PUT", "/product/10/rate", answer);
    await click(screen.getByText("ثبت نظر"));
    // The sheet's content is mounted only on opening. Throwing while the slider is missing makes
    // `vi.waitFor` try again until it is there.
    const range = await vi.waitFor(() => {
      const found = document.querySelector("ion-modal ion-range");
      if (!found) throw new Error("no sheet yet");
      return found;
    });
    act(() => {
      // Ionic's slider reports a move through its own `ionChange` event with the value in
      // `detail`, so the event is built by hand.
      range.dispatchEvent(new CustomEvent("ionChange", { detail: { value: 4 } }));
    });
    await act(async () => {
      fireEvent.submit(range.closest("form")!);
    });
    expect(transport.sent("PUT", "/product/10/rate").map((request) => request.data)).toEqual([
      { rate: 4, customerId: 7 },
    ]);
    await waitFor(() =>
      expect(document.querySelectorAll("ion-modal.rating-sheet ion-range")).toHaveLength(open),
    );
    if (open) {
      expect((await shownToast()).color).toBe("danger");
      // The value is a property of the Ionic element, unknown to the plain `Element` type, hence
      // the cast. It must still be 4, so the customer can send it again without choosing anew.
      expect((range as unknown as { value?: number }).value).toBe(4);
    }
  });

  it("Enter right after a move on the slider sends the slider's value, even before the sheet redraws", async () => {
    const { transport } = await showProduct([tea], { authorized: true });
    transport.on("PUT", "/product/10/rate", ok({ rate: { id: 3, productId: 10, rate: 2 } }));
    await click(screen.getByText("ثبت نظر"));
    const range = await vi.waitFor(() => {
      const found = document.querySelector<HTMLIonRangeElement>("ion-modal ion-range");
      if (!found) throw new Error("no sheet yet");
      return found;
    });
    // What the slider does on an arrow key: its value moves at once, the screen's copy later.
    await act(async () => {
      // Sets the element's property and fires no `ionChange`, so the sheet has not been told of
      // the move. The 2 in the request can therefore only have been read from the slider itself.
      range.value = 2;
      fireEvent.keyDown(range, { key: "Enter" });
    });
    expect(transport.sent("PUT", "/product/10/rate").map((request) => request.data)).toEqual([
      { rate: 2, customerId: 7 },
    ]);
    await waitFor(() =>
      expect(document.querySelectorAll("ion-modal.rating-sheet ion-range")).toHaveLength(0),
    );
  });

  it("a variant's gallery answering late does not replace the gallery of a later choice", async () => {
    // Builds one variant of a group: the attribute `colour` is common to the variants, while its
    // value belongs to this product alone. The screen offers each value as a button, found by its
    // text.
    const swatch = (id: number, value: string): models.Product =>
      aProduct({
        id,
        name: `Brush ${value}`,
        quantity: 5,
        specificationNodeId: id,
        specificationNode: {
          children: [
            {
              id: 1,
              data: { name: "colour", typeId: 6, values: [{ id, productId: id, data: { value } }] },
            },
          ],
        },
      });
    const group = [swatch(1, "red"), swatch(2, "blue"), swatch(3, "green")];
    const { transport } = await showProduct(group);
    const picture = (id: number) => ({ id, image: { url: `/g/${id}.png` } });
    // Holds back the gallery of product 2 until the test has moved on to product 3, whose gallery
    // answers at once.
    const late = deferred<ReturnType<typeof ok>>();
    transport.on("GET", "/product/2/gallery", () => late.promise);
    transport.on("GET", "/product/3/gallery", ok({ gallery: [picture(31), picture(32)] }));
    await click(screen.getByRole("button", { name: "blue" }));
    // Picking blue narrowed the group; clearing the filters makes green available again. It leaves
    // blue on show, with its gallery request still open.
    await click(screen.getByText("حذف فیلترها"));
    await click(screen.getByRole("button", { name: "green" }));
    expect(transport.sent("GET", "/product/3/gallery")).toHaveLength(1);
    // Now the older request answers last. If its pictures were accepted, `/g/21` would take the
    // place of 31 and 32.
    await act(async () => late.resolve(ok({ gallery: [picture(21)] })));
    const thumbs = [...document.querySelectorAll(".gallery-thumb img")].map((img) =>
      img.getAttribute("src"),
    );
    // The first thumbnail is the cover, which is not part of the gallery's answer.
    expect(thumbs.slice(1)).toEqual(["/g/31_7x.png", "/g/32_7x.png"]);
  });

  // Each rating request sends the whole record. A rating built before the like's answer arrived
  // would lack `likes: true` and the id, and so could undo the like on the server.
  it("a rating waits for a like still on its way, then carries it, so the server never gets the old like back", async () => {
    const { transport } = await showProduct([tea], { authorized: true });
    const likeAnswer = deferred<ReturnType<typeof ok>>();
    // The first request stays open as the like; the one after it gets its own data echoed back.
    transport.on(
      "PUT",
      "/product/10/rate",
      () => likeAnswer.promise,
      (request) => ok({ rate: { id: 3, productId: 10, ...(request.data as object) } }),
    );
    await click(screen.getByRole("button", { name: "پسندیدن" }));
    await click(screen.getByText("ثبت نظر"));
    const form = await vi.waitFor(() => {
      const found = document.querySelector("ion-modal.rating-sheet form");
      if (!found) throw new Error("no sheet yet");
      return found;
    });
    await act(async () => {
      fireEvent.submit(form);
    });
    // Submitting while the like is open sends nothing, so the like is still the only request. The
    // form is submitted again below, once the like has its answer.
    expect(transport.sent("PUT", "/product/10/rate")).toHaveLength(1);
    await act(async () =>
      likeAnswer.resolve(ok({ rate: { id: 3, productId: 10, likes: true, customerId: 7 } })),
    );
    await act(async () => {
      fireEvent.submit(form);
    });
    // The request now carries the id and the like from the first answer. The slider was never
    // moved, so the rate is 0.
    expect(transport.sent("PUT", "/product/10/rate").at(-1)?.data).toMatchObject({
      id: 3,
      likes: true,
      rate: 0,
    });
  });

  it("a group that has not answered yet shows the spinner, not an empty product", async () => {
    // Sets up its own fixture because `showProduct` waits for the heading, which must not exist
    // yet here.
    const fixture = await createAppFixture();
    const answer = deferred<ReturnType<typeof ok>>();
    fixture.transport.on("GET", "/product/10", () => answer.promise);
    fixture.transport.on("GET", "/product/10/gallery", ok({}));
    await renderScreen(productRoute, { fixture, at: "/main/products/10" });
    expect(screen.getByRole("status")).toBeInTheDocument();
    expect(screen.queryByRole("heading")).toBeNull();
    await act(async () => answer.resolve(ok({ products: [tea] })));
    expect(await screen.findByRole("heading", { name: "Tea ۵۰۰ g" })).toBeInTheDocument();
  });
});
