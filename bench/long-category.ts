import type { Db } from "../server/db/schema.ts";

const copiedColumns = `name_en, search_text, description, brand_id, unit_type_id, price, discount, barcode,
  cover, seed_rate_sum, seed_rate_count, sales_count, created_at`;

export interface LongCategory {
  nodeId: number;
  /** The product of the category's first card. */
  firstProductId: number;
}

/**
 * Grows the demo store's first sub-category to `size` products by adding copies of the store's
 * plain products (no group, no questionnaire), in stock at every branch. The seed has no switch
 * for a long list; the copies keep the originals' pictures and prices.
 */
export function growFirstCategory(db: Db, size: number): LongCategory {
  const category = db
    .prepare(
      `SELECT c.id, COUNT(n.id) AS products FROM nodes c JOIN nodes n ON n.parent_id = c.id AND n.kind = 'product'
       WHERE c.kind = 'category' AND c.parent_id IS NOT NULL GROUP BY c.id ORDER BY c.id LIMIT 1`,
    )
    .get() as { id: number; products: number } | undefined;
  if (!category) throw new Error("the demo store has no sub-category with products");
  const originals = db
    .prepare(
      "SELECT id, name FROM products WHERE group_id IS NULL AND questionnaire_id IS NULL ORDER BY id",
    )
    .all() as { id: number; name: string }[];
  if (originals.length === 0) throw new Error("the demo store has no plain products to copy");
  const copy = db.prepare(
    `INSERT INTO products (name, category_node_id, ${copiedColumns})
     SELECT @name, @category, ${copiedColumns} FROM products WHERE id = @original`,
  );
  const stock = db.prepare(
    "INSERT INTO product_stocks (product_id, stock_id, quantity, reserved) SELECT ?, id, 100, 0 FROM stocks",
  );
  const node = db.prepare(
    "INSERT INTO nodes (parent_id, kind, product_id, position) VALUES (?, 'product', ?, ?)",
  );
  db.transaction(() => {
    for (let index = category.products; index < size; index += 1) {
      const original = originals[index % originals.length] as { id: number; name: string };
      const id = Number(
        copy.run({
          name: `${original.name} ${index + 1}`,
          category: category.id,
          original: original.id,
        }).lastInsertRowid,
      );
      stock.run(id);
      node.run(category.id, id, 100_000 + index);
    }
  })();
  const first = db
    .prepare(
      "SELECT product_id AS id FROM nodes WHERE parent_id = ? AND kind = 'product' ORDER BY position LIMIT 1",
    )
    .get(category.id) as { id: number };
  return { nodeId: category.id, firstProductId: first.id };
}
