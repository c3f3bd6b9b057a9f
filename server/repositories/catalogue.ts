/*
 * Reads catalogue tables into camelCase rows and writes ratings and a branch's stock rows. Every
 * product read is built from the same column and join fragments, so each row carries its price,
 * stock and average rating as seen from one branch. Lists of ids travel as one JSON parameter that
 * json_each unfolds, which keeps the SQL the same for one id or hundreds. Lookups of a single item
 * mostly call their batch version and pick one entry from the map it returns. Batches of child
 * rows select their parent's id as `owner`, and byOwner splits them by it.
 */
import type { Db } from "../db/schema.ts";
import { searchMatch } from "../db/search-text.ts";

// Every statement on the catalogue: products in a branch's stock, nodes, brands, specifications,
// questionnaires and ratings.

/** A product as offered by one branch's stock. */
export interface ProductRow {
  id: number;
  name: string;
  nameEn: string;
  description: string;
  brandId: number;
  brandName: string;
  unitTypeId: number;
  unitName: string;
  step: number;
  minimum: number;
  prefix: string;
  suffix: string;
  categoryNodeId: number;
  groupId: number | null;
  groupName: string | null;
  groupCover: string | null;
  questionnaireId: number | null;
  price: number;
  discount: number;
  barcode: string;
  cover: string | null;
  rate: number | null;
  salesCount: number;
  createdAt: string;
  quantity: number;
  reserved: number;
  stockId: number;
  stockName: string;
}

/**
 * A product together with the node it was found through; a product with nodes under several
 * parents can come back once for each.
 */
export interface ListedProduct extends ProductRow {
  nodeId: number;
}

/**
 * Relies on the aliases p, b, u, g, s and ps, so it works only together with productJoins. The
 * rate adds the product's seed figures to the real ratings: a seed sum of 8 over 2 votes plus
 * ratings of 5 and 3 gives 16 / 4 = 4. COALESCE is needed because SUM over no rows is NULL and
 * would wipe out the seed sum, and NULLIF turns a count of zero into a NULL rate. Ratings rows
 * that hold only a like are not counted.
 */
const productColumns = `
  p.id, p.name, p.name_en AS nameEn, p.description, p.brand_id AS brandId, b.name AS brandName,
  p.unit_type_id AS unitTypeId, u.name AS unitName, u.step, u.minimum, u.prefix, u.suffix,
  p.category_node_id AS categoryNodeId, p.group_id AS groupId, g.name AS groupName, g.cover AS groupCover,
  p.questionnaire_id AS questionnaireId, p.price, p.discount, p.barcode, p.cover, p.sales_count AS salesCount,
  p.created_at AS createdAt, ps.quantity, ps.reserved, s.id AS stockId, s.name AS stockName,
  (p.seed_rate_sum + COALESCE((SELECT SUM(r.rate) FROM ratings r WHERE r.product_id = p.id AND r.rate IS NOT NULL), 0))
    / NULLIF(p.seed_rate_count + (SELECT COUNT(*) FROM ratings r WHERE r.product_id = p.id AND r.rate IS NOT NULL), 0) AS rate`;

const productJoins = `
  JOIN brands b ON b.id = p.brand_id
  JOIN unit_types u ON u.id = p.unit_type_id
  LEFT JOIN product_groups g ON g.id = p.group_id
  JOIN stocks s ON s.branch_id = @branch
  JOIN product_stocks ps ON ps.product_id = p.id AND ps.stock_id = s.id`;

/**
 * Ids that are unknown or not stocked in the branch are simply absent from the map, and an empty
 * list gives an empty map. The query sets no order, so callers should look products up by id.
 */
export function productsById(
  db: Db,
  branchId: number,
  ids: readonly number[],
): Map<number, ProductRow> {
  const rows = db
    .prepare(
      `SELECT ${productColumns} FROM products p ${productJoins} WHERE p.id IN (SELECT value FROM json_each(@ids))`,
    )
    .all({ branch: branchId, ids: JSON.stringify(ids) }) as ProductRow[];
  return new Map(rows.map((row) => [row.id, row]));
}

/**
 * Undefined covers both a product that does not exist and one this branch does not stock.
 */
export function productById(db: Db, branchId: number, id: number): ProductRow | undefined {
  return productsById(db, branchId, [id]).get(id);
}

/** The products of a group, the asked one first, the others in catalogue order. */
export function groupMembers(db: Db, branchId: number, product: ProductRow): ProductRow[] {
  // Saves a query: comparing group_id with NULL matches no row, so the result would be the same.
  if (product.groupId === null) return [product];
  const rows = db
    .prepare(
      `SELECT ${productColumns} FROM products p ${productJoins} WHERE p.group_id = @group ORDER BY p.id`,
    )
    .all({ branch: branchId, group: product.groupId }) as ProductRow[];
  // The query returns the asked product too, so it is filtered out to appear once. Asking for 7 in
  // a group of 5, 7 and 9 gives 7, 5, 9.
  return [product, ...rows.filter((row) => row.id !== product.id)];
}

export const sortKeys = [
  "",
  "newest",
  "more_discount",
  "most_popular",
  "best_sellers",
  "cheapest",
  "most_expensive",
] as const;
export type SortKey = (typeof sortKeys)[number];

/**
 * These texts go straight into ORDER BY, where a value cannot be bound, so they must stay fixed
 * strings. The Record type makes the compiler demand an ordering for each sort key. Ending on p.id
 * settles ties. "rate IS NULL" sorts 0 before 1 and so puts unrated products last. The price
 * orders compare price * (100 - discount) without dividing: 200 at 25% gives 15000 and comes
 * before 180 at 10%, which gives 16200.
 */
const orderings: Record<SortKey, string> = {
  "": "n.parent_id, n.position, p.id",
  newest: "p.created_at DESC, p.id",
  more_discount: "p.discount DESC, p.id",
  most_popular: "rate IS NULL, rate DESC, p.id",
  best_sellers: "p.sales_count DESC, p.id",
  cheapest: "p.price * (100 - p.discount) ASC, p.id",
  most_expensive: "p.price * (100 - p.discount) DESC, p.id",
};

export interface ListFilter {
  branchId: number;
  /** Product nodes under these parents; "catalogue" means every category. */
  parents: readonly number[] | "catalogue";
  brandId?: number;
  availableOnly?: boolean;
  orderBy: SortKey;
  search?: string;
  /** Collapses the members of a product group into one entry. */
  group: boolean;
}

export function listProducts(db: Db, filter: ListFilter): ListedProduct[] {
  // Starting with one condition keeps the joined WHERE valid when no optional filter is set. Each
  // optional condition adds its parameter alongside, so the names in the SQL and in params must
  // change together.
  const conditions = ["n.kind = 'product'"];
  const params: Record<string, unknown> = { branch: filter.branchId };
  if (filter.parents === "catalogue") {
    // Takes only the node under the product's own category, so nodes placing it under other
    // parents do not list it again.
    conditions.push("n.parent_id = p.category_node_id");
  } else {
    // An empty list of parents matches nothing, unlike "catalogue".
    conditions.push("n.parent_id IN (SELECT value FROM json_each(@parents))");
    params.parents = JSON.stringify(filter.parents);
  }
  if (filter.brandId !== undefined) {
    conditions.push("p.brand_id = @brand");
    params.brand = filter.brandId;
  }
  // Reserved goods are still counted in quantity: 5 in stock with 5 reserved is unavailable, with
  // 4 reserved it is listed.
  if (filter.availableOnly) conditions.push("ps.quantity - ps.reserved > 0");
  if (filter.search !== undefined) {
    const match = searchMatch(filter.search);
    // A search text that yields no match pattern gives an empty list instead of dropping the
    // filter and listing everything.
    if (!match) return [];
    // The doubled backslash reaches SQLite as a single one, the escape character for wildcards in
    // the pattern. The barcode must be equal as a whole.
    conditions.push("(p.search_text LIKE @like ESCAPE '\\' OR p.barcode = @barcode)");
    Object.assign(params, match);
  }
  const rows = db
    .prepare(
      `SELECT n.id AS nodeId, ${productColumns} FROM nodes n JOIN products p ON p.id = n.product_id ${productJoins}
       WHERE ${conditions.join(" AND ")} ORDER BY ${orderings[filter.orderBy]}`,
    )
    .all(params) as ListedProduct[];
  if (!filter.group) return rows;
  // Collapsing runs after sorting, so the first member in the chosen order stands for its group:
  // with "cheapest" that is the group's cheapest member. Rows with groups 4, none, 4 and 6 keep
  // the first, second and fourth.
  const seenGroups = new Set<number>();
  return rows.filter((row) => {
    if (row.groupId === null) return true;
    if (seenGroups.has(row.groupId)) return false;
    seenGroups.add(row.groupId);
    return true;
  });
}

/** The category node and every category below it. */
export function categorySubtree(db: Db, nodeId: number): number[] {
  // Starts from the given id without checking that it exists, then follows parent_id downwards
  // through categories only. UNION ALL does not drop repeated ids, so the recursion ends only as
  // long as no category is its own ancestor.
  const rows = db
    .prepare(
      `WITH RECURSIVE tree(id) AS (SELECT @id UNION ALL SELECT n.id FROM nodes n JOIN tree ON n.parent_id = tree.id
         WHERE n.kind = 'category')
       SELECT id FROM tree`,
    )
    .all({ id: nodeId }) as { id: number }[];
  return rows.map((row) => row.id);
}

export interface NodeRow {
  id: number;
  parentId: number | null;
  kind: "category" | "product" | "banner";
  alias: string | null;
  title: string;
  cover: string | null;
  externalCover: number;
  link: string | null;
  childrenType: string | null;
  slot: string | null;
  productId: number | null;
}

const nodeColumns = `id, parent_id AS parentId, kind, alias, title, cover, external_cover AS externalCover, link,
  children_type AS childrenType, slot, product_id AS productId`;

/** A node by numeric id or alias. */
export function findNode(db: Db, idOrAlias: string): NodeRow | undefined {
  // One to fifteen digits are read as an id, anything else as an alias: "42" looks up id 42,
  // "shoes" the alias. Fifteen digits stay within the integers a JavaScript number holds exactly.
  // An alias made only of that many digits cannot be reached here.
  const byId = /^\d{1,15}$/.test(idOrAlias);
  return db
    .prepare(
      `SELECT ${nodeColumns} FROM nodes WHERE ${byId ? "id = ?" : "alias = ?"} AND kind != 'product'`,
    )
    .get(byId ? Number(idOrAlias) : idOrAlias) as NodeRow | undefined;
}

/**
 * A null parent asks for the top level. "= NULL" is never true in SQL, so that case needs IS NULL,
 * and as the placeholder disappears the argument list must be empty too.
 */
export function childCategories(db: Db, parentId: number | null): NodeRow[] {
  return db
    .prepare(
      `SELECT ${nodeColumns} FROM nodes WHERE kind = 'category' AND parent_id ${parentId === null ? "IS NULL" : "= ?"}
       ORDER BY position, id`,
    )
    .all(...(parentId === null ? [] : [parentId])) as NodeRow[];
}

/**
 * Does not filter on kind, so it returns whatever nodes the ids name, sorted by position and not
 * in the order of the ids.
 */
export function categoriesById(db: Db, ids: readonly number[]): NodeRow[] {
  return db
    .prepare(
      `SELECT ${nodeColumns} FROM nodes WHERE id IN (SELECT value FROM json_each(?)) ORDER BY position, id`,
    )
    .all(JSON.stringify(ids)) as NodeRow[];
}

export function banners(db: Db, slot: string): NodeRow[] {
  return db
    .prepare(
      `SELECT ${nodeColumns} FROM nodes WHERE kind = 'banner' AND slot = ? ORDER BY position, id`,
    )
    .all(slot) as NodeRow[];
}

export interface BrandRow {
  brandId: number;
  brandName: string;
}

export function brandsOf(
  db: Db,
  parents: readonly number[] | "catalogue",
  search?: string,
): BrandRow[] {
  // Exactly one of the two branches below adds a condition, so the WHERE clause is never empty.
  // Neither looks at stock, so brands are the same for all branches.
  const conditions: string[] = [];
  const params: Record<string, unknown> = {};
  if (parents !== "catalogue") {
    conditions.push(
      "b.id IN (SELECT p.brand_id FROM nodes n JOIN products p ON p.id = n.product_id WHERE n.parent_id IN (SELECT value FROM json_each(@parents)))",
    );
    params.parents = JSON.stringify(parents);
  } else {
    conditions.push("b.id IN (SELECT brand_id FROM products)");
  }
  const match = search === undefined ? undefined : searchMatch(search);
  if (match) {
    conditions.push("(b.name LIKE @like ESCAPE '\\' OR lower(b.name_en) LIKE @like ESCAPE '\\')");
    params.like = match.like;
  }
  return db
    .prepare(
      `SELECT b.id AS brandId, b.name AS brandName FROM brands b WHERE ${conditions.join(" AND ")} ORDER BY b.id`,
    )
    .all(params) as BrandRow[];
}

export interface RatingRow {
  id: number;
  productId: number;
  /**
   * Null until the customer has given an opinion; rateProduct stores 1 for true and 0 for false.
   */
  likes: number | null;
  rate: number | null;
}

export function ratingOf(db: Db, customerId: number, productId: number): RatingRow | undefined {
  return ratingsOf(db, customerId, [productId]).get(productId);
}

/** The customer's ratings of the products, by product id. */
export function ratingsOf(
  db: Db,
  customerId: number,
  productIds: readonly number[],
): Map<number, RatingRow> {
  // Products the customer has no ratings row for are missing from the map.
  const rows = db
    .prepare(
      `SELECT id, product_id AS productId, likes, rate FROM ratings
       WHERE customer_id = ? AND product_id IN (SELECT value FROM json_each(?))`,
    )
    .all(customerId, JSON.stringify(productIds)) as RatingRow[];
  return new Map(rows.map((row) => [row.productId, row]));
}

/** Rows grouped under the owner each one names (and the owner left out), in the order they came. */
function byOwner<T extends { owner: number }>(rows: readonly T[]): Map<number, Omit<T, "owner">[]> {
  const groups = new Map<number, Omit<T, "owner">[]>();
  // Taking `owner` out of the row leaves just the fields of the public row type. Rows of different
  // owners may be interleaved: owners 3, 8, 3 give 3 its first and third row and 8 the second.
  // Owners without rows get no entry, hence the fallback to an empty array in the single lookups.
  for (const { owner, ...row } of rows) {
    const group = groups.get(owner);
    if (group) group.push(row);
    else groups.set(owner, [row]);
  }
  return groups;
}

/** Records the customer's like and star rating of a product; absent members stay as they were. */
export function rateProduct(
  db: Db,
  customerId: number,
  productId: number,
  rating: { likes?: boolean; rate?: number },
): RatingRow {
  // The insert makes an empty row on the first rating and is ignored when a unique constraint
  // already holds the pair, so the updates and the final read have a row to work on. A rating of
  // only { rate: 4 } leaves an earlier like in place. db.transaction returns a function, which is
  // called at once.
  return db.transaction(() => {
    db.prepare("INSERT OR IGNORE INTO ratings (product_id, customer_id) VALUES (?, ?)").run(
      productId,
      customerId,
    );
    // Compared with undefined, because a plain truth test would skip likes: false and leave the
    // old like standing.
    if (rating.likes !== undefined)
      db.prepare("UPDATE ratings SET likes = ? WHERE product_id = ? AND customer_id = ?").run(
        rating.likes ? 1 : 0,
        productId,
        customerId,
      );
    if (rating.rate !== undefined)
      db.prepare("UPDATE ratings SET rate = ? WHERE product_id = ? AND customer_id = ?").run(
        rating.rate,
        productId,
        customerId,
      );
    return ratingOf(db, customerId, productId) as RatingRow;
  })();
}

export interface AttributeRow {
  /**
   * The id of this product's own value row; attributeId names the attribute, which many products
   * can share.
   */
  valueId: number;
  attributeId: number;
  name: string;
  typeId: number;
  value: string;
}

/** The attribute values of the products, by product id. */
export function attributesOfProducts(
  db: Db,
  productIds: readonly number[],
): Map<number, AttributeRow[]> {
  const rows = db
    .prepare(
      `SELECT pa.product_id AS owner, pa.id AS valueId, pa.attribute_id AS attributeId, a.name,
              a.type_id AS typeId, pa.value
       FROM product_attributes pa JOIN attributes a ON a.id = pa.attribute_id
       WHERE pa.product_id IN (SELECT value FROM json_each(?)) ORDER BY pa.position`,
    )
    .all(JSON.stringify(productIds)) as (AttributeRow & { owner: number })[];
  return byOwner(rows);
}

export interface QuestionRow {
  id: number;
  /**
   * Comes from the owner_id column and stays in the result, unlike the `owner` alias that byOwner
   * removes.
   */
  ownerId: number;
  text: string;
  typeId: number;
  required: number;
}

/**
 * An unknown questionnaire and one without questions both give an empty array.
 */
export function questionsOf(db: Db, questionnaireId: number): QuestionRow[] {
  return questionsOfQuestionnaires(db, [questionnaireId]).get(questionnaireId) ?? [];
}

/** The questions of the questionnaires, by questionnaire id. */
export function questionsOfQuestionnaires(
  db: Db,
  questionnaireIds: readonly number[],
): Map<number, QuestionRow[]> {
  const rows = db
    .prepare(
      `SELECT questionnaire_id AS owner, id, owner_id AS ownerId, text, type_id AS typeId, required
       FROM questions WHERE questionnaire_id IN (SELECT value FROM json_each(?)) ORDER BY position`,
    )
    .all(JSON.stringify(questionnaireIds)) as (QuestionRow & { owner: number })[];
  return byOwner(rows);
}

export interface ChoiceRow {
  id: number;
  answer: string;
}

export function choicesOf(db: Db, questionId: number): ChoiceRow[] {
  return choicesOfQuestions(db, [questionId]).get(questionId) ?? [];
}

/** The choices of the questions, by question id. */
export function choicesOfQuestions(
  db: Db,
  questionIds: readonly number[],
): Map<number, ChoiceRow[]> {
  const rows = db
    .prepare(
      `SELECT question_id AS owner, id, answer FROM question_choices
       WHERE question_id IN (SELECT value FROM json_each(?)) ORDER BY position`,
    )
    .all(JSON.stringify(questionIds)) as (ChoiceRow & { owner: number })[];
  return byOwner(rows);
}

export function galleryOf(
  db: Db,
  productId: number,
): { id: number; image: string; title: string }[] {
  return db
    .prepare("SELECT id, image, title FROM gallery_images WHERE product_id = ? ORDER BY position")
    .all(productId) as { id: number; image: string; title: string }[];
}

/** Sets a product's stock in a branch; false when the branch does not stock the product. */
/** Takes the product off the branch's stocks: the branch no longer sells it. */
export function stopSelling(db: Db, productId: number, branchId: number): boolean {
  // Only the stock rows go, with their reserved counts; the product itself and other branches'
  // stocks remain. From then on the inner joins hide the product in this branch, and setStock
  // cannot bring it back because it only updates existing rows.
  return (
    db
      .prepare(
        "DELETE FROM product_stocks WHERE product_id = ? AND stock_id IN (SELECT id FROM stocks WHERE branch_id = ?)",
      )
      .run(productId, branchId).changes > 0
  );
}

/**
 * Both numbers replace the stored ones, so pass the current reserved count to keep it. They are
 * written to every stock of the branch that holds the product. SQLite counts matched rows as
 * changed, so the result is true even when the numbers were already the same.
 */
export function setStock(
  db: Db,
  productId: number,
  branchId: number,
  quantity: number,
  reserved: number,
): boolean {
  return (
    db
      .prepare(
        "UPDATE product_stocks SET quantity = ?, reserved = ? WHERE product_id = ? AND stock_id IN (SELECT id FROM stocks WHERE branch_id = ?)",
      )
      .run(quantity, reserved, productId, branchId).changes > 0
  );
}
