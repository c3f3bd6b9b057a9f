import type { Db } from "../server/db/schema.ts";

export interface LongCategory {
  nodeId: number;
  /** The product of the category's first card. */
  firstProductId: number;
}

/** The demo store's category with the most products (the one its seed grew long) and its first card. */
export function findLongCategory(db: Db): LongCategory {
  const category = db
    .prepare(
      `SELECT parent_id AS id FROM nodes WHERE kind = 'product' AND parent_id IN
         (SELECT id FROM nodes WHERE kind = 'category')
       GROUP BY parent_id ORDER BY COUNT(*) DESC, parent_id LIMIT 1`,
    )
    .get() as { id: number } | undefined;
  if (!category) throw new Error("the demo store has no category with products");
  const first = db
    .prepare(
      "SELECT product_id AS id FROM nodes WHERE parent_id = ? AND kind = 'product' ORDER BY position LIMIT 1",
    )
    .get(category.id) as { id: number };
  return { nodeId: category.id, firstProductId: first.id };
}
