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
  const attributeId = attributeOfRecord(products, chosen);
  return products.filter((product) =>
    attributesOf(product).some(
      (attribute) =>
        attribute.id === attributeId && valueOf(valueRecordOf(attribute)) === valueOf(chosen),
    ),
  );
}

/** The attribute whose value record `chosen` is. */
function attributeOfRecord(
  products: readonly models.Product[],
  chosen: models.AttributeValue,
): models.Id | undefined {
  return attributeGroups(products).find((group) =>
    group.records.some((attribute) => valueRecordOf(attribute)?.id === chosen.id),
  )?.id;
}

/** The product's value of the attribute `attributeId`. */
export function valueOfAttribute(
  product: models.Product | undefined,
  attributeId: models.Id | undefined,
): models.AnswerValue | undefined {
  return valueOf(
    valueRecordOf(attributesOf(product).find((attribute) => attribute.id === attributeId) ?? {}),
  );
}

/** The choices that `filtered` stands for: each attribute whose value all of them share. */
function choicesOf(filtered: readonly models.Product[]): Map<models.Id | undefined, unknown> {
  const choices = new Map<models.Id | undefined, unknown>();
  for (const group of attributeGroups(filtered)) {
    const values = new Set(filtered.map((product) => valueOfAttribute(product, group.id)));
    if (values.size === 1) choices.set(group.id, [...values][0]);
  }
  return choices;
}

/** Whether `product` agrees with every choice but the one of `attributeId`. */
function keepsOtherChoices(
  product: models.Product,
  choices: Map<models.Id | undefined, unknown>,
  attributeId: models.Id | undefined,
): boolean {
  return [...choices].every(
    ([id, value]) => id === attributeId || valueOfAttribute(product, id) === value,
  );
}

/**
 * Whether the value `record` of the attribute `attributeId` can be chosen: some product of the
 * group carries it together with the other choices that `filtered` stands for.
 */
export function isChoosable(
  products: readonly models.Product[],
  filtered: readonly models.Product[],
  attributeId: models.Id | undefined,
  record: models.AttributeValue,
): boolean {
  const choices = choicesOf(filtered);
  return products.some(
    (product) =>
      valueOfAttribute(product, attributeId) === valueOf(record) &&
      keepsOtherChoices(product, choices, attributeId),
  );
}

/**
 * The products left after choosing `chosen`: those that carry it and keep the other choices of
 * `filtered`; when none does, all that carry it.
 */
export function chooseValue(
  products: readonly models.Product[],
  filtered: readonly models.Product[],
  chosen: models.AttributeValue,
): models.Product[] {
  const matching = productsWithValue(products, chosen);
  const choices = choicesOf(filtered);
  const attributeId = attributeOfRecord(products, chosen);
  const keeping = matching.filter((product) => keepsOtherChoices(product, choices, attributeId));
  return keeping.length > 0 ? keeping : matching;
}
