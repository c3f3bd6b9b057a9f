import type { Branch, Plain } from "../../src/sdk/models.ts";
import type { Db } from "../db/schema.ts";

export interface BranchRow {
  id: number;
  name: string;
  isDefault: number;
  addressText: string;
  phone: string;
  latitude: number;
  longitude: number;
  radiusKm: number;
}

const branchColumns = `id, name, is_default AS isDefault, address_text AS addressText, phone, latitude, longitude,
  radius_km AS radiusKm`;

export function allBranches(db: Db): BranchRow[] {
  return db
    .prepare(`SELECT ${branchColumns} FROM branches ORDER BY position, id`)
    .all() as BranchRow[];
}

export function branchById(db: Db, id: number): BranchRow | undefined {
  return db.prepare(`SELECT ${branchColumns} FROM branches WHERE id = ?`).get(id) as
    BranchRow | undefined;
}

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
