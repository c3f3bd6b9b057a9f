import type {
  LoginRequest,
  MobileCodeRequest,
  ProfileUpdateRequest,
  SignupRequest,
} from "../../src/sdk/models.ts";
import type { Context } from "../context.ts";
import { moveCartLines } from "../repositories/carts.ts";
import { revokeSignIns, revokeToken } from "../repositories/clients.ts";
import {
  customerBy,
  insertCustomer,
  insertFiles,
  setMobile,
  setPasswordHash,
  updateProfile,
  type CustomerRow,
  type FileRow,
  type NewFile,
} from "../repositories/customers.ts";
import {
  codeAttempt,
  consumeCode,
  normaliseMobile,
  requireVerifiedCode,
  sendCode,
  verifyCode,
  type CodePurpose,
} from "./codes.ts";
import {
  cartOwner,
  createClient,
  customerCartOwner,
  hashPassword,
  issueToken,
  verifyNobodysPassword,
  verifyPassword,
  type CustomerIdentity,
  type Identity,
} from "./credentials.ts";
import { requirePlainTexts } from "./plain-text.ts";
import { conflict, invalid, notFound, Refusal, unauthorized, unprocessable } from "./errors.ts";

/** The network address a request came from, which the try limits count by. */
export type Caller = string;

export interface PasswordChange {
  username?: string | null;
  currentPassword?: string;
  customerId?: number;
  code?: string;
  newPassword: string;
  confirmPassword: string;
}

const now = (ctx: Context): string => ctx.now().toISOString();

function mobileOf(value: string): string {
  const mobile = normaliseMobile(value);
  if (!mobile) throw invalid("mobile number is not valid");
  return mobile;
}

function checkNewPassword(newPassword: string, confirmPassword: string): void {
  if (newPassword !== confirmPassword) throw unprocessable("passwords do not match");
}

function numberTaken(): Refusal {
  return conflict("account with this mobile number already exist");
}

/** Whether the number is someone else's mobile or user name (a user name may be one's own number). */
function isNumberTaken(ctx: Context, mobile: string, exceptCustomerId?: number): boolean {
  const holder = customerBy(ctx.db, "mobile", mobile) ?? customerBy(ctx.db, "username", mobile);
  return holder !== undefined && holder.id !== exceptCustomerId;
}

/** Counts the request against the caller's and the number's code limits before anything else. */
function codeRequestFor(
  ctx: Context,
  caller: Caller,
  clientId: number,
  typed: string,
  purpose: CodePurpose,
): string {
  const mobile = mobileOf(typed);
  ctx.limits.takeCodeRequest(caller, codeAttempt(ctx, mobile, clientId), purpose);
  return mobile;
}

/** Checks a password under the caller's and the account's try limits. */
async function passwordMatches(
  ctx: Context,
  caller: Caller,
  account: string,
  password: string,
  row: CustomerRow | undefined,
): Promise<boolean> {
  const attempt = { caller, account };
  ctx.limits.checkPasswordAllowed(attempt);
  const matches = row
    ? await verifyPassword(password, row.passwordHash)
    : await verifyNobodysPassword(password);
  if (matches) ctx.limits.passwordSucceeded(attempt);
  else ctx.limits.passwordFailed(attempt);
  return matches;
}

/** The signed-in customer's record; an account gone since the token was issued is refused. */
export function customerOf(ctx: Context, customerId: number): CustomerRow {
  const row = customerBy(ctx.db, "id", customerId);
  if (!row) throw unauthorized();
  return row;
}

/** Moves the guest's cart lines to the customer; lines the customer already has stay as they were. */
function adoptGuestCart(ctx: Context, guest: Identity | undefined, customerId: number): number {
  if (!guest) return createClient(ctx, null);
  if (guest.customerId === null)
    moveCartLines(ctx.db, cartOwner(guest), customerCartOwner(customerId));
  return guest.clientId;
}

/** Signs in by mobile number or user name; the guest's cart comes along. */
export async function signIn(
  ctx: Context,
  caller: Caller,
  guest: Identity | undefined,
  request: LoginRequest,
): Promise<{ token: string; customer: CustomerRow }> {
  // a number finds the account whose verified mobile it is before any user name
  const asMobile = normaliseMobile(request.username);
  const row =
    (asMobile === undefined ? undefined : customerBy(ctx.db, "mobile", asMobile)) ??
    customerBy(ctx.db, "username", request.username);
  const account = row ? `customer:${row.id}` : `name:${asMobile ?? request.username}`;
  if (!(await passwordMatches(ctx, caller, account, request.password, row)) || !row)
    throw unauthorized("wrong usename or password");
  const token = ctx.db.transaction(() =>
    issueToken(ctx, adoptGuestCart(ctx, guest, row.id), row.id),
  )();
  return { token, customer: row };
}

export function signOut(ctx: Context, identity: CustomerIdentity): void {
  revokeToken(ctx.db, identity.tokenId, now(ctx));
}

export function changeProfile(
  ctx: Context,
  identity: CustomerIdentity,
  change: ProfileUpdateRequest,
): CustomerRow {
  requirePlainTexts(change.firstName, change.lastName, change.email);
  const row = customerOf(ctx, identity.customerId);
  updateProfile(ctx.db, row.id, {
    firstName: change.firstName ?? row.firstName,
    lastName: change.lastName ?? row.lastName,
    email: change.email ?? row.email,
  });
  return customerOf(ctx, row.id);
}

/** Sets a new password with the code sent to the account's number; every device is signed out. */
export async function resetPassword(
  ctx: Context,
  guest: Identity,
  change: PasswordChange,
): Promise<CustomerRow> {
  if (change.customerId === undefined) throw invalid("customerId is missing");
  if (change.code === undefined) throw invalid("code is missing");
  checkNewPassword(change.newPassword, change.confirmPassword);
  const row = customerBy(ctx.db, "id", change.customerId);
  if (!row || (change.username != null && change.username !== row.username))
    throw unprocessable("verification code not found");
  // outside the transaction, so that a wrong code still counts as a try
  const code = consumeCode(
    ctx,
    { mobile: row.mobile, purpose: "forgot", clientId: guest.clientId },
    change.code,
  );
  if (code.customerId !== row.id) throw unprocessable("verification code not found");
  const passwordHash = await hashPassword(change.newPassword);
  ctx.db.transaction(() => {
    setPasswordHash(ctx.db, row.id, passwordHash);
    // a reset password signs every device out
    revokeSignIns(ctx.db, row.id, now(ctx));
  })();
  return row;
}

/** Replaces the password after checking the current one; this device stays signed in. */
export async function changePassword(
  ctx: Context,
  caller: Caller,
  identity: CustomerIdentity,
  change: PasswordChange,
): Promise<CustomerRow> {
  if (change.currentPassword === undefined) throw invalid("currentPassword is missing");
  const row = customerOf(ctx, identity.customerId);
  if (!(await passwordMatches(ctx, caller, `customer:${row.id}`, change.currentPassword, row)))
    throw unprocessable("wrong usename or password");
  checkNewPassword(change.newPassword, change.confirmPassword);
  const passwordHash = await hashPassword(change.newPassword);
  ctx.db.transaction(() => {
    setPasswordHash(ctx.db, row.id, passwordHash);
    revokeSignIns(ctx.db, row.id, now(ctx), identity.tokenId);
  })();
  return row;
}

export function requestSignupCode(ctx: Context, caller: Caller, guest: Identity, typed: string) {
  const mobile = codeRequestFor(ctx, caller, guest.clientId, typed, "signup");
  if (isNumberTaken(ctx, mobile)) throw numberTaken();
  sendCode(ctx, { mobile, purpose: "signup", clientId: guest.clientId }, null);
}

/** Checks a signup code; answers the number the account will have. */
export function verifySignupCode(ctx: Context, guest: Identity, typed: MobileCodeRequest): string {
  const mobile = mobileOf(typed.mobile);
  verifyCode(ctx, { mobile, purpose: "signup", clientId: guest.clientId }, typed.code);
  return mobile;
}

/** Opens an account for a number whose signup code was verified. */
export async function signUp(
  ctx: Context,
  guest: Identity,
  request: SignupRequest,
): Promise<CustomerRow> {
  const { db } = ctx;
  const mobile = mobileOf(request.mobile);
  requirePlainTexts(request.firstName, request.lastName, request.username, request.email);
  const code = { mobile, purpose: "signup" as const, clientId: guest.clientId };
  // without a verified code the answer is the same whether the number has an account or not
  requireVerifiedCode(ctx, code);
  const username =
    request.username == null ? mobile : (normaliseMobile(request.username) ?? request.username);
  if (normaliseMobile(username) !== undefined && username !== mobile)
    throw unprocessable("a mobile number as username must be your own");
  if (request.confirmPassword != null) checkNewPassword(request.password, request.confirmPassword);
  const referral = request.referralCode?.trim() ?? "";
  const referrer =
    referral === ""
      ? undefined
      : (customerBy(db, "username", referral) ?? customerBy(db, "mobile", referral));
  if (referral !== "" && !referrer) throw unprocessable("invalid referral code");
  const email = request.email?.trim() || null;
  const passwordHash = await hashPassword(request.password);
  // checked again after the hash, which let other requests run
  const customerId = db.transaction(() => {
    if (isNumberTaken(ctx, mobile)) throw numberTaken();
    if (customerBy(db, "username", username)) throw conflict("username already exist");
    consumeCode(ctx, code);
    return insertCustomer(
      db,
      {
        username,
        mobile,
        firstName: request.firstName.trim(),
        lastName: request.lastName.trim(),
        email,
        passwordHash,
        referredBy: referrer?.id ?? null,
      },
      now(ctx),
    );
  })();
  return customerOf(ctx, customerId);
}

export function requestResetCode(ctx: Context, caller: Caller, guest: Identity, typed: string) {
  const mobile = codeRequestFor(ctx, caller, guest.clientId, typed, "forgot");
  const row = customerBy(ctx.db, "mobile", mobile);
  if (!row) throw notFound("no customer with this mobile no");
  sendCode(ctx, { mobile, purpose: "forgot", clientId: guest.clientId }, row.id);
}

/** Checks a reset code; answers the account it resets. */
export function verifyResetCode(
  ctx: Context,
  guest: Identity,
  typed: MobileCodeRequest,
): CustomerRow {
  const mobile = mobileOf(typed.mobile);
  const { customerId } = verifyCode(
    ctx,
    { mobile, purpose: "forgot", clientId: guest.clientId },
    typed.code,
  );
  const row = customerId === null ? undefined : customerBy(ctx.db, "id", customerId);
  if (!row) throw notFound("no customer with this mobile no");
  return row;
}

export function requestMobileCode(
  ctx: Context,
  caller: Caller,
  identity: CustomerIdentity,
  typed: string,
): CustomerRow {
  const mobile = codeRequestFor(ctx, caller, identity.clientId, typed, "mobile");
  if (isNumberTaken(ctx, mobile, identity.customerId)) throw numberTaken();
  sendCode(ctx, { mobile, purpose: "mobile", clientId: identity.clientId }, identity.customerId);
  return customerOf(ctx, identity.customerId);
}

/** Moves the account to a verified new number; this device is signed in anew, every other one out. */
export function changeMobile(
  ctx: Context,
  identity: CustomerIdentity,
  typed: MobileCodeRequest,
): { token: string; customer: CustomerRow } {
  const { db } = ctx;
  const mobile = mobileOf(typed.mobile);
  const row = customerOf(ctx, identity.customerId);
  verifyCode(ctx, { mobile, purpose: "mobile", clientId: identity.clientId }, typed.code);
  const token = db.transaction(() => {
    const code = consumeCode(ctx, { mobile, purpose: "mobile", clientId: identity.clientId });
    if (code.customerId !== row.id) throw unprocessable("verification code not found");
    if (isNumberTaken(ctx, mobile, row.id)) throw numberTaken();
    // a user name that was the old number follows the number
    const username = row.username === row.mobile ? mobile : row.username;
    setMobile(db, row.id, mobile, username);
    // a new number ends every sign-in of the account, as a new password does
    revokeSignIns(db, row.id, now(ctx));
    return issueToken(ctx, identity.clientId, row.id);
  })();
  return { token, customer: customerOf(ctx, row.id) };
}

export interface UploadedFile {
  filename: string;
  mimeType: string;
  content: Buffer;
}

/** Keeps the customer's uploaded documents under safe names. */
export function storeFiles(
  ctx: Context,
  identity: CustomerIdentity,
  uploads: readonly UploadedFile[],
): FileRow[] {
  if (uploads.length === 0) throw invalid("no file was sent");
  const files: NewFile[] = uploads.map((upload) => ({
    name: upload.filename.replace(/[\\/]/g, "_").slice(0, 200) || "file",
    mimeType: upload.mimeType.slice(0, 100),
    content: upload.content,
  }));
  return ctx.db.transaction(() => insertFiles(ctx.db, identity.customerId, files, now(ctx)))();
}
