import { randomInt } from "node:crypto";
import { digest } from "../auth.ts";
import type { Context } from "../context.ts";
import { HttpError, unprocessable } from "../http.ts";

export type CodePurpose = "signup" | "forgot" | "mobile";

export const codeLifetimeMs = 10 * 60_000;
export const maxWrongTries = 5;

const notFound = (): HttpError => unprocessable("verification code not found");

interface CodeRow {
  id: number;
  codeHash: string;
  customerId: number | null;
  tries: number;
}

/** One code conversation: a number, what the code is for, and the client (device) that asked. */
export interface CodeKey {
  mobile: string;
  purpose: CodePurpose;
  clientId: number;
}

const purposeText: Record<CodePurpose, string> = {
  signup: "کد تایید ثبت‌نام",
  forgot: "کد بازیابی رمز عبور",
  mobile: "کد تایید شماره جدید",
};

/**
 * Sends a fresh code by "SMS" (the outbox); the client's earlier codes of the same purpose stop
 * working, while codes other clients asked for stay, so a stranger cannot spoil the owner's code.
 */
export function sendCode(ctx: Context, key: CodeKey, customerId: number | null): void {
  const { mobile, purpose } = key;
  const now = ctx.now();
  const code = String(randomInt(10_000, 100_000));
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        "UPDATE verification_codes SET consumed_at = ? WHERE mobile = ? AND purpose = ? AND client_id = ? AND consumed_at IS NULL",
      )
      .run(now.toISOString(), mobile, purpose, key.clientId);
    ctx.db
      .prepare(
        `INSERT INTO verification_codes (mobile, purpose, customer_id, client_id, code_hash, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        mobile,
        purpose,
        customerId,
        key.clientId,
        digest(code),
        now.toISOString(),
        new Date(now.getTime() + codeLifetimeMs).toISOString(),
      );
    ctx.db
      .prepare("INSERT INTO sms_outbox (mobile, text, created_at) VALUES (?, ?, ?)")
      .run(mobile, `زنرو — ${purposeText[purpose]}: ${code}`, now.toISOString());
  })();
  ctx.announce(`[sms] ${mobile} code ${code}`);
}

// A code only works for the client that asked for it, so nobody else can finish a flow it started.
function liveCode(ctx: Context, key: CodeKey, verified: boolean): CodeRow | undefined {
  return ctx.db
    .prepare(
      `SELECT id, code_hash AS codeHash, customer_id AS customerId, tries FROM verification_codes
       WHERE mobile = ? AND purpose = ? AND client_id = ? AND consumed_at IS NULL AND expires_at > ? AND tries < ?
         AND verified_at IS ${verified ? "NOT NULL" : "NULL"}
       ORDER BY id DESC LIMIT 1`,
    )
    .get(key.mobile, key.purpose, key.clientId, ctx.now().toISOString(), maxWrongTries) as
    CodeRow | undefined;
}

/** Checks a typed code; a right one stays usable for the step that follows, a wrong one costs a try. */
export function verifyCode(
  ctx: Context,
  key: CodeKey,
  code: string,
): { customerId: number | null } {
  const row = liveCode(ctx, key, false) ?? liveCode(ctx, key, true);
  if (!row) throw notFound();
  if (row.codeHash !== digest(code)) {
    ctx.db.prepare("UPDATE verification_codes SET tries = tries + 1 WHERE id = ?").run(row.id);
    throw notFound();
  }
  ctx.db
    .prepare("UPDATE verification_codes SET verified_at = ? WHERE id = ?")
    .run(ctx.now().toISOString(), row.id);
  return { customerId: row.customerId };
}

/** Refuses unless the client holds a verified, unused code for the number and purpose. */
export function requireVerifiedCode(ctx: Context, key: CodeKey): void {
  if (!liveCode(ctx, key, true)) throw notFound();
}

/** Uses up a verified code; `code`, when given, must be that code. */
export function consumeCode(
  ctx: Context,
  key: CodeKey,
  code?: string,
): { customerId: number | null } {
  const row = liveCode(ctx, key, true);
  if (!row) throw notFound();
  if (code !== undefined && row.codeHash !== digest(code)) {
    ctx.db.prepare("UPDATE verification_codes SET tries = tries + 1 WHERE id = ?").run(row.id);
    throw notFound();
  }
  ctx.db
    .prepare("UPDATE verification_codes SET consumed_at = ? WHERE id = ?")
    .run(ctx.now().toISOString(), row.id);
  return { customerId: row.customerId };
}

/** Iranian mobile numbers in their 11-digit form (09xxxxxxxxx); Persian digits are accepted. */
export function normaliseMobile(value: string): string | undefined {
  const digits = value.trim().replace(/[۰-۹]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0));
  const mobile = /^9\d{9}$/.test(digits) ? `0${digits}` : digits;
  return /^09\d{9}$/.test(mobile) ? mobile : undefined;
}
