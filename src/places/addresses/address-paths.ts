import type { models } from "../../sdk";

/** The customer's address list in the profile. */
export const profileAddressesPath = "/main/profile/addresses";

/** The checkout, where the form opened from the order returns to when it has no history. */
export const orderStepPath = "/main/order-step";

/** What an address form route's `:id` names: a saved addressable, or "new" for a new address. */
export type AddressFormId = models.Id | "new";

/** The profile's form for the address. */
export function profileAddressPath(id: AddressFormId): string {
  return `${profileAddressesPath}/${id}`;
}

/** The form alone, for the checkout: "new" adds an address, an addressable id completes one. */
export function orderAddressPath(id: AddressFormId): string {
  return `${orderStepPath}/address/${id}`;
}

/** The `:id` of an address form route; none when it names neither "new" nor an addressable id. */
export function addressFormId(param: string | undefined): AddressFormId | undefined {
  if (param === "new") return "new";
  return param !== undefined && /^[1-9]\d{0,15}$/.test(param) ? Number(param) : undefined;
}
