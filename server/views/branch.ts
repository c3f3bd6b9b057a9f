/*
 * Shapes a branch row for the wire; the branch name doubles as the address title, and `default` is
 * derived from a 0/1 column.
 */
import type { Branch, Plain } from "../../src/sdk/models.ts";
import type { BranchRow } from "../repositories/branches.ts";

export function branchJson(row: BranchRow): Plain<Branch> {
  return {
    id: row.id,
    name: row.name,
    default: row.isDefault === 1,
    address: {
      title: row.name,
      text: row.addressText,
      phone: { number: row.phone },
      location: { latitude: row.latitude, longitude: row.longitude },
    },
  };
}
