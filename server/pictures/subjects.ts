/*
 * Turns a picture's family and name into a description of what to draw, without drawing anything.
 * pictureSubject picks a lookup by family; most lookups search the database for a row whose cover
 * or image column equals the whole "family/stem" name, while app pictures come from the appImages
 * list. Products, groups and categories then share categoryLook, which derives hue and icon from
 * the category and its parent. Undefined travels back unchanged when nothing matches.
 */
import type { Db } from "../db/schema.ts";
import { appImages } from "../env-document.ts";
import {
  aisleStyles,
  appIcons,
  bannerIcons,
  billingIcons,
  fallbackIcon,
  kindIcons,
  otherAisle,
  ownEntry,
  storeIcon,
  type AisleStyle,
} from "./styles.ts";

/** What a picture shows: the drawings turn it into an SVG of any size. */
export type Subject =
  | { kind: "product"; title: string; subtitle: string; icon: string; hue: number; view: number }
  | { kind: "category"; icon: string; hue: number }
  | { kind: "banner"; title: string; icon: string; hue: number }
  | { kind: "billing"; icon: string; hue: number }
  | { kind: "mark"; title: string; icon: string }
  | { kind: "slide"; title: string; icon: string }
  | { kind: "placeholder"; icon: string };

/**
 * Both aliases may be null: the category's own when it has none, the parent's also when there is
 * no parent.
 */
interface CategoryRow {
  alias: string | null;
  parentAlias: string | null;
}

/**
 * Base hue for pictures tied to no aisle: billing uses it as it is, banners shift it.
 */
const storeHue = 174;

/** The aisle a category belongs to and the icon of its own kind of products. */
function categoryLook(db: Db, categoryId: number): { aisle: AisleStyle; icon: string } {
  // The LEFT JOIN keeps a top-level category, which has no parent row to join.
  const row = db
    .prepare(
      `SELECT c.alias AS alias, p.alias AS parentAlias
         FROM nodes c LEFT JOIN nodes p ON p.id = c.parent_id
        WHERE c.id = ?`,
    )
    .get(categoryId) as CategoryRow | undefined;
  const own = row?.alias ?? "";
  // The parent comes first so that sub-categories share their aisle's hue. The search goes one
  // level up only; a category nested deeper must match by its parent's or its own alias, or it
  // gets otherAisle.
  const aisle =
    ownEntry(aisleStyles, row?.parentAlias ?? "") ?? ownEntry(aisleStyles, own) ?? otherAisle;
  // An aisle such as "dairy" is no key of kindIcons, so it shows its aisle icon, the cow.
  return { aisle, icon: ownEntry(kindIcons, own) ?? aisle.icon };
}

/**
 * The column argument only picks between two fixed statements; the requested name is always bound
 * as a parameter. Covers are view 0, gallery images take their position as the view.
 */
function productSubject(db: Db, column: "cover" | "gallery", name: string): Subject | undefined {
  const row = db
    .prepare(
      column === "cover"
        ? "SELECT name, name_en AS nameEn, category_node_id AS category, 0 AS view FROM products WHERE cover = ?"
        : `SELECT p.name, p.name_en AS nameEn, p.category_node_id AS category, g.position AS view
             FROM gallery_images g JOIN products p ON p.id = g.product_id WHERE g.image = ?`,
    )
    .get(name) as { name: string; nameEn: string; category: number; view: number } | undefined;
  if (!row) return undefined;
  const { aisle, icon } = categoryLook(db, row.category);
  return {
    kind: "product",
    title: row.name,
    subtitle: row.nameEn,
    icon,
    hue: aisle.hue,
    view: row.view,
  };
}

function groupSubject(db: Db, name: string): Subject | undefined {
  // A group has no category of its own, so the lowest category id among its products stands for it
  // and stays the same between requests. The inner join means a group without products has no
  // picture.
  const row = db
    .prepare(
      `SELECT g.name, MIN(p.category_node_id) AS category
         FROM product_groups g JOIN products p ON p.group_id = g.id WHERE g.cover = ? GROUP BY g.id`,
    )
    .get(name) as { name: string; category: number } | undefined;
  if (!row) return undefined;
  const { aisle, icon } = categoryLook(db, row.category);
  return { kind: "product", title: row.name, subtitle: "", icon, hue: aisle.hue, view: 0 };
}

function nodeSubject(db: Db, name: string): Subject | undefined {
  // Both families land here, and the row's kind, not the family in the name, decides which subject
  // is built.
  const row = db
    .prepare("SELECT id, kind, title FROM nodes WHERE cover = ? AND kind IN ('category','banner')")
    .get(name) as { id: number; kind: "category" | "banner"; title: string } | undefined;
  if (!row) return undefined;
  if (row.kind === "category") {
    const { aisle, icon } = categoryLook(db, row.id);
    return { kind: "category", icon, hue: aisle.hue };
  }
  const key = name.slice("banners/".length);
  const icon = ownEntry(bannerIcons, key) ?? fallbackIcon;
  // The shift is at most 144, so the sum reaches 318 at present; the remainder matters once
  // storeHue exceeds 215.
  return { kind: "banner", title: row.title, icon, hue: (storeHue + hueShift(key)) % 360 };
}

function billingSubject(db: Db, name: string): Subject | undefined {
  // Only existence matters here, since the icon is derived from the name.
  const found = db.prepare("SELECT 1 FROM billing_methods WHERE image = ?").get(name);
  if (!found) return undefined;
  const icon = ownEntry(billingIcons, name.slice("billing/".length)) ?? fallbackIcon;
  return { kind: "billing", icon, hue: storeHue };
}

function appSubject(stem: string): Subject | undefined {
  // Answered before the appImages lookup, so these two names need no entry there.
  if (stem === "icon" || stem === "favicon") return { kind: "mark", title: "", icon: storeIcon };
  const image = appImages.find((entry) => entry.name === stem);
  if (!image) return undefined;
  // Must precede the general lookup: "no-photo" has an entry in appIcons and would otherwise
  // become a slide.
  if (stem === "no-photo") return { kind: "placeholder", icon: appIcons["no-photo"] ?? storeIcon };
  const icon = ownEntry(appIcons, stem);
  return icon
    ? { kind: "slide", title: image.title, icon }
    : { kind: "mark", title: image.title, icon: storeIcon };
}

/** A small, stable hue offset so neighbouring banners differ. */
function hueShift(text: string): number {
  // For "app" the value runs 97, 128, 92; 92 % 7 is 1, so the shift is 24 and the banner's hue 174
  // + 24 = 198. There are seven possible shifts, 0 to 144, so two banners can still share one.
  let value = 0;
  for (const character of text) value = (value * 31 + character.charCodeAt(0)) % 997;
  return (value % 7) * 24;
}

/** What the picture `family/stem` shows, or undefined when the store has no such picture. */
export function pictureSubject(db: Db, family: string, stem: string): Subject | undefined {
  // The database columns hold the family prefix too, so the name is compared whole.
  const name = `${family}/${stem}`;
  switch (family) {
    case "products":
      return productSubject(db, "cover", name);
    case "gallery":
      return productSubject(db, "gallery", name);
    case "groups":
      return groupSubject(db, name);
    case "categories":
    case "banners":
      return nodeSubject(db, name);
    case "billing":
      return billingSubject(db, name);
    case "app":
      return appSubject(stem);
    default:
      return undefined;
  }
}
