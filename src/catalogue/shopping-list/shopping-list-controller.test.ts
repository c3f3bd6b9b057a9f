/*
 * Drives the shopping list controller through a whole app fixture, with the transport answering in
 * the server's place. Each test writes text into the box, submits it and waits until no line is
 * working, then compares what the list shows with what reached the cart. Searches are answered
 * from the shared `catalogue`, and cart requests from an array that `serveCart` changes as they
 * arrive. A test that adds to the catalogue has to take its entry out again.
 */
import type { models } from "../../sdk";
import {
  deferred,
  ok,
  refuse,
  type RecordedRequest,
  type RecordingTransport,
  type Reply,
} from "../../sdk/test-support/recording-transport";
import { createAppFixture } from "../../test-support/app-fixture";
import { captureDiagnosticLog } from "../../test-support/log-capture";
import { aProduct } from "../../test-support/records";
import { shoppingListOf, type ShoppingListController } from "./shopping-list-controller";

/**
 * Minimum and step are both 0.5, so a count of 1.5 opens the line at 0.5 and then needs 1 more.
 */
const kg = { step: 0.5, minimumValue: 0.5, suffix: "کیلوگرم" };
const piece = { step: 1, minimumValue: 1, suffix: "عدد" };
/**
 * Overrides are spread last, so a test product can replace any default, including the unit and the
 * stock count.
 */
const product = (id: number, name: string, overrides: Partial<models.Product> = {}) =>
  aProduct({
    id,
    name,
    quantity: 50,
    unitType: piece,
    productStock: { stockId: 70 },
    ...overrides,
  });

const milk = product(1, "شیر کم‌چرب ۱ لیتری");
const veal = product(2, "گوشت گوساله", { unitType: kg });
/**
 * Found by the same search as `veal`, but carries a questionnaire, which keeps it out of the cart
 * even when it is chosen.
 */
const minced = product(3, "گوشت چرخ‌کرده", { unitType: kg, questionnaireNodeId: 9 });
/**
 * Five products, one more than the list offers as choices, so the cut to four shows.
 */
const cheeses = [4, 5, 6, 7, 8].map((id) => product(id, `پنیر ${id}`));
const yogurt = product(9, "ماست یونانی");
const soldOut = product(10, "موز", { quantity: 0 });

/** The catalogue's answers by search text; anything else finds nothing. */
const catalogue: Record<string, models.Product[]> = {
  "شیر کم چرب": [milk],
  گوشت: [veal, minced],
  پنیر: cheeses,
  "ماست یونانی": [yogurt],
  موز: [soldOut],
};

/** A server cart: adds open a line at the asked count, changes set a line's count. */
function serveCart(transport: RecordingTransport, refusals: Record<number, string> = {}) {
  // Handed back to the tests and changed in place, so they read the cart as it stands after the
  // latest request.
  const lines: models.CartItem[] = [];
  const answer = (request: RecordedRequest): Reply => {
    const body = request.data as models.CartItemRequest;
    // Refusals are keyed by product id and checked before anything changes, so a refused product
    // leaves no line behind.
    const refusal = refusals[Number(body.productId)];
    if (refusal) return refuse(409, refusal);
    if (request.method === "POST") {
      // Looked up when the request arrives, so a product a test adds to `catalogue` after set-up
      // is found too.
      const found = [...Object.values(catalogue).flat(), ...cheeses].find(
        (entry) => entry.id === body.productId,
      );
      // Lines are never removed here, so 100 plus the length gives unused ids: 100, 101 and so on.
      lines.push({ id: 100 + lines.length, quantity: body.count, product: found, stockId: 70 });
    } else {
      const line = lines.find((entry) => `/cart/${entry.id}` === request.url);
      // `count` is the line's new total, not the difference: going from 1 to 2 sends 2.
      if (line) line.quantity = body.count;
    }
    // Copies the lines, so a later change of quantity cannot reach into an answer already given.
    return ok({ cart: lines.map((line) => ({ ...line })) });
  };
  transport.otherwise(answer);
  return lines;
}

async function setUp(refusals?: Record<number, string>) {
  const fixture = await createAppFixture();
  const { transport } = fixture;
  transport.on("GET", "/product", (request) =>
    ok({
      nodes: (catalogue[String(request.params?.search)] ?? []).map((found) => ({
        id: found.id,
        product: found,
      })),
    }),
  );
  const cartLines = serveCart(transport, refusals);
  // The list belongs to its app, so a new fixture for each call also means an empty list.
  const list = shoppingListOf(fixture.app);
  return { ...fixture, list, cartLines };
}

/**
 * Waits for searches and cart changes alike, since a line counts as working until both are over. A
 * list without lines passes at once, so call it after the step that starts the work.
 */
const settled = (list: ShoppingListController) =>
  vi.waitFor(() => expect(list.view().summary.working).toBe(0));

/**
 * One word per line in list order: the kind of a finished line, otherwise its load status, such as
 * "failed".
 */
const kinds = (list: ShoppingListController) =>
  list
    .view()
    .entries.map((entry) =>
      entry.outcome.status === "done" ? entry.outcome.value.kind : entry.outcome.status,
    );

/**
 * The method and count of the cart requests in the order they were sent; searches are left out.
 */
const cartSends = (transport: RecordingTransport) =>
  transport.requests
    .filter((request) => request.url.startsWith("/cart"))
    .map((request) => [request.method, (request.data as models.CartItemRequest).count]);

beforeEach(() => {
  captureDiagnosticLog();
});

describe("a shopping list", () => {
  it("puts each clear line into the cart with its count, offers the choice, marks the rest", async () => {
    const { list, transport, cartLines } = await setUp();
    // The blank second line makes no entry, so eight typed lines give seven results. The others
    // are two milks, one and a half kilos of meat, cheese without a count, a name the catalogue
    // lacks, three yogurts, the sold-out product and a bare "half a kilo".
    list.setText("2 شیر کم‌چرب\n\nیک و نیم کیلو گوشت\nپنیر\nاژدها\n۳ ماست یونانی\nموز\nنیم کیلو\n");
    list.submit();
    // Read before any waiting: `submit` empties the box in the same call, not when the searches
    // return.
    expect(list.view().text).toBe("");
    await settled(list);
    expect(kinds(list)).toEqual([
      "added",
      "added",
      "choose",
      "notFound",
      "added",
      "unavailable",
      "notFound",
    ]);
    // The seven entries add up as 3 + 1 + 2 + 1; `notAdded` is the sold-out product, and
    // `notFound` includes the bare quantity.
    expect(list.view().summary).toEqual({
      working: 0,
      added: 3,
      toChoose: 1,
      notFound: 2,
      notAdded: 1,
    });
    expect(cartLines.map((line) => [line.product?.id, line.quantity])).toEqual([
      [milk.id, 2],
      [veal.id, 1.5],
      [yogurt.id, 3],
    ]);
    // A new line opens at its minimum and is changed up to the count, one request after another.
    expect(cartSends(transport)).toEqual([
      ["POST", 1],
      ["PUT", 2],
      ["POST", 0.5],
      ["PUT", 1.5],
      ["POST", 1],
      ["PUT", 3],
    ]);
    // The typed milk name has a zero-width non-joiner where the query sent has a space; the count
    // in front of it is gone as well.
    const searched = transport.sent("GET", "/product").map((request) => request.params);
    expect(searched).toContainEqual({
      limit: 10,
      offset: 0,
      search: "شیر کم چرب",
      checkAvailability: false,
      group: false,
    });
    // A line that is only a quantity names nothing to search for.
    expect(searched.map((params) => params?.search)).not.toContain("");
  });

  it("offers at most four choices and puts the chosen one in with the line's count", async () => {
    const { list, cartLines } = await setUp();
    list.setText("2 پنیر");
    list.submit();
    await settled(list);
    const [entry] = list.view().entries;
    const outcome = entry?.outcome;
    // The checks narrow the outcome's type; any other outcome makes the expression something other
    // than an array, and the comparison fails.
    expect(
      outcome?.status === "done" && outcome.value.kind === "choose" && outcome.value.choices,
    ).toEqual(cheeses.slice(0, 4));
    // Runs the same entry again with the product fixed, so the list still has one line and the 2
    // typed before the choice still counts.
    list.choose(entry!.id, cheeses[2]!);
    await settled(list);
    expect(kinds(list)).toEqual(["added"]);
    expect(cartLines.map((line) => [line.product?.id, line.quantity])).toEqual([
      [cheeses[2]!.id, 2],
    ]);
  });

  it("searches a corrected line again", async () => {
    const { list, cartLines } = await setUp();
    // The last letter is doubled, so the text equals no catalogue key.
    list.setText("ماست یونانيی");
    list.submit();
    await settled(list);
    expect(kinds(list)).toEqual(["notFound"]);
    // Typed with the Arabic form of the letter ye, while the catalogue key uses the Persian one;
    // the line is found only because reading it makes the two alike.
    list.edit(list.view().entries[0]!.id, "ماست يوناني");
    await settled(list);
    expect(kinds(list)).toEqual(["added"]);
    expect(cartLines).toHaveLength(1);
  });

  it("adds the line's count in whole steps to a product already in the cart", async () => {
    const { list, transport, cartLines } = await setUp();
    const pack = product(11, "آب معدنی", {
      unitType: { step: 2, minimumValue: 3, suffix: "بطری" },
    });
    // Put into the catalogue shared by the whole file, hence the `delete` at the end of the test.
    catalogue["آب معدنی"] = [pack];
    list.setText("3 آب معدنی\n5 آب معدنی");
    list.submit();
    await settled(list);
    // 5 more would leave 8, off the steps of 2 from 3: the nearest whole steps are 6.
    expect(cartLines.map((line) => line.quantity)).toEqual([9]);
    // The first line opens at the minimum of 3 and has nothing left to add. For the second, 5 / 2
    // = 2.5 rounds to 3 steps, which is 6, and 3 + 6 = 9.
    expect(cartSends(transport)).toEqual([
      ["POST", 3],
      ["PUT", 9],
    ]);
    delete catalogue["آب معدنی"];
  });

  it("adds the line's count to a product already in the cart", async () => {
    const { list, transport, cartLines } = await setUp();
    list.setText("2 شیر کم‌چرب");
    list.submit();
    await settled(list);
    list.setText("3 شیر کم‌چرب");
    list.submit();
    await settled(list);
    expect(cartLines.map((line) => line.quantity)).toEqual([5]);
    // The second submit finds the product in the cart, so it opens no new line and sends the
    // total, 2 + 3 = 5.
    expect(cartSends(transport)).toEqual([
      ["POST", 1],
      ["PUT", 2],
      ["PUT", 5],
    ]);
  });

  it("does not put in a product that asks questions, and says why", async () => {
    const { list, transport } = await setUp();
    list.setText("گوشت");
    list.submit();
    await settled(list);
    const [entry] = list.view().entries;
    // The search has already put `veal` in; choosing on a settled line replaces its outcome with
    // the verdict on the chosen product.
    list.choose(entry!.id, minced);
    await settled(list);
    expect(list.view().entries[0]?.outcome).toEqual({
      status: "done",
      value: { kind: "asksQuestions", product: minced },
    });
    // This is the opening of `veal` at its minimum; choosing `minced` sent nothing.
    expect(cartSends(transport)).toEqual([["POST", 0.5]]);
  });

  it("marks refused lines and tells the shopper once for the whole list", async () => {
    const { list } = await setUp({
      [milk.id as number]: "insufficient stock quantity",
      [yogurt.id as number]: "insufficient stock quantity",
    });
    const heard: unknown[] = [];
    const stop = list.reportTo((failure) => heard.push(failure));
    list.setText("شیر کم‌چرب\nماست یونانی\nگوشت");
    list.submit();
    await settled(list);
    // The third line still gets in: a refused change ends its own line but not the queue of cart
    // changes behind it.
    expect(kinds(list)).toEqual(["failed", "failed", "added"]);
    expect(list.view().summary).toMatchObject({ added: 1, notAdded: 2 });
    expect(heard).toHaveLength(1);
    stop();
  });

  it("sends one cart change at a time", async () => {
    const { list, transport } = await setUp();
    // Holds back the answer to the first cart change, so the test can see whether a second one
    // starts meanwhile.
    const first = deferred<Reply>();
    const answer = (request: RecordedRequest) =>
      ok({
        cart: [
          {
            id: 1,
            quantity: 1,
            product: { id: (request.data as models.CartItemRequest).productId },
          },
        ],
      });
    let calls = 0;
    transport.otherwise((request) => (calls++ === 0 ? first.promise : answer(request)));
    list.setText("ماست یونانی\nشیر کم‌چرب");
    list.submit();
    await vi.waitFor(() => expect(calls).toBe(1));
    // Gives the second line time to finish its search and send its change, which it would do here
    // if it did not wait its turn.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(calls).toBe(1);
    first.resolve(answer(transport.requests.at(-1)!));
    await settled(list);
    expect(cartSends(transport)).toEqual([
      ["POST", 1],
      ["POST", 1],
    ]);
  });

  it("stays as the shopper left it: the same list for the same app", async () => {
    const { app, list } = await setUp();
    list.setText("موز");
    // Asking again with the same app returns the controller that already holds the unsent text.
    expect(shoppingListOf(app).view().text).toBe("موز");
  });
});
