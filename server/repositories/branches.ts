/*
 * Reads branches and the stocks that belong to them; nothing here writes. The branch queries share
 * one column list, whose aliases must match the fields of BranchRow because the rows are only cast
 * to it.
 */
import type { Db } from "../db/schema.ts";

// Every statement on branches and their stocks.

export interface BranchRow {
  id: number;
  name: string;
  /**
   * A numeric flag rather than a boolean; defaultBranch sorts on it.
   */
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

/**
 * Gives an empty array for a branch without stocks.
 */
export function stocksOf(db: Db, branchId: number): { id: number; name: string }[] {
  return db
    .prepare("SELECT id, name FROM stocks WHERE branch_id = ? ORDER BY id")
    .all(branchId) as { id: number; name: string }[];
}

/** The store's default branch, else its first. */
export function defaultBranch(db: Db): BranchRow | undefined {
  // Descending order puts a flagged branch first; with none flagged, the lowest position wins.
  // Undefined means there are no branches.
  return db
    .prepare(`SELECT ${branchColumns} FROM branches ORDER BY is_default DESC, position LIMIT 1`)
    .get() as BranchRow | undefined;
}
