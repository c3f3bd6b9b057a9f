/*
 * Decides what a picture shows from its family and stem, without drawing anything.
 * `pictureSubject` picks a lookup by family; most lookups find a database row, while app pictures
 * come from the `appImages` list, and the style tables then supply icon and hue. A name that
 * matches nothing gives undefined, which is passed straight back to the caller. Nothing is kept
 * between calls.
 */
import type { Db } from "../db/schema.ts";
import { appImages } from "../answers/env-document.ts";
import {
  categoryAliases,
  groupOfPicture,
  isBillingPicture,
  nodeOfPicture,
  productOfPicture,
} from "../repositories/pictures.ts";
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
 * A hue in degrees: billing pictures use it as it is, and banners start from it and add their own
 * shift.
 */
const storeHue = 174;

/** The aisle a category belongs to and the icon of its own kind of products. */
function categoryLook(db: Db, categoryId: number): { aisle: AisleStyle; icon: string } {
  const row = categoryAliases(db, categoryId);
  const own = row?.alias ?? "";
  // The parent is tried first, so a subcategory takes the colour of the aisle above it. A category
  // whose parent has no style uses its own, and `otherAisle` catches the rest.
  const aisle =
    ownEntry(aisleStyles, row?.parentAlias ?? "") ?? ownEntry(aisleStyles, own) ?? otherAisle;
  // The icon goes by the category's own alias, so two subcategories can share a hue and still
  // differ in icon.
  return { aisle, icon: ownEntry(kindIcons, own) ?? aisle.icon };
}

function productSubject(db: Db, column: "cover" | "gallery", name: string): Subject | undefined {
  const row = productOfPicture(db, column, name);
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
  const row = groupOfPicture(db, name);
  if (!row) return undefined;
  const { aisle, icon } = categoryLook(db, row.category);
  // A group is drawn as a product, with no subtitle and always in view 0.
  return { kind: "product", title: row.name, subtitle: "", icon, hue: aisle.hue, view: 0 };
}

function nodeSubject(db: Db, name: string): Subject | undefined {
  const row = nodeOfPicture(db, name);
  if (!row) return undefined;
  // The row's kind decides here, not the family in the name, because categories and banners share
  // this lookup.
  if (row.kind === "category") {
    const { aisle, icon } = categoryLook(db, row.id);
    return { kind: "category", icon, hue: aisle.hue };
  }
  // Leaves the bare key, so "banners/summer" becomes "summer" for the icon table and the hue
  // shift.
  const key = name.slice("banners/".length);
  const icon = ownEntry(bannerIcons, key) ?? fallbackIcon;
  // The largest shift is 144, giving 174 + 144 = 318; the remainder keeps the hue below 360 should
  // `storeHue` be raised.
  return { kind: "banner", title: row.title, icon, hue: (storeHue + hueShift(key)) % 360 };
}

function billingSubject(db: Db, name: string): Subject | undefined {
  if (!isBillingPicture(db, name)) return undefined;
  // A known billing picture without an icon of its own still gets a subject, drawn with the
  // fallback icon.
  const icon = ownEntry(billingIcons, name.slice("billing/".length)) ?? fallbackIcon;
  return { kind: "billing", icon, hue: storeHue };
}

function appSubject(stem: string): Subject | undefined {
  // Answered before the list is searched, so these two names need no entry in `appImages`.
  if (stem === "icon" || stem === "favicon") return { kind: "mark", title: "", icon: storeIcon };
  const image = appImages.find((entry) => entry.name === stem);
  if (!image) return undefined;
  if (stem === "no-photo") return { kind: "placeholder", icon: appIcons["no-photo"] ?? storeIcon };
  // An entry with its own icon becomes a slide; one without becomes a mark with the store icon.
  const icon = ownEntry(appIcons, stem);
  return icon
    ? { kind: "slide", title: image.title, icon }
    : { kind: "mark", title: image.title, icon: storeIcon };
}

/** A small, stable hue offset so neighbouring banners differ. */
function hueShift(text: string): number {
  // For "ab": 97, then (97 * 31 + 98) % 997 = 114, and 114 % 7 = 2 gives a shift of 48. There are
  // seven possible shifts, 0 to 144 in steps of 24, so two banners can still get the same hue.
  let value = 0;
  for (const character of text) value = (value * 31 + character.charCodeAt(0)) % 997;
  return (value % 7) * 24;
}

/** What the picture `family/stem` shows, or undefined when the store has no such picture. */
export function pictureSubject(db: Db, family: string, stem: string): Subject | undefined {
  // The lookups expect the family prefix in the name; only `appSubject` works on the bare stem.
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
