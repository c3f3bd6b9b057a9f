import type { Db } from "../db/schema.ts";

// Every statement on SMS codes and the outbox of sent messages.

export interface CodeRow {
  id: number;
  codeHash: string;
  customerId: number | null;
  tries: number;
}

/** One code conversation: a number, what the code is for, and the client (device) that asked. */
export interface CodeKey {
  mobile: string;
  purpose: string;
  clientId: number;
}

/** Stores a new code and ends the same client's earlier ones for the number and purpose. */
export function insertCode(
  db: Db,
  key: CodeKey,
  code: { digest: string; customerId: number | null; expiresAt: string },
  now: string,
): void {
  db.prepare(
    "UPDATE verification_codes SET consumed_at = ? WHERE mobile = ? AND purpose = ? AND client_id = ? AND consumed_at IS NULL",
  ).run(now, key.mobile, key.purpose, key.clientId);
  db.prepare(
    `INSERT INTO verification_codes (mobile, purpose, customer_id, client_id, code_hash, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(key.mobile, key.purpose, code.customerId, key.clientId, code.digest, now, code.expiresAt);
}

/** The client's newest usable code, verified or not as asked. */
export function liveCode(
  db: Db,
  key: CodeKey,
  verified: boolean,
  now: string,
  maxTries: number,
): CodeRow | undefined {
  return db
    .prepare(
      `SELECT id, code_hash AS codeHash, customer_id AS customerId, tries FROM verification_codes
       WHERE mobile = ? AND purpose = ? AND client_id = ? AND consumed_at IS NULL AND expires_at > ? AND tries < ?
         AND verified_at IS ${verified ? "NOT NULL" : "NULL"}
       ORDER BY id DESC LIMIT 1`,
    )
    .get(key.mobile, key.purpose, key.clientId, now, maxTries) as CodeRow | undefined;
}

export function countWrongTry(db: Db, codeId: number): void {
  db.prepare("UPDATE verification_codes SET tries = tries + 1 WHERE id = ?").run(codeId);
}

export function markVerified(db: Db, codeId: number, now: string): void {
  db.prepare("UPDATE verification_codes SET verified_at = ? WHERE id = ?").run(now, codeId);
}

export function markConsumed(db: Db, codeId: number, now: string): void {
  db.prepare("UPDATE verification_codes SET consumed_at = ? WHERE id = ?").run(now, codeId);
}

export function insertSms(db: Db, mobile: string, text: string, now: string): void {
  db.prepare("INSERT INTO sms_outbox (mobile, text, created_at) VALUES (?, ?, ?)").run(
    mobile,
    text,
    now,
  );
}

export interface SmsRow {
  id: number;
  mobile: string;
  text: string;
  createdAt: string;
}

/** The newest messages, to one number or to all. */
export function outbox(db: Db, mobile: string | undefined): SmsRow[] {
  return db
    .prepare(
      `SELECT id, mobile, text, created_at AS createdAt FROM sms_outbox WHERE (@mobile IS NULL OR mobile = @mobile)
       ORDER BY id DESC LIMIT 50`,
    )
    .all({ mobile: mobile ?? null }) as SmsRow[];
}
