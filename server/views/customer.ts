import type { Addressable, Customer, Plain } from "../../src/sdk/models.ts";
import type { Db } from "../db/schema.ts";

export interface CustomerRow {
  id: number;
  username: string;
  mobile: string;
  firstName: string;
  lastName: string;
  email: string | null;
  passwordHash: string;
}

const customerColumns = `id, username, mobile, first_name AS firstName, last_name AS lastName, email,
  password_hash AS passwordHash`;

export function customerBy(
  db: Db,
  column: "id" | "username" | "mobile",
  value: string | number,
): CustomerRow | undefined {
  const field = { id: "id", username: "username", mobile: "mobile" }[column];
  return db.prepare(`SELECT ${customerColumns} FROM customers WHERE ${field} = ?`).get(value) as
    CustomerRow | undefined;
}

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

export function addressJson(
  row: Omit<AddressRow, "id" | "addressId">,
): NonNullable<Plain<Addressable>["address"]> {
  const address: NonNullable<Plain<Addressable>["address"]> = { title: row.title, text: row.text };
  if (row.phone !== null) address.phone = { number: row.phone };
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

export interface CustomerExtras {
  addresses?: boolean;
  legalInfo?: boolean;
}

export function customerJson(
  db: Db,
  row: CustomerRow,
  extras: CustomerExtras = {},
): Plain<Customer> & { referralCode: string } {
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
  if (extras.addresses) customer.addresses = addressesOf(db, row.id).map(addressableJson);
  if (extras.legalInfo) {
    const files = db
      .prepare("SELECT id, name FROM files WHERE customer_id = ? ORDER BY id")
      .all(row.id) as { id: number; name: string }[];
    customer.LegalInfo = {
      id: row.id,
      Documents: files.map((file) => ({ id: file.id, File: { id: file.id, name: file.name } })),
    };
  }
  return customer;
}
