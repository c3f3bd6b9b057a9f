import type { Db } from "../db/schema.ts";

// Every statement on cart lines. A cart belongs to an owner ("client:<id>" or "customer:<id>")
// in one branch.

export interface CartLineRow {
  id: number;
  productId: number;
  stockId: number;
  quantity: number;
  answers: string;
}

export interface NewCartLine {
  productId: number;
  stockId: number;
  quantity: number;
  answers?: string;
}

export function cartLines(db: Db, owner: string, branchId: number): CartLineRow[] {
  return db
    .prepare(
      `SELECT id, product_id AS productId, stock_id AS stockId, quantity, answers FROM cart_items
       WHERE owner = ? AND branch_id = ? ORDER BY id`,
    )
    .all(owner, branchId) as CartLineRow[];
}

export function lineOfProduct(
  db: Db,
  owner: string,
  branchId: number,
  productId: number,
  stockId: number,
): CartLineRow | undefined {
  return cartLines(db, owner, branchId).find(
    (line) => line.productId === productId && line.stockId === stockId,
  );
}

/** Adds a line; a line of the same product the owner already has stays as it was. */
export function insertLine(
  db: Db,
  owner: string,
  branchId: number,
  line: NewCartLine,
  now: string,
): number {
  return Number(
    db
      .prepare(
        `INSERT OR IGNORE INTO cart_items (owner, branch_id, product_id, stock_id, quantity, answers, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(owner, branchId, line.productId, line.stockId, line.quantity, line.answers ?? "{}", now)
      .lastInsertRowid,
  );
}

export function setLine(db: Db, lineId: number, quantity: number, answers?: string): void {
  if (answers === undefined)
    db.prepare("UPDATE cart_items SET quantity = ? WHERE id = ?").run(quantity, lineId);
  else
    db.prepare("UPDATE cart_items SET quantity = ?, answers = ? WHERE id = ?").run(
      quantity,
      answers,
      lineId,
    );
}

export function deleteLine(db: Db, lineId: number): void {
  db.prepare("DELETE FROM cart_items WHERE id = ?").run(lineId);
}

export function wipeCart(db: Db, owner: string, branchId: number): void {
  db.prepare("DELETE FROM cart_items WHERE owner = ? AND branch_id = ?").run(owner, branchId);
}

/** Moves a cart's lines to another owner; lines the new owner already has stay as they were. */
export function moveCartLines(db: Db, from: string, to: string): void {
  db.prepare("UPDATE OR IGNORE cart_items SET owner = ? WHERE owner = ?").run(to, from);
  db.prepare("DELETE FROM cart_items WHERE owner = ?").run(from);
}
