import * as icons from "@mdi/js";

/** An aisle's colour (a hue) and the icon of its category tile. */
export interface AisleStyle {
  /**
   * Degrees on the colour wheel, from 0 up to but not including 360.
   */
  hue: number;
  icon: string;
}

/**
 * Keys are category aliases. A category is matched by its parent's alias first, so "milk" under
 * "dairy" takes hue 205 from here and its own icon from kindIcons.
 */
export const aisleStyles: Readonly<Record<string, AisleStyle>> = {
  dairy: { hue: 205, icon: icons.mdiCow },
  beverages: { hue: 188, icon: icons.mdiBottleSoda },
  snacks: { hue: 28, icon: icons.mdiCookie },
  produce: { hue: 110, icon: icons.mdiFoodApple },
  protein: { hue: 354, icon: icons.mdiFoodSteak },
  staples: { hue: 42, icon: icons.mdiRice },
  breakfast: { hue: 16, icon: icons.mdiBaguette },
  canned: { hue: 262, icon: icons.mdiFoodVariant },
  cleaning: { hue: 172, icon: icons.mdiSpray },
  "personal-care": { hue: 320, icon: icons.mdiLotion },
  baby: { hue: 285, icon: icons.mdiBabyBottle },
  spices: { hue: 8, icon: icons.mdiShaker },
};

/**
 * Used when neither the category nor its parent is a key of aisleStyles.
 */
export const otherAisle: AisleStyle = { hue: 215, icon: icons.mdiBasketOutline };

/** The icon of what a sub-category's products are: a bottle, a carton, a loaf, a fruit… */
export const kindIcons: Readonly<Record<string, string>> = {
  milk: icons.mdiBottleSodaClassic,
  yogurt: icons.mdiCup,
  cheese: icons.mdiCheese,
  "butter-cream": icons.mdiCow,
  water: icons.mdiCupWater,
  soda: icons.mdiBottleSoda,
  juice: icons.mdiBottleTonic,
  tea: icons.mdiTea,
  coffee: icons.mdiCoffee,
  chips: icons.mdiPopcorn,
  biscuits: icons.mdiCookie,
  chocolate: icons.mdiCandy,
  nuts: icons.mdiPeanut,
  "ice-cream": icons.mdiIceCream,
  fruit: icons.mdiFoodApple,
  vegetables: icons.mdiCarrot,
  "red-meat": icons.mdiFoodSteak,
  chicken: icons.mdiFoodDrumstick,
  fish: icons.mdiFish,
  eggs: icons.mdiEgg,
  rice: icons.mdiRice,
  oil: icons.mdiOil,
  legumes: icons.mdiSeed,
  sugar: icons.mdiGrain,
  pasta: icons.mdiPasta,
  jam: icons.mdiMuffin,
  honey: icons.mdiBee,
  spreads: icons.mdiSilverwareSpoon,
  cereal: icons.mdiBarley,
  bread: icons.mdiBreadSlice,
  cans: icons.mdiFoodVariant,
  "ready-meals": icons.mdiPotSteam,
  dish: icons.mdiDishwasher,
  laundry: icons.mdiWashingMachine,
  paper: icons.mdiPaperRoll,
  surface: icons.mdiSpray,
  shampoo: icons.mdiLotion,
  "oral-care": icons.mdiToothbrush,
  soap: icons.mdiHandWash,
  diapers: icons.mdiBabyFaceOutline,
  "baby-food": icons.mdiBabyBottle,
  spice: icons.mdiShaker,
  sauce: icons.mdiSoySauce,
};

/**
 * Keys are the part of a banner's cover after "banners/", so "banners/nowruz" finds the flower.
 */
export const bannerIcons: Readonly<Record<string, string>> = {
  "weekly-offers": icons.mdiSale,
  nowruz: icons.mdiFlower,
  breakfast: icons.mdiBaguette,
  "free-delivery": icons.mdiTruckDelivery,
  "new-arrivals": icons.mdiStarOutline,
  app: icons.mdiCartOutline,
  quality: icons.mdiCheckDecagram,
  "breakfast-deal": icons.mdiMuffin,
  club: icons.mdiGift,
};

/**
 * Keys are the part of a billing image's name after "billing/".
 */
export const billingIcons: Readonly<Record<string, string>> = {
  cash: icons.mdiCash,
  pos: icons.mdiContactlessPayment,
  online: icons.mdiWeb,
};

/**
 * An entry here isn't enough to get a picture: appSubject also requires the name to be listed in
 * appImages.
 */
export const appIcons: Readonly<Record<string, string>> = {
  "welcome-1": icons.mdiStorefrontOutline,
  "welcome-2": icons.mdiTruckDelivery,
  "welcome-3": icons.mdiCreditCardOutline,
  "no-photo": icons.mdiImageOffOutline,
};

export const storeIcon = icons.mdiCartOutline;
/**
 * Stands in for banners and billing methods whose name has no entry above.
 */
export const fallbackIcon = icons.mdiTagOutline;

/** Looks a name from a request up among a table's own entries only. */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  // A plain table[key] would also find inherited members: the key "constructor" would give a
  // function instead of undefined.
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
