import {
  createHash,
  randomBytes,
  scrypt,
  scryptSync,
  timingSafeEqual,
  type BinaryLike,
} from "node:crypto";
import type { Context } from "../context.ts";
import { insertClient, insertToken, liveTokenByDigest } from "../repositories/clients.ts";

const scryptCost = { N: 16384, r: 8, p: 1 };
const keyLength = 32;
const day = 86_400_000;
export const clientTokenLifetimeMs = 180 * day;
export const customerTokenLifetimeMs = 30 * day;

function scryptAsync(password: BinaryLike, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, scryptCost, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

function storedHash(salt: Buffer, key: Buffer): string {
  return `scrypt$${salt.toString("base64")}$${key.toString("base64")}`;
}

/** Hashes off the event loop, so other requests go on while a password is hashed. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return storedHash(salt, await scryptAsync(password, salt, keyLength));
}

/** For the seed, which runs before the server takes requests. */
export function hashPasswordNow(password: string): string {
  const salt = randomBytes(16);
  return storedHash(salt, scryptSync(password, salt, keyLength, scryptCost));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, key] = stored.split("$");
  if (scheme !== "scrypt" || salt === undefined || key === undefined) return false;
  const expected = Buffer.from(key, "base64");
  const actual = await scryptAsync(password, Buffer.from(salt, "base64"), expected.length);
  return timingSafeEqual(actual, expected);
}

let unknownUserHash: Promise<string> | undefined;

/** Spends the time of a real check, so that a sign-in does not tell whether the user exists. */
export async function verifyNobodysPassword(password: string): Promise<false> {
  unknownUserHash ??= hashPassword(newSecret());
  await verifyPassword(password, await unknownUserHash);
  return false;
}

/** SHA-256 of a secret, the only form in which tokens and codes are kept. */
export function digest(secret: string): string {
  return createHash("sha256").update(secret).digest("hex");
}

export function newSecret(bytes = 32): string {
  return randomBytes(bytes).toString("base64url");
}

export interface Identity {
  tokenId: number;
  clientId: number;
  customerId: number | null;
}

export interface CustomerIdentity extends Identity {
  customerId: number;
}

/** The live token's holder, or undefined when the token is unknown, revoked or expired. */
export function identityOfToken(ctx: Context, token: string): Identity | undefined {
  const row = liveTokenByDigest(ctx.db, digest(token));
  if (!row || row.expiresAt <= ctx.now().toISOString()) return undefined;
  return { tokenId: row.id, clientId: row.clientId, customerId: row.customerId };
}

/** Issues a token for the client (and customer); only its digest is stored. */
export function issueToken(ctx: Context, clientId: number, customerId: number | null): string {
  const token = newSecret();
  const now = ctx.now();
  const lifetime = customerId === null ? clientTokenLifetimeMs : customerTokenLifetimeMs;
  insertToken(
    ctx.db,
    { digest: digest(token), clientId, customerId },
    now.toISOString(),
    new Date(now.getTime() + lifetime).toISOString(),
  );
  return token;
}

export function createClient(ctx: Context, domain: string | null): number {
  return insertClient(ctx.db, domain, ctx.now().toISOString());
}

/** Whose cart a request works on: the customer's when signed in, else the client's. */
export function cartOwner(identity: Identity): string {
  return identity.customerId === null
    ? `client:${identity.clientId}`
    : customerCartOwner(identity.customerId);
}

export function customerCartOwner(customerId: number): string {
  return `customer:${customerId}`;
}
