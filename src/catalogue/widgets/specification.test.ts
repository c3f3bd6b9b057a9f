/*
 * Checks how the variants of a product are read as attributes and values: records are gathered
 * into groups across products, equal values are folded into one representative, and choosing a
 * value narrows the products shown. The fixtures nest product, attribute record and value record,
 * and each value record carries the id of its product. Most results are compared as lists of ids,
 * so order is checked along with membership.
 */
import type { models } from "../../sdk";
import { aProduct } from "../../test-support/records";
import {
  attributeGroups,
  chooseValue,
  isChoosable,
  isTableAttribute,
  productsWithValue,
  representatives,
} from "./specification";

/** An attribute record of `productId`, its value record numbered after product and attribute. */
function anAttribute(
  attributeId: number,
  productId: number,
  value: models.AnswerValue,
  typeId = 6,
): models.Attribute {
  // The attribute id is shared between variants while the value record's id is not: attribute 2 of
  // product 3 gets value id 302. Equal values therefore have to be matched by attribute and value,
  // not by record id.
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
 * Each variant has its own specification node, numbered like the product, so the attribute ids of
 * the children are all that ties variants together.
 */
function aVariant(id: number, ...attributes: models.Attribute[]): models.Product {
  return aProduct({ id, specificationNodeId: id, specificationNode: { children: attributes } });
}

const colour = 1;
const size = 2;
// Red, red and blue brushes in two sizes.
const brushes = [
  aVariant(1, anAttribute(colour, 1, "red"), anAttribute(size, 1, 300, 2)),
  aVariant(2, anAttribute(colour, 2, "red"), anAttribute(size, 2, 500, 2)),
  aVariant(3, anAttribute(colour, 3, "blue"), anAttribute(size, 3, 300, 2)),
];

describe("attribute groups", () => {
  it("group records by attribute id in order of first appearance", () => {
    const groups = attributeGroups(brushes);
    expect(groups.map((group) => [group.id, group.records.length])).toEqual([
      [colour, 3],
      [size, 3],
    ]);
    // Both groups hold a record from each of the three brushes, so neither is a table attribute.
    expect(groups.some(isTableAttribute)).toBe(false);
  });

  it("red, red, blue give two representatives, red standing for the first product", () => {
    const [colours] = attributeGroups(brushes);
    // Brush 2 repeats the red of brush 1 and gets no entry of its own; blue first appears on
    // product 3, so that record stands for it.
    const shown = representatives(colours!);
    expect(shown.map((record) => [record.data?.value, record.productId])).toEqual([
      ["red", 1],
      ["blue", 3],
    ]);
  });

  it("a single product's attributes each form a table attribute", () => {
    const single = aVariant(
      9,
      anAttribute(5, 9, true, 4),
      anAttribute(6, 9, "Iran", 1),
      anAttribute(7, 9, "#fff"),
    );
    const groups = attributeGroups([single]);
    expect(groups).toHaveLength(3);
    expect(groups.every(isTableAttribute)).toBe(true);
  });

  it("an attribute only one variant carries is a table attribute beside shared ones", () => {
    const groups = attributeGroups([
      aVariant(1, anAttribute(colour, 1, "red"), anAttribute(8, 1, "glass", 1)),
      aVariant(2, anAttribute(colour, 2, "blue")),
    ]);
    // Colour has two records and attribute 8 only one, so a table attribute can stand next to a
    // choosable one in the same list.
    expect(groups.map(isTableAttribute)).toEqual([false, true]);
  });

  it("products without a specification give no groups", () => {
    expect(attributeGroups([aProduct(), aProduct({ id: 11 })])).toEqual([]);
  });
});

describe("products with a chosen value", () => {
  const valueOfProduct = (product: models.Product, attributeId: number) =>
    product.specificationNode?.children?.find((attribute) => attribute.id === attributeId)?.data
      ?.values?.[0] as models.AttributeValue;

  it.each([
    ["red", brushes[0]!, colour, [1, 2]],
    ["blue", brushes[2]!, colour, [3]],
    ["size 300", brushes[2]!, size, [1, 3]],
  ])("%s keeps the products that carry it, in group order", (_case, product, attribute, ids) => {
    const chosen = valueOfProduct(product, attribute);
    expect(productsWithValue(brushes, chosen).map((shown) => shown.id)).toEqual(ids);
  });

  it("an equal value of another attribute does not match", () => {
    const counts = [
      aVariant(1, anAttribute(3, 1, 2, 2), anAttribute(4, 1, 1, 2)),
      aVariant(2, anAttribute(3, 2, 1, 2), anAttribute(4, 2, 2, 2)),
    ];
    // Product 1 carries the value 2 under attribute 3, and product 2 carries it under attribute 4.
    // Matching on the value alone would return both products.
    const chosen = valueOfProduct(counts[0]!, 3);
    expect(productsWithValue(counts, chosen).map((shown) => shown.id)).toEqual([1]);
  });
});

describe("choosing among variants", () => {
  const fat = 5;
  const weight = 6;
  // Low-fat and whole at 900 g, low-fat alone at 2500 g.
  const yogurts = [
    aVariant(1, anAttribute(fat, 1, "low", 1), anAttribute(weight, 1, 900, 3)),
    aVariant(2, anAttribute(fat, 2, "whole", 1), anAttribute(weight, 2, 900, 3)),
    aVariant(3, anAttribute(fat, 3, "low", 1), anAttribute(weight, 3, 2500, 3)),
  ];
  // Product ids start at 1 and array positions at 0, so the yogurts must stay listed in the order
  // of their ids for this lookup to hold.
  const record = (productId: number, attributeId: number) =>
    yogurts[productId - 1]!.specificationNode!.children!.find(
      (attribute) => attribute.id === attributeId,
    )!.data!.values![0]!;
  const ids = (products: models.Product[]) => products.map((product) => product.id);

  it.each([
    ["nothing chosen", [1, 2, 3], { low: true, whole: true, 900: true, 2500: true }],
    ["2500 g chosen", [3], { low: true, whole: false, 900: true, 2500: true }],
    ["whole chosen", [2], { low: true, whole: true, 900: true, 2500: false }],
    ["900 g chosen", [1, 2], { low: true, whole: true, 900: true, 2500: true }],
  ])(
    "with %s, each value can be chosen when a variant has it with the other choices",
    (_case, filtered, expected) => {
      const shown = yogurts.filter((product) => filtered.includes(product.id!));
      // With 2500 g chosen only variant 3 is shown. Whole is off because no whole variant weighs
      // 2500 g, yet 900 g stays on because low-fat variant 1 has it: a value is judged against the
      // choices for other attributes, not against the one it would replace.
      expect({
        low: isChoosable(yogurts, shown, fat, record(1, fat)),
        whole: isChoosable(yogurts, shown, fat, record(2, fat)),
        900: isChoosable(yogurts, shown, weight, record(1, weight)),
        2500: isChoosable(yogurts, shown, weight, record(3, weight)),
      }).toEqual(expected);
    },
  );

  // Variant 3 alone stands for low-fat at 2500 g. Choosing 900 g then gives variant 1 and not
  // variant 2, which is whole. Choosing whole gives variant 2 although it weighs 900 g, since
  // keeping 2500 g would leave no product at all. With all three shown there is no earlier choice
  // to keep, so 900 g gives both 1 and 2.
  it.each([
    ["900 g after 2500 g keeps low-fat", [3], record(1, weight), [1]],
    ["whole after 2500 g, which has none, drops the weight", [3], record(2, fat), [2]],
    ["900 g with nothing chosen", [1, 2, 3], record(2, weight), [1, 2]],
  ])("%s", (_case, filtered, chosen, expected) => {
    const shown = yogurts.filter((product) => filtered.includes(product.id!));
    expect(ids(chooseValue(yogurts, shown, chosen))).toEqual(expected);
  });
});
