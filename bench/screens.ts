import type { LongCategory } from "./long-category.ts";

/** Whose browser a Lighthouse run or a measurement opens. */
export type ShopperKind = "new" | "guest" | "customer";

export interface AuditedScreen {
  name: string;
  path: string;
  shopper: ShopperKind;
  /** The floor's screen it is compared with: the floor's own first run or returning home. */
  floorScreen: "first run" | "returning home";
}

/** The screens Lighthouse audits, as the returning shopper meets them unless told otherwise. */
export function auditedScreens(category: LongCategory): AuditedScreen[] {
  return [
    { name: 'first run "/"', path: "/", shopper: "new", floorScreen: "first run" },
    { name: "home", path: "/main/home", shopper: "guest", floorScreen: "returning home" },
    {
      name: "node list",
      path: `/main/categories/${category.nodeId}`,
      shopper: "guest",
      floorScreen: "returning home",
    },
    {
      name: "product",
      path: `/main/products/${category.firstProductId}`,
      shopper: "guest",
      floorScreen: "returning home",
    },
    { name: "cart", path: "/main/cart", shopper: "customer", floorScreen: "returning home" },
    {
      name: "checkout",
      path: "/main/order-step",
      shopper: "customer",
      floorScreen: "returning home",
    },
  ];
}
