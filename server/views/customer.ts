/*
 * Builds customer and address answers from database rows. `customerJson` passes the given
 * addresses through `addressableJson`, which adds ids to the fields that `addressJson` shapes.
 * Optional columns holding null are left out of the answer instead of being sent as null.
 */
import type { Addressable, Customer, Plain } from "../../src/sdk/models.ts";
import type { AddressFields, AddressRow } from "../repositories/addresses.ts";
import type { CustomerRow, FileRow } from "../repositories/customers.ts";

export function addressJson(row: AddressFields): NonNullable<Plain<Addressable>["address"]> {
  const address: NonNullable<Plain<Addressable>["address"]> = { title: row.title, text: row.text };
  if (row.phone !== null) address.phone = { number: row.phone };
  // A location needs both coordinates. Comparing with null keeps 0, a valid latitude or longitude,
  // which a truthiness test would drop.
  if (row.latitude !== null && row.longitude !== null) {
    address.location = {
      latitude: row.latitude,
      longitude: row.longitude,
      ...(row.zoom === null ? {} : { zoom: row.zoom }),
    };
  }
  return address;
}

export function addressableJson(row: AddressRow): Plain<Addressable> {
  return {
    id: row.id,
    addressId: row.addressId,
    address: { id: row.addressId, ...addressJson(row) },
  };
}

/** What a profile answer carries beside the customer's own fields. */
export interface CustomerExtras {
  addresses?: readonly AddressRow[];
  /** The uploaded documents, shown as the customer's legal information. */
  documents?: readonly FileRow[];
}

export function customerJson(
  row: CustomerRow,
  extras: CustomerExtras = {},
): Plain<Customer> & { referralCode: string } {
  // The trim removes the stray space when either name is empty.
  const customer: Plain<Customer> & { referralCode: string } = {
    id: row.id,
    username: row.username,
    mobile: row.mobile,
    firstName: row.firstName,
    lastName: row.lastName,
    fullName: `${row.firstName} ${row.lastName}`.trim(),
    referralCode: row.username,
  };
  if (row.email !== null) customer.email = row.email;
  // An empty list still counts as given: it is sent as [], while an omitted extra leaves the
  // member out.
  if (extras.addresses) customer.addresses = extras.addresses.map(addressableJson);
  if (extras.documents) {
    // Carries the customer's id; each document shares its id with the file inside it.
    customer.LegalInfo = {
      id: row.id,
      Documents: extras.documents.map((file) => ({
        id: file.id,
        File: { id: file.id, name: file.name },
      })),
    };
  }
  return customer;
}
