/*
 * Finds which shop record a stored picture name belongs to, and reads the rows that branch maps
 * are drawn from. The functions are independent: each runs one statement on the database passed in
 * and shares no state with the others. Rows are cast, not checked, so the SQL aliases must keep
 * matching the interface members.
 */
import type { Db } from "../db/schema.ts";

// Every statement the picture and map drawings read.

export interface PictureCategoryRow {
  alias: string | null;
  /**
   * Null when the category has no parent, because of the left join, and also when the parent has
   * no alias.
   */
  parentAlias: string | null;
}

export interface PictureProductRow {
  name: string;
  nameEn: string;
  category: number;
  view: number;
}

export interface MapBranchRow {
  name: string;
  nameEn: string;
  latitude: number;
  longitude: number;
  radiusKm: number;
}

export function categoryAliases(db: Db, categoryId: number): PictureCategoryRow | undefined {
  return db
    .prepare(
      `SELECT c.alias AS alias, p.alias AS parentAlias
         FROM nodes c LEFT JOIN nodes p ON p.id = c.parent_id
        WHERE c.id = ?`,
    )
    .get(categoryId) as PictureCategoryRow | undefined;
}

/** The product a cover or a gallery picture shows, with the picture's place in the gallery. */
export function productOfPicture(
  db: Db,
  column: "cover" | "gallery",
  name: string,
): PictureProductRow | undefined {
  // The column argument picks between two fixed statements and never enters the SQL text; the name
  // is bound as a parameter.
  return db
    .prepare(
      column === "cover"
        ? "SELECT name, name_en AS nameEn, category_node_id AS category, 0 AS view FROM products WHERE cover = ?"
        : `SELECT p.name, p.name_en AS nameEn, p.category_node_id AS category, g.position AS view
             FROM gallery_images g JOIN products p ON p.id = g.product_id WHERE g.image = ?`,
    )
    .get(name) as PictureProductRow | undefined;
}

export function groupOfPicture(
  db: Db,
  name: string,
): { name: string; category: number } | undefined {
  // A group whose products sit in categories 7 and 3 reports 3. GROUP BY also matters for an
  // unknown cover: without it, MIN would still yield one row of nulls instead of undefined.
  return db
    .prepare(
      `SELECT g.name, MIN(p.category_node_id) AS category
         FROM product_groups g JOIN products p ON p.group_id = g.id WHERE g.cover = ? GROUP BY g.id`,
    )
    .get(name) as { name: string; category: number } | undefined;
}

export function nodeOfPicture(
  db: Db,
  name: string,
): { id: number; kind: "category" | "banner"; title: string } | undefined {
  // The kind filter is what makes the cast to the two kinds hold; a node of another kind comes
  // back as undefined.
  return db
    .prepare("SELECT id, kind, title FROM nodes WHERE cover = ? AND kind IN ('category','banner')")
    .get(name) as { id: number; kind: "category" | "banner"; title: string } | undefined;
}

export function isBillingPicture(db: Db, name: string): boolean {
  return db.prepare("SELECT 1 FROM billing_methods WHERE image = ?").get(name) !== undefined;
}

export function mapBranches(db: Db): MapBranchRow[] {
  return db
    .prepare(
      "SELECT name, name_en AS nameEn, latitude, longitude, radius_km AS radiusKm FROM branches ORDER BY position",
    )
    .all() as MapBranchRow[];
}
