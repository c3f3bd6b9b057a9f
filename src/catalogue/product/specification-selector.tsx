import { useEffect } from "react";
import type { models } from "../../sdk";
import { useAppContext } from "../../state/app-context";
import { AttributeFilter } from "../widgets/attribute-filter";
import {
  attributeGroups,
  isChoosable,
  isTableAttribute,
  representatives,
  valueOfAttribute,
} from "../widgets/specification";

export interface SpecificationSelectorProps {
  /** All products of the group. */
  products: readonly models.Product[];
  filteredProducts: readonly models.Product[];
  /** The product on show. */
  product: models.Product | undefined;
  select(record: models.AttributeValue): void;
}

/**
 * Choosing a variant by its attribute values: one filter per attribute that several products
 * carry. An attribute carried by one product only turns the attribute table on.
 */
export function SpecificationSelector({
  products,
  filteredProducts,
  product,
  select,
}: SpecificationSelectorProps) {
  const setHasSpecificationTable = useAppContext((app) => app.setHasSpecificationTable);
  const groups = attributeGroups(products);
  const anyTableAttribute = groups.some(isTableAttribute);

  useEffect(() => {
    // Once on, it stays on for the rest of the run.
    if (anyTableAttribute) setHasSpecificationTable(true);
  }, [anyTableAttribute, setHasSpecificationTable]);

  return (
    <div className="specification-selector">
      {groups
        .filter((group) => !isTableAttribute(group))
        .map((group, index) => (
          <section key={group.id ?? index} className="specification-selector-attribute">
            <h2>{group.name}</h2>
            <AttributeFilter
              name={group.name}
              typeId={group.typeId}
              values={representatives(group)}
              choosable={(record) => isChoosable(products, filteredProducts, group.id, record)}
              shownValue={valueOfAttribute(product, group.id)}
              select={select}
            />
          </section>
        ))}
    </div>
  );
}
