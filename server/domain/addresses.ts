/*
 * Keeps the signed-in customer's address book: listing, adding, changing and deleting saved
 * addresses. What the app sends goes through one conversion that checks the texts and the position
 * and throws before anything is written. Changing and deleting first look the row up under the
 * customer's own id, so a foreign id ends in "address not found" without touching the table.
 * Adding and changing read the row back afterwards and answer with what is stored.
 */
import type { Context } from "../context.ts";
import {
  addressesOf,
  insertAddress,
  removeAddress,
  savedAddress,
  updateAddress,
  type AddressFields,
  type AddressRow,
} from "../repositories/addresses.ts";
import { allBranches } from "../repositories/branches.ts";
import type { CustomerIdentity } from "./credentials.ts";
import { notFound, unprocessable } from "./errors.ts";
import { servingBranches } from "./geo.ts";
import { requirePlainTexts } from "./plain-text.ts";

/** An address as the app sends it; null where the app leaves a member empty. */
export interface AddressChange {
  title: string;
  text: string;
  phone?: { number?: string | null } | null;
  location?: { latitude: number; longitude: number; zoom?: number | null } | null;
}

/** A customer's saved address by its addressable id; anyone else's reads as missing. */
export function ownAddress(
  ctx: Context,
  identity: CustomerIdentity,
  addressableId: number,
): AddressRow {
  const row = savedAddress(ctx.db, identity.customerId, "addressable", addressableId);
  if (!row) throw notFound("address not found");
  return row;
}

/** The stored fields of an address, which must lie in some branch's service area when placed. */
function fieldsOf(ctx: Context, change: AddressChange): AddressFields {
  requirePlainTexts(change.title, change.text, change.phone?.number);
  // Folds a null location into undefined. An address without a position skips the service-area
  // check and gets null coordinates.
  const position = change.location ?? undefined;
  if (position && servingBranches(allBranches(ctx.db), position).length === 0)
    throw unprocessable("out of range");
  // Builds the full set of fields, not a patch: a phone or location missing from the change
  // becomes null instead of keeping its old value. A phone of blanks trims to "" and also becomes
  // null.
  return {
    title: change.title.trim(),
    text: change.text.trim(),
    phone: change.phone?.number?.trim() || null,
    latitude: position?.latitude ?? null,
    longitude: position?.longitude ?? null,
    zoom: position?.zoom ?? null,
  };
}

export function addressesOfCustomer(ctx: Context, identity: CustomerIdentity): AddressRow[] {
  return addressesOf(ctx.db, identity.customerId);
}

export function addAddress(
  ctx: Context,
  identity: CustomerIdentity,
  change: AddressChange,
): AddressRow {
  const id = insertAddress(
    ctx.db,
    identity.customerId,
    fieldsOf(ctx, change),
    ctx.now().toISOString(),
  );
  return ownAddress(ctx, identity, id);
}

export function changeAddress(
  ctx: Context,
  identity: CustomerIdentity,
  addressableId: number,
  change: AddressChange,
): AddressRow {
  const row = ownAddress(ctx, identity, addressableId);
  // The row is looked up by its addressable id but updated by its `addressId`; the two must not be
  // swapped.
  updateAddress(ctx.db, row.addressId, fieldsOf(ctx, change));
  return ownAddress(ctx, identity, addressableId);
}

export function deleteAddress(
  ctx: Context,
  identity: CustomerIdentity,
  addressableId: number,
): AddressRow {
  // Read before the removal, because the deleted row is also the answer.
  const row = ownAddress(ctx, identity, addressableId);
  removeAddress(ctx.db, identity.customerId, row);
  return row;
}
