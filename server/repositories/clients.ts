import type { Db } from "../db/schema.ts";

// Every statement on the registered clients (devices) and the tokens they sign in with.

export interface TokenRow {
  id: number;
  clientId: number;
  customerId: number | null;
  expiresAt: string;
}

export function insertClient(db: Db, domain: string | null, now: string): number {
  return Number(
    db.prepare("INSERT INTO clients (domain, created_at) VALUES (?, ?)").run(domain, now)
      .lastInsertRowid,
  );
}

export function setDevice(db: Db, clientId: number, device: string): void {
  db.prepare("UPDATE clients SET device = ? WHERE id = ?").run(device, clientId);
}

export function setNotificationToken(db: Db, clientId: number, token: string): void {
  db.prepare("UPDATE clients SET notification_token = ? WHERE id = ?").run(token, clientId);
}

/** A token that was not revoked, by the digest of its text. */
export function liveTokenByDigest(db: Db, digest: string): TokenRow | undefined {
  return db
    .prepare(
      `SELECT id, client_id AS clientId, customer_id AS customerId, expires_at AS expiresAt
       FROM tokens WHERE hash = ? AND revoked_at IS NULL`,
    )
    .get(digest) as TokenRow | undefined;
}

export function insertToken(
  db: Db,
  token: { digest: string; clientId: number; customerId: number | null },
  now: string,
  expiresAt: string,
): void {
  db.prepare(
    "INSERT INTO tokens (hash, client_id, customer_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)",
  ).run(token.digest, token.clientId, token.customerId, now, expiresAt);
}

export function revokeToken(db: Db, tokenId: number, now: string): void {
  db.prepare("UPDATE tokens SET revoked_at = ? WHERE id = ?").run(now, tokenId);
}

/** Ends the customer's sign-ins, all but `keptTokenId` when one is given. */
export function revokeSignIns(db: Db, customerId: number, now: string, keptTokenId?: number): void {
  db.prepare(
    "UPDATE tokens SET revoked_at = ? WHERE customer_id = ? AND revoked_at IS NULL AND id <> ?",
  ).run(now, customerId, keptTokenId ?? 0);
}

/** Whether the client has ever signed in as the customer (a token of theirs, revoked or not). */
export function hasSignedInAs(db: Db, clientId: number, customerId: number): boolean {
  return (
    db
      .prepare("SELECT 1 FROM tokens WHERE client_id = ? AND customer_id = ? LIMIT 1")
      .get(clientId, customerId) !== undefined
  );
}
