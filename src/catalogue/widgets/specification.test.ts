import type { models } from "../../sdk";
import { aProduct } from "../../test-support/records";
import {
  attributeGroups,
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
  return {
    id: attributeId,
    data: {
      name: `attribute ${attributeId}`,
      typeId,
      values: [{ id: productId * 100 + attributeId, productId, data: { value } }],
    },
  };
}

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
    expect(groups.some(isTableAttribute)).toBe(false);
  });

  it("red, red, blue give two representatives, red standing for the first product", () => {
    const [colours] = attributeGroups(brushes);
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
    const chosen = valueOfProduct(counts[0]!, 3);
    expect(productsWithValue(counts, chosen).map((shown) => shown.id)).toEqual([1]);
  });
});
