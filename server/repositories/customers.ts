/*
 * Runs the SQL for customer accounts and their files on the database handle the caller passes in.
 * The reads alias snake_case columns to the camelCase names of the row interfaces, and the casts
 * rely on both lists agreeing, since nothing checks them at run time. The id that insertCustomer
 * returns is what the other functions take as customerId. No function here opens a transaction, so
 * a caller whose writes must stand or fall together has to wrap them.
 */
import type { Db } from "../db/schema.ts";

// Every statement on customers and their documents.

export interface CustomerRow {
  id: number;
  username: string;
  mobile: string;
  firstName: string;
  lastName: string;
  email: string | null;
  passwordHash: string;
}

export interface FileRow {
  id: number;
  name: string;
}

export interface NewCustomer {
  username: string;
  mobile: string;
  firstName: string;
  lastName: string;
  email: string | null;
  passwordHash: string;
  referredBy: number | null;
}

export interface NewFile {
  name: string;
  mimeType: string;
  content: Buffer;
}

const customerColumns = `id, username, mobile, first_name AS firstName, last_name AS lastName, email,
  password_hash AS passwordHash`;

// Column names by key, so that only these three ever reach the statement.
const lookupColumns = new Map([
  ["id", "id"],
  ["username", "username"],
  ["mobile", "mobile"],
] as const);

export function customerBy(
  db: Db,
  column: "id" | "username" | "mobile",
  value: string | number,
): CustomerRow | undefined {
  // A column name cannot be a bound parameter, so it comes from the fixed map, while the value
  // itself is bound.
  return db
    .prepare(`SELECT ${customerColumns} FROM customers WHERE ${lookupColumns.get(column)} = ?`)
    .get(value) as CustomerRow | undefined;
}

export function insertCustomer(db: Db, customer: NewCustomer, now: string): number {
  return Number(
    db
      .prepare(
        `INSERT INTO customers (username, mobile, first_name, last_name, email, password_hash, referred_by, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        customer.username,
        customer.mobile,
        customer.firstName,
        customer.lastName,
        customer.email,
        customer.passwordHash,
        customer.referredBy,
        now,
      ).lastInsertRowid,
  );
}

/**
 * Replaces all three fields at once: a null email clears the stored one, so unchanged values must
 * be passed again.
 */
export function updateProfile(
  db: Db,
  customerId: number,
  profile: Pick<CustomerRow, "firstName" | "lastName" | "email">,
): void {
  db.prepare("UPDATE customers SET first_name = ?, last_name = ?, email = ? WHERE id = ?").run(
    profile.firstName,
    profile.lastName,
    profile.email,
    customerId,
  );
}

export function setPasswordHash(db: Db, customerId: number, passwordHash: string): void {
  db.prepare("UPDATE customers SET password_hash = ? WHERE id = ?").run(passwordHash, customerId);
}

/**
 * Both columns change in one statement, so no reader can meet the new number with the old
 * username.
 */
export function setMobile(db: Db, customerId: number, mobile: string, username: string): void {
  db.prepare("UPDATE customers SET mobile = ?, username = ? WHERE id = ?").run(
    mobile,
    username,
    customerId,
  );
}

export function insertFiles(
  db: Db,
  customerId: number,
  files: readonly NewFile[],
  now: string,
): FileRow[] {
  // Prepared once and run for each file, so ids come back in the order of the input. An empty list
  // writes nothing and gives an empty array.
  const insert = db.prepare(
    "INSERT INTO files (customer_id, name, mime_type, size, content, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  );
  return files.map((file) => ({
    id: Number(
      insert.run(customerId, file.name, file.mimeType, file.content.length, file.content, now)
        .lastInsertRowid,
    ),
    name: file.name,
  }));
}

export function filesOf(db: Db, customerId: number): FileRow[] {
  return db
    .prepare("SELECT id, name FROM files WHERE customer_id = ? ORDER BY id")
    .all(customerId) as FileRow[];
}
