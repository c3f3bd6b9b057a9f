import type { models } from "../../sdk";

/** What the address screens report to the address route after a save or a delete. */
export interface AddressChange {
  kind: "created" | "updated" | "deleted";
  addressable: models.Addressable;
}

/**
 * The list after one change. A created address ends up at the end exactly once, also when the
 * list was loaded after it had been saved; an update replaces its entry in place.
 */
export function applyAddressChange(
  list: models.Addressable[],
  { kind, addressable }: AddressChange,
): models.Addressable[] {
  const others = list.filter((entry) => entry.id !== addressable.id);
  switch (kind) {
    case "created":
      return [...others, addressable];
    case "updated":
      return list.map((entry) => (entry.id === addressable.id ? addressable : entry));
    case "deleted":
      return others;
  }
}
