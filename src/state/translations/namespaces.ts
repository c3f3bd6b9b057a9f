/** The catalogue's namespaces, in their fixed order; both languages have all of them. */
export const namespaces = [
  "common",
  "home",
  "tab_bar",
  "profile",
  "share",
  "about",
  "address",
  "cart",
  "welcome",
  "order",
  "steps",
  "sort",
  "status",
  "product",
  "error",
  "payment",
  "validation",
] as const;

export type Namespace = (typeof namespaces)[number];

export type Catalogue = Record<Namespace, Record<string, string>>;
