import type { Db } from "../db/schema.ts";
import { OrderStatus } from "../db/statuses.ts";

// Every statement on the customers' saved addresses.

export interface AddressRow {
  id: number;
  addressId: number;
  title: string;
  text: string;
  phone: string | null;
  latitude: number | null;
  longitude: number | null;
  zoom: number | null;
}

export type AddressFields = Omit<AddressRow, "id" | "addressId">;

const addressColumns = `x.id, x.address_id AS addressId, a.title, a.text, a.phone, a.latitude, a.longitude, a.zoom`;

export function addressesOf(db: Db, customerId: number): AddressRow[] {
  return db
    .prepare(
      `SELECT ${addressColumns} FROM addressables x JOIN addresses a ON a.id = x.address_id WHERE x.customer_id = ? ORDER BY x.id`,
    )
    .all(customerId) as AddressRow[];
}

/** A saved address of this customer, named by its addressable id or by its address record id (as orders name it). */
export function savedAddress(
  db: Db,
  customerId: number,
  by: "addressable" | "address",
  id: number,
): AddressRow | undefined {
  const column = by === "addressable" ? "x.id" : "x.address_id";
  return db
    .prepare(
      `SELECT ${addressColumns} FROM addressables x JOIN addresses a ON a.id = x.address_id WHERE x.customer_id = ? AND ${column} = ?`,
    )
    .get(customerId, id) as AddressRow | undefined;
}

function values(fields: AddressFields) {
  return [fields.title, fields.text, fields.phone, fields.latitude, fields.longitude, fields.zoom];
}

/** Saves a new address for the customer; gives its addressable id. */
export function insertAddress(
  db: Db,
  customerId: number,
  fields: AddressFields,
  now: string,
): number {
  return db.transaction(() => {
    const addressId = db
      .prepare(
        "INSERT INTO addresses (title, text, phone, latitude, longitude, zoom) VALUES (?, ?, ?, ?, ?, ?)",
      )
      .run(...values(fields)).lastInsertRowid;
    return Number(
      db
        .prepare("INSERT INTO addressables (customer_id, address_id, created_at) VALUES (?, ?, ?)")
        .run(customerId, addressId, now).lastInsertRowid,
    );
  })();
}

export function updateAddress(db: Db, addressId: number, fields: AddressFields): void {
  db.prepare(
    "UPDATE addresses SET title = ?, text = ?, phone = ?, latitude = ?, longitude = ?, zoom = ? WHERE id = ?",
  ).run(...values(fields), addressId);
}

/** Unlinks the address from the customer; an open order that used it forgets it. */
export function removeAddress(db: Db, customerId: number, row: AddressRow): void {
  db.transaction(() => {
    db.prepare("DELETE FROM addressables WHERE id = ?").run(row.id);
    // the address record stays for the orders that were delivered there
    db.prepare(
      `UPDATE orders SET address_id = NULL, shipping_price = 0, deliver_from = NULL, deliver_to = NULL
       WHERE customer_id = ? AND status = ? AND address_id = ?`,
    ).run(customerId, OrderStatus.Open, row.addressId);
  })();
}
