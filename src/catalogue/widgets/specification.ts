import type { models } from "../../sdk";

/** Attribute types by `typeId`. */
export const attributeTypes = {
  text: 1,
  number: 2,
  decimal: 3,
  flag: 4,
  date: 5,
  colour: 6,
} as const;

/** The records of one attribute across the products that carry it, in product order. */
export interface AttributeGroup {
  id: models.Id | undefined;
  name: string | undefined;
  typeId: number | undefined;
  records: models.Attribute[];
}

/** An attribute's value record: the first of its values. */
export function valueRecordOf(attribute: models.Attribute): models.AttributeValue | undefined {
  return attribute.data?.values?.[0];
}

export function valueOf(record: models.AttributeValue | undefined): models.AnswerValue | undefined {
  return record?.data?.value;
}

/** A product's attribute records. */
export function attributesOf(product: models.Product | undefined): models.Attribute[] {
  return product?.specificationNode?.children ?? [];
}

/** Attribute records of the products grouped by attribute id, in order of first appearance. */
export function attributeGroups(products: readonly models.Product[]): AttributeGroup[] {
  const groups = new Map<models.Id | undefined, AttributeGroup>();
  for (const product of products) {
    for (const attribute of attributesOf(product)) {
      let group = groups.get(attribute.id);
      if (!group) {
        group = {
          id: attribute.id,
          name: attribute.data?.name,
          typeId: attribute.data?.typeId,
          records: [],
        };
        groups.set(attribute.id, group);
      }
      group.records.push(attribute);
    }
  }
  return [...groups.values()];
}

/** An attribute that only one product carries belongs in the attribute table, not the selector. */
export function isTableAttribute(group: AttributeGroup): boolean {
  return group.records.length === 1;
}

/** One value record per distinct value of the group, each the first that carries it. */
export function representatives(group: AttributeGroup): models.AttributeValue[] {
  const seen = new Map<models.AnswerValue | undefined, models.AttributeValue>();
  for (const attribute of group.records) {
    const record = valueRecordOf(attribute);
    if (record && !seen.has(valueOf(record))) seen.set(valueOf(record), record);
  }
  return [...seen.values()];
}

/**
 * The products that share the chosen value of the same attribute, in group order. The attribute
 * is the one whose value record was chosen, so equal values of other attributes do not match.
 */
export function productsWithValue(
  products: readonly models.Product[],
  chosen: models.AttributeValue,
): models.Product[] {
  const attributeId = attributeGroups(products).find((group) =>
    group.records.some((attribute) => valueRecordOf(attribute)?.id === chosen.id),
  )?.id;
  return products.filter((product) =>
    attributesOf(product).some(
      (attribute) =>
        attribute.id === attributeId && valueOf(valueRecordOf(attribute)) === valueOf(chosen),
    ),
  );
}

export function holdsProduct(
  products: readonly models.Product[],
  productId: models.Id | undefined,
): boolean {
  return products.some((product) => product.id === productId);
}
