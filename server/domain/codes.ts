import { randomInt } from "node:crypto";
import { digest } from "./credentials.ts";
import type { Context } from "../context.ts";
import type { CodeAttempt } from "./account-limits.ts";
import { hasSignedInAs } from "../repositories/clients.ts";
import { customerBy } from "../repositories/customers.ts";
import { unprocessable, type Refusal } from "./errors.ts";
import {
  countWrongTry,
  insertCode,
  insertSms,
  liveCode,
  markConsumed,
  markVerified,
  type CodeKey as StoredCodeKey,
  type CodeRow,
} from "../repositories/codes.ts";

export type CodePurpose = "signup" | "forgot" | "mobile";

export const codeLifetimeMs = 10 * 60_000;
export const maxWrongTries = 5;

const notFound = (): Refusal => unprocessable("verification code not found");

/** One code conversation: a number, what the code is for, and the client (device) that asked. */
export interface CodeKey extends StoredCodeKey {
  purpose: CodePurpose;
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
    insertCode(
      ctx.db,
      key,
      {
        digest: digest(code),
        customerId,
        expiresAt: new Date(now.getTime() + codeLifetimeMs).toISOString(),
      },
      now.toISOString(),
    );
    insertSms(ctx.db, mobile, `زنرو — ${purposeText[purpose]}: ${code}`, now.toISOString());
  })();
  ctx.announce(`[sms] ${mobile} code ${code}`);
}

// A code only works for the client that asked for it, so nobody else can finish a flow it started.
function usableCode(ctx: Context, key: CodeKey, verified: boolean): CodeRow | undefined {
  return liveCode(ctx.db, key, verified, ctx.now().toISOString(), maxWrongTries);
}

/**
 * Who asks about a number's codes; the owner's client is the one that signed in as the customer
 * whose mobile the number is, and has limits apart from everybody else's.
 */
export function codeAttempt(ctx: Context, mobile: string, clientId: number): CodeAttempt {
  const owner = customerBy(ctx.db, "mobile", mobile);
  const ownerClient = owner && hasSignedInAs(ctx.db, clientId, owner.id) ? clientId : undefined;
  return { mobile, ownerClient };
}

/** A typed code that is not the code: a try of the code and of the number's day. */
function wrongCode(ctx: Context, key: CodeKey, row: CodeRow): Refusal {
  countWrongTry(ctx.db, row.id);
  ctx.limits.codeTryFailed(codeAttempt(ctx, key.mobile, key.clientId));
  return notFound();
}

/** Checks a typed code; a right one stays usable for the step that follows, a wrong one costs a try. */
export function verifyCode(
  ctx: Context,
  key: CodeKey,
  code: string,
): { customerId: number | null } {
  ctx.limits.checkCodeTryAllowed(codeAttempt(ctx, key.mobile, key.clientId));
  const row = usableCode(ctx, key, false) ?? usableCode(ctx, key, true);
  if (!row) throw notFound();
  if (row.codeHash !== digest(code)) throw wrongCode(ctx, key, row);
  markVerified(ctx.db, row.id, ctx.now().toISOString());
  return { customerId: row.customerId };
}

/** Refuses unless the client holds a verified, unused code for the number and purpose. */
export function requireVerifiedCode(ctx: Context, key: CodeKey): void {
  if (!usableCode(ctx, key, true)) throw notFound();
}

/** Uses up a verified code; `code`, when given, must be that code. */
export function consumeCode(
  ctx: Context,
  key: CodeKey,
  code?: string,
): { customerId: number | null } {
  if (code !== undefined)
    ctx.limits.checkCodeTryAllowed(codeAttempt(ctx, key.mobile, key.clientId));
  const row = usableCode(ctx, key, true);
  if (!row) throw notFound();
  if (code !== undefined && row.codeHash !== digest(code)) throw wrongCode(ctx, key, row);
  markConsumed(ctx.db, row.id, ctx.now().toISOString());
  return { customerId: row.customerId };
}

/** Iranian mobile numbers in their 11-digit form (09xxxxxxxxx); Persian digits are accepted. */
export function normaliseMobile(value: string): string | undefined {
  const digits = value.trim().replace(/[۰-۹]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0));
  const mobile = /^9\d{9}$/.test(digits) ? `0${digits}` : digits;
  return /^09\d{9}$/.test(mobile) ? mobile : undefined;
}
