/*
 * Assembles a customer's profile, reading addresses and documents only on request. A part not
 * asked for reaches customerJson as a missing key, which differs from the empty list of a customer
 * who has none.
 */
import type { Customer, Plain } from "../../src/sdk/models.ts";
import type { Context } from "../context.ts";
import { addressesOf } from "../repositories/addresses.ts";
import { filesOf, type CustomerRow } from "../repositories/customers.ts";
import { customerJson } from "../views/customer.ts";

/** The customer's profile, with the addresses and documents the caller asks for. */
export function profileAnswer(
  ctx: Context,
  row: CustomerRow,
  include: { addresses: boolean; documents: boolean },
): Plain<Customer> {
  return customerJson(row, {
    ...(include.addresses ? { addresses: addressesOf(ctx.db, row.id) } : {}),
    ...(include.documents ? { documents: filesOf(ctx.db, row.id) } : {}),
  });
}
