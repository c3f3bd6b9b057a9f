/*
 * Checks how product attributes turn into filters for choosing a variant and into rows of the
 * specification table. Small builders make products whose attributes differ just in id, value and
 * type, and `showSelector` renders the selector with defaults a test can override. The selector
 * tests look at which options appear, which are pressed or disabled, and whether the table gets
 * turned on in the app state. The table tests compare the text of each cell with the attribute's
 * type and value.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import type { models } from "../../sdk";
import { createAppFixture } from "../../test-support/app-fixture";
import { aProduct } from "../../test-support/records";
import { renderScreen } from "../../test-support/render-screen";
import { SpecificationSelector } from "./specification-selector";
import { SpecificationTable } from "./specification-table";

/**
 * The value record's id is built from both ids, product 3 with attribute 1 giving 301, so records
 * of different variants do not share one. `productId` on the record is what shows later which
 * product an option stands for.
 */
function anAttribute(
  attributeId: number,
  productId: number,
  value: models.AnswerValue,
  typeId: number,
): models.Attribute {
  return {
    id: attributeId,
    data: {
      name: `attribute ${attributeId}`,
      typeId,
      values: [{ id: productId * 100 + attributeId, productId, data: { value } }],
    },
  };
}

/**
 * Variants of one group are linked by carrying the same attribute ids; each gets its own
 * specification node.
 */
const aVariant = (id: number, ...attributes: models.Attribute[]) =>
  aProduct({
    id,
    name: `variant ${id}`,
    specificationNodeId: id,
    specificationNode: { children: attributes },
  });

const colour = (productId: number, value: string) => anAttribute(1, productId, value, 6);
/**
 * Two reds and one blue: three records that have to come down to two options.
 */
const brushes = [
  aVariant(1, colour(1, "red")),
  aVariant(2, colour(2, "red")),
  aVariant(3, colour(3, "blue")),
];

/**
 * `props` is spread last, so a test's own values win. By default nothing is filtered out and the
 * first product is on show.
 */
async function showSelector(
  props: Partial<Parameters<typeof SpecificationSelector>[0]> & { products: models.Product[] },
) {
  const fixture = await createAppFixture();
  const select = vi.fn();
  await renderScreen(
    <SpecificationSelector
      filteredProducts={props.products}
      product={props.products[0]}
      select={select}
      {...props}
    />,
    { fixture },
  );
  // `app` gives access to the state the selector writes to.
  return { select, app: fixture.app };
}

describe("SpecificationSelector", () => {
  it("red, red and blue show two swatches, red standing for the first product", async () => {
    const { select } = await showSelector({ products: brushes });
    const swatches = within(screen.getByRole("group", { name: "attribute 1" })).getAllByRole(
      "button",
    );
    expect(swatches.map((swatch) => swatch.getAttribute("aria-label"))).toEqual(["red", "blue"]);
    // Red is pressed because the first product, a red one, is on show by default.
    expect(swatches.map((swatch) => swatch.getAttribute("aria-pressed"))).toEqual([
      "true",
      "false",
    ]);
    fireEvent.click(swatches[0]!);
    // Product 2 is red too, but the record passed on must be the first product's.
    expect(select).toHaveBeenCalledWith(
      expect.objectContaining({ productId: 1, data: { value: "red" } }),
    );
  });

  it("an option no variant has with the other choices is shown but disabled; the others stay choosable", async () => {
    // Type 2 is a number, whose options are shown as buttons.
    const size = (productId: number, value: number) => anAttribute(2, productId, value, 2);
    const sized = [
      aVariant(1, colour(1, "red"), size(1, 300)),
      aVariant(2, colour(2, "blue"), size(2, 300)),
      aVariant(3, colour(3, "red"), size(3, 500)),
    ];
    // 500 chosen: only a red one comes in that size.
    await showSelector({ products: sized, filteredProducts: [sized[2]!], product: sized[2] });
    expect(screen.getByRole("button", { name: "red" })).toBeEnabled();
    // Blue comes only in 300, so it does not go with the chosen 500.
    expect(screen.getByRole("button", { name: "blue" })).toBeDisabled();
    // Enabled although the filtered list has no 300, so the customer can still change the size.
    expect(screen.getByRole("button", { name: "۳۰۰" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "۵۰۰" })).toBeEnabled();
  });

  it("marks the value of the product on show, also when another product stands for it", async () => {
    // The swatch stands for product 1 while product 2 is on show; they share the value red, and
    // that is what has to count.
    await showSelector({ products: brushes, product: brushes[1] });
    expect(screen.getByRole("button", { name: "red" })).toHaveAttribute("aria-pressed", "true");
  });

  // The columns are the case's name, whether the table turns on, the products, and how many
  // filters appear. Alone, a product has no attribute in common with another, so both of its
  // attributes go to the table and no filter is left; the brushes all carry the colour, which
  // gives one filter and no table.
  it.each<[string, boolean, models.Product[], number]>([
    [
      "a single product",
      true,
      [aVariant(9, anAttribute(5, 9, true, 4), anAttribute(6, 9, "Iran", 1))],
      0,
    ],
    ["a group whose every attribute is shared", false, brushes, 1],
  ])("%s turns the attribute table on: %s", async (_case, tableOn, products, filters) => {
    const { app } = await showSelector({ products });
    expect(app.getState().hasSpecificationTable).toBe(tableOn);
    expect(document.querySelectorAll(".attribute-filter")).toHaveLength(filters);
  });

  it("number buttons read in the interface's digits", async () => {
    const sizes = [aVariant(1, anAttribute(2, 1, 300, 2)), aVariant(2, anAttribute(2, 2, 1500, 2))];
    await showSelector({ products: sizes });
    const group = screen.getByRole("group", { name: "attribute 2" });
    // 1500 is expected without a thousands separator.
    expect(
      within(group)
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["۳۰۰", "۱۵۰۰"]);
  });

  it.each([
    ["a text", 1, true],
    ["a date", 5, false],
  ])("%s select with a single value is disabled: %s", async (_case, typeId, disabled) => {
    // Both variants hold the same value, so the select has a single option whichever type is
    // tested.
    const products = [
      aVariant(1, anAttribute(3, 1, "2026-04-20T06:00:00.000Z", typeId)),
      aVariant(2, anAttribute(3, 2, "2026-04-20T06:00:00.000Z", typeId)),
    ];
    await showSelector({ products });
    const select = document.querySelector("ion-select") as unknown as { disabled?: boolean };
    // The comparison turns an unset `disabled` into false, so both cases compare booleans.
    expect(select.disabled === true).toBe(disabled);
  });
});

describe("SpecificationTable", () => {
  // Dates are shown in the device's zone; pinned so the expected day holds on any machine.
  process.env.TZ = "Asia/Tehran";
  // 06:00 UTC is 09:30 in Tehran, and midnight UTC in the case below is 03:30, so both fall on 20
  // April there, which is 31 Farvardin 1405.
  const date = "2026-04-20T06:00:00.000Z";

  // The type ids are 1 text, 2 number, 4 flag, 5 date and 6 colour; 9 is none of them and checks
  // the default branch. Digits are converted inside texts too, as "1.5 L" shows, but the colour
  // code stays as it is.
  it.each([
    ["a flag that holds", 4, true, "بله"],
    ["a flag that does not", 4, false, "خیر"],
    ["a text", 1, "ایران", "ایران"],
    ["a number, in Persian digits", 2, 300, "۳۰۰"],
    ["a text with a decimal number", 1, "1.5 L", "۱٫۵ L"],
    ["a colour", 6, "#e53935", "#e53935"],
    ["a date, as a day without its time", 5, date, "۳۱ فروردین ۱۴۰۵"],
    ["an expiry at midnight UTC, on its own day", 5, "2026-04-20T00:00:00.000Z", "۳۱ فروردین ۱۴۰۵"],
    ["an unknown type", 9, "raw", "raw"],
  ])("shows %s as its cell", async (_case, typeId, value, cell) => {
    await renderScreen(
      <SpecificationTable product={aVariant(1, anAttribute(7, 1, value, typeId))} />,
    );
    // A row's accessible name includes its cell text as well, hence a pattern instead of the exact
    // name.
    const row = screen.getByRole("row", { name: /attribute 7/ });
    // The colour's swatch is an empty element, so the cell's text is the code alone.
    expect(within(row).getByRole("cell").textContent).toBe(cell);
  });

  it("lists every attribute of the product once, in order", async () => {
    // The second attribute is a false flag: a falsy value must still get its row.
    await renderScreen(
      <SpecificationTable
        product={aVariant(1, anAttribute(7, 1, "a", 1), anAttribute(8, 1, false, 4))}
      />,
    );
    expect(screen.getAllByRole("rowheader").map((header) => header.textContent)).toEqual([
      "attribute 7",
      "attribute 8",
    ]);
  });
});
