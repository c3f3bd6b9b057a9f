/*
 * Reads both lists in id order; each city carries its provinceId, by which a caller can group the
 * cities under their provinces.
 */
import type { Db } from "../db/schema.ts";

// Every statement on provinces and their cities.

export function provinces(db: Db): { id: number; name: string }[] {
  return db.prepare("SELECT id, name FROM provinces ORDER BY id").all() as {
    id: number;
    name: string;
  }[];
}

export function cities(db: Db): { id: number; provinceId: number; name: string }[] {
  return db.prepare("SELECT id, province_id AS provinceId, name FROM cities ORDER BY id").all() as {
    id: number;
    provinceId: number;
    name: string;
  }[];
}
