/*
 * Pins down the name converters, the form builder and the path joiner with literal inputs and
 * results. Conversion changes member names at every depth but not the values under them, while
 * `handleFormData` flattens one record into form fields. `str.join` is what `FetchHandler` uses to
 * build its URLs.
 */
import { deeplyCamelize, deeplySnakize, handleFormData, str } from "./utils";

describe("member name conversion", () => {
  it("camelizes nested records and lists, leaving values alone", () => {
    // A date has no members of its own to list, so a converter that rebuilt it like a record would
    // lose its value.
    const when = new Date(0);
    const source = {
      sum_before: 1,
      cart_items: [{ product_id: 2, stock: { stock_name: "a_b" } }],
      when,
    };
    expect(deeplyCamelize(source)).toEqual({
      sumBefore: 1,
      cartItems: [{ productId: 2, stock: { stockName: "a_b" } }],
      when,
    });
  });

  it("snakizes nested records, keeping a leading capital without an underscore", () => {
    expect(
      deeplySnakize({ sumOfDiscounts: 1, TimeRagneId: 2, rows: [{ productGroupId: 3 }] }),
    ).toEqual({
      sum_of_discounts: 1,
      time_ragne_id: 2,
      rows: [{ product_group_id: 3 }],
    });
  });

  it.each(["sumBefore", "changeLogs", "colorTextPrimary", "minimumOrderPrice"])(
    "round-trips %s",
    (key) => {
      // The key goes out and back, as in `sumBefore` to `sum_before` to `sumBefore`.
      expect(Object.keys(deeplyCamelize<object>(deeplySnakize({ [key]: 1 })))).toEqual([key]);
    },
  );

  it.each([null, 3, "text_value", undefined])("passes %j through", (value) => {
    expect(deeplyCamelize(value)).toBe(value);
  });
});

describe("handleFormData", () => {
  it("turns a record into form fields", () => {
    const file = new File(["x"], "scan.png");
    const form = handleFormData({
      file,
      title: "id card",
      tags: ["a", "b"],
      count: 2,
      meta: { x: 1 },
      none: undefined,
    });
    expect(form.get("file")).toBeInstanceOf(File);
    expect((form.get("file") as File).name).toBe("scan.png");
    expect(form.get("title")).toBe("id card");
    // A list becomes one field per item under the same name, whereas a nested record is written as
    // a single JSON text.
    expect(form.getAll("tags")).toEqual(["a", "b"]);
    expect(form.get("count")).toBe("2");
    expect(form.get("meta")).toBe('{"x":1}');
    expect(form.has("none")).toBe(false);
  });
});

describe("str.join", () => {
  // Slashes at a seam collapse to one, absent parts add none, and a trailing slash is dropped.
  it.each([
    [["http://shop.test/shop", "/cart"], "http://shop.test/shop/cart"],
    [["http://shop.test/shop/", "/cart"], "http://shop.test/shop/cart"],
    [["http://shop.test/shop", "cart", 7], "http://shop.test/shop/cart/7"],
    [["", "/health"], "/health"],
    [["/shop", "", undefined, "/node/"], "/shop/node/"],
  ] as const)("joins %j as %s", (parts, expected) => {
    expect(str.join(...parts)).toBe(expected);
  });
});
