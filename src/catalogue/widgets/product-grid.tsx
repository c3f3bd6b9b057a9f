import { memo } from "react";
import type { models } from "../../sdk";
import { ProductItem } from "./product-item";
import "../catalogue.css";

// Rows already shown keep their props from page to page, so a new page draws only its own cards.
const GridCard = memo(ProductItem);

/** The product cards of a list that grows by pages, two to a row. */
export function ProductGrid({
  nodes,
  onErrorRecived,
}: {
  nodes: readonly models.Node[];
  onErrorRecived: (failure: unknown) => void;
}) {
  return (
    <div className="product-grid">
      {nodes.map((node, index) => (
        <GridCard
          key={node.id ?? `at-${index}`}
          item={node}
          route={`/main/products/${node.product?.id}`}
          onErrorRecived={onErrorRecived}
        />
      ))}
    </div>
  );
}
