/*
 * Registers the customer account routes on a Fastify instance: sign-in and sign-out, profile,
 * password, sign-up, mobile change and file upload. Handlers resolve the caller from the request
 * first where they need one, check the input, then write through the repositories. Flows proved by
 * a code run in order: one route sends it, a second verifies it, and a last one consumes it,
 * matched by mobile, purpose and client id, so the same client must make each call. Password
 * hashing is awaited before a database transaction starts, and facts that may have changed
 * meanwhile are checked again inside it. The shared state is the database and the limit counters,
 * both reached through the context.
 */
import multipart from "@fastify/multipart";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance, FastifyRequest } from "fastify";
import Type, { type Static } from "typebox";
import type {
  CustomerAuthorizeResponse,
  CustomerChangePhoneResponse,
  CustomerLoginResponse,
  CustomerResponse,
  FileResponse,
  LoginRequest,
} from "../../src/sdk/models.ts";
import {
  cartOwner,
  customerCartOwner,
  createClient,
  findIdentity,
  hashPassword,
  issueToken,
  requireCustomer,
  requireIdentity,
  verifyNobodysPassword,
  verifyPassword,
} from "../auth.ts";
import type { Context } from "../context.ts";
import { hashingRouteLimit } from "../domain/account-limits.ts";
import {
  consumeCode,
  normaliseMobile,
  requireVerifiedCode,
  sendCode,
  verifyCode,
  type CodePurpose,
} from "../domain/codes.ts";
import { badRequest, conflict, HttpError, notFound, ok, unprocessable } from "../http.ts";
import { addressesOf } from "../repositories/addresses.ts";
import { moveCartLines } from "../repositories/carts.ts";
import { revokeSignIns, revokeToken } from "../repositories/clients.ts";
import {
  customerBy,
  filesOf,
  insertCustomer,
  insertFiles,
  setMobile,
  setPasswordHash,
  updateProfile,
  type CustomerRow,
} from "../repositories/customers.ts";
import {
  id,
  maybe,
  queryFlag,
  queryList,
  text,
  type Holds,
  type MatchesRequest,
} from "../schemas.ts";
import { customerJson } from "../views/customer.ts";

/**
 * Only a coarse length check; mobileOf decides whether the text really is a mobile number and
 * gives it its stored form.
 */
const mobileText = text({ min: 10, max: 11 });
const codeText = text({ min: 4, max: 10 });
const passwordText = text({ min: 4, max: 128 });
const nameText = text({ min: 2, max: 50 });
/**
 * Letters and digits of any script plus _ . @ + and -, so "sara.k+1" passes and "sara k" does not.
 * All-digit names pass too, which is why sign-up tests separately for names that are mobile
 * numbers.
 */
const usernameText = text({ min: 3, max: 50, pattern: "^[\\p{L}\\p{N}_.@+-]+$" });

/**
 * The lower bounds are looser than at sign-up: a one-character password gets the ordinary
 * wrong-credentials answer, not a schema error.
 */
const signinBody = Type.Object({
  username: text({ min: 1, max: 50 }),
  password: text({ min: 1, max: 128 }),
});
/**
 * A type only, with no effect at run time; it sets the schema's inferred type against the SDK's
 * LoginRequest.
 */
export type SigninBodyMatches = Holds<MatchesRequest<Static<typeof signinBody>, LoginRequest>>;

const mobileBody = Type.Object({ mobile: mobileText });
const mobileCodeBody = Type.Object({ mobile: mobileText, code: codeText });
const profileQuery = Type.Object({ getAddresses: queryFlag, includes: queryList(10) });
const profileBody = Type.Object({
  firstName: maybe(nameText),
  lastName: maybe(nameText),
  email: maybe(text({ max: 254, pattern: "^[^\\s@]+@[^\\s@]+$" })),
});
const passwordQuery = Type.Object({ forgot: queryFlag });
/** A change names the current password; a reset (`?forgot=true`) the customer and the code. */
const passwordBody = Type.Object({
  username: maybe(text({ max: 50 })),
  currentPassword: Type.Optional(text({ min: 1, max: 128 })),
  customerId: Type.Optional(id),
  code: Type.Optional(codeText),
  newPassword: passwordText,
  confirmPassword: text({ max: 128 }),
});
const signupBody = Type.Object({
  mobile: mobileText,
  username: maybe(usernameText),
  password: passwordText,
  confirmPassword: maybe(text({ max: 128 })),
  firstName: nameText,
  lastName: nameText,
  email: maybe(text({ max: 254 })),
  referralCode: maybe(text({ max: 50 })),
});
/**
 * 2,097,152 bytes per file. Uploads are held in memory until they are stored, so with five files
 * one request can hold about 10 MiB; raising either limit raises that product.
 */
const maxFileBytes = 2 * 1024 * 1024;
const maxFiles = 5;

/**
 * Lookups, codes and limits are all keyed by the normalised number, so a typed number must pass
 * through here before it is used as a key.
 */
function mobileOf(value: string): string {
  const mobile = normaliseMobile(value);
  if (!mobile) throw badRequest("mobile number is not valid");
  return mobile;
}

/**
 * One answer for both an unknown account and a wrong password. It returns the error and leaves the
 * throw to the caller, which lets TypeScript narrow the row there.
 */
function wrongCredentials(): HttpError {
  return new HttpError(401, "wrong usename or password");
}

/**
 * Runs before the new password is hashed, so a typing mistake costs no hash; in the reset it also
 * runs before the code is consumed, so the code is not used up.
 */
function checkNewPassword(newPassword: string, confirmPassword: string): void {
  if (newPassword !== confirmPassword) throw unprocessable("passwords do not match");
}

function numberTaken(): HttpError {
  return conflict("account with this mobile number already exist");
}

/** Whether the number is someone else's mobile or user name (a user name may be one's own number). */
function isNumberTaken(ctx: Context, mobile: string, exceptCustomerId?: number): boolean {
  // User names count because sign-in accepts either one in the same field. With no
  // exceptCustomerId any holder makes the number taken, since an id never equals undefined.
  const holder = customerBy(ctx.db, "mobile", mobile) ?? customerBy(ctx.db, "username", mobile);
  return holder !== undefined && holder.id !== exceptCustomerId;
}

/** Counts the request against the caller's and the number's code limits before anything else. */
function codeRequestFor(
  request: FastifyRequest,
  ctx: Context,
  typed: string,
  purpose: CodePurpose,
): string {
  // Normalising first makes different spellings of one number share a count. Callers look for the
  // account only afterwards, so requests for taken or unknown numbers are counted too.
  const mobile = mobileOf(typed);
  ctx.limits.takeCodeRequest(request.ip, mobile, purpose);
  return mobile;
}

/** Checks a password under the caller's and the account's try limits. */
async function passwordMatches(
  ctx: Context,
  request: FastifyRequest,
  account: string,
  password: string,
  row: CustomerRow | undefined,
): Promise<boolean> {
  const attempt = { caller: request.ip, account };
  // The result is ignored, so this can stop an attempt only by throwing; it comes before the
  // costly password check.
  ctx.limits.checkPasswordAllowed(attempt);
  // With no account a password check still runs, and the outcome is recorded as for a real one.
  // Callers that may pass no row must test the row as well as the result.
  const matches = row
    ? await verifyPassword(password, row.passwordHash)
    : await verifyNobodysPassword(password);
  if (matches) ctx.limits.passwordSucceeded(attempt);
  else ctx.limits.passwordFailed(attempt);
  return matches;
}

function missing(name: string): HttpError {
  return badRequest(`${name} is missing`);
}

/**
 * Covers a token whose customer row is gone, and is also used to read a row back after a write so
 * that the answer shows what was stored.
 */
function customerOrFail(ctx: Context, customerId: number): CustomerRow {
  const row = customerBy(ctx.db, "id", customerId);
  if (!row) throw new HttpError(401, "unauthorized");
  return row;
}

/** Moves the guest's cart lines to the customer; lines the customer already has stay as they were. */
function adoptGuestCart(ctx: Context, request: FastifyRequest, customerId: number): number {
  // Returns the client id the new token will belong to. A caller with no identity gets a new
  // client; a guest keeps theirs and the cart moves. Someone already signed in as customer 7 who
  // signs in as 9 keeps the client id, but 7's cart lines stay with 7.
  const guest = findIdentity(ctx, request);
  if (!guest) return createClient(ctx, null);
  if (guest.customerId === null)
    moveCartLines(ctx.db, cartOwner(guest), customerCartOwner(customerId));
  return guest.clientId;
}

export function customerRoutes(shop: FastifyInstance, ctx: Context): void {
  const app = shop.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  // A function, not a value, so that each write gets the time of its own request and not of
  // start-up.
  const now = () => ctx.now().toISOString();
  void app.register(multipart, { limits: { fileSize: maxFileBytes, files: maxFiles } });

  app.post(
    "/customer/signin",
    { schema: { body: signinBody }, config: { rateLimit: hashingRouteLimit } },
    async (request) => {
      const body = request.body;
      // a number finds the account whose verified mobile it is before any user name
      const asMobile = normaliseMobile(body.username);
      const row =
        (asMobile === undefined ? undefined : customerBy(db, "mobile", asMobile)) ??
        customerBy(db, "username", body.username);
      // Customer 7 is counted as "customer:7" whether they typed the number or the user name, and
      // the password change uses the same key, so tries add up across both. Unknown names are
      // counted by normalised number where there is one.
      const account = row ? `customer:${row.id}` : `name:${asMobile ?? body.username}`;
      if (!(await passwordMatches(ctx, request, account, body.password, row)) || !row)
        throw wrongCredentials();
      // Moving the cart and issuing the token succeed or fail together. db.transaction returns a
      // function, which the trailing () runs; the callback is synchronous, so nothing can be
      // awaited in it.
      const token = db.transaction(() =>
        issueToken(ctx, adoptGuestCart(ctx, request, row.id), row.id),
      )();
      return ok<CustomerLoginResponse & CustomerResponse>({ token, customer: customerJson(row) });
    },
  );

  app.get("/customer/signout", async (request) => {
    const identity = requireCustomer(ctx, request);
    // Ends only the token this request came with; the customer's other sign-ins go on.
    revokeToken(db, identity.tokenId, now());
    return ok<CustomerLoginResponse>({});
  });

  app.get("/customer/authorize", async (request) => {
    const identity = requireCustomer(ctx, request);
    return ok<CustomerAuthorizeResponse>({
      user: customerJson(customerOrFail(ctx, identity.customerId)),
    });
  });

  app.get("/customer", { schema: { querystring: profileQuery } }, async (request) => {
    const identity = requireCustomer(ctx, request);
    const row = customerOrFail(ctx, identity.customerId);
    // Addresses and documents are read only when asked for; otherwise their keys are left out of
    // the options altogether.
    const { getAddresses, includes } = request.query;
    return ok<CustomerResponse>({
      customer: customerJson(row, {
        ...(getAddresses === true ? { addresses: addressesOf(db, row.id) } : {}),
        ...(includes?.includes("LegalInfo") ? { documents: filesOf(db, row.id) } : {}),
      }),
    });
  });

  app.put("/customer", { schema: { body: profileBody } }, async (request) => {
    const identity = requireCustomer(ctx, request);
    const body = request.body;
    const row = customerOrFail(ctx, identity.customerId);
    // Absent and null both keep the stored value: a body with only lastName writes firstName and
    // email back as they were.
    updateProfile(db, row.id, {
      firstName: body.firstName ?? row.firstName,
      lastName: body.lastName ?? row.lastName,
      email: body.email ?? row.email,
    });
    return ok<CustomerResponse>({ customer: customerJson(customerOrFail(ctx, row.id)) });
  });

  app.put(
    "/customer/password",
    {
      schema: { querystring: passwordQuery, body: passwordBody },
      config: { rateLimit: hashingRouteLimit },
    },
    async (request) => {
      const body = request.body;
      if (request.query.forgot === true) {
        // Someone who forgot the password cannot be signed in, so any identity will do, but it
        // must be the client that asked for the code, as its id is part of the code's key.
        const guest = requireIdentity(ctx, request);
        if (body.customerId === undefined) throw missing("customerId");
        if (body.code === undefined) throw missing("code");
        checkNewPassword(body.newPassword, body.confirmPassword);
        const row = customerBy(db, "id", body.customerId);
        // The user name is compared only when sent. An unknown customer and a wrong user name get
        // the same answer as a code that belongs to another customer.
        if (!row || (body.username != null && body.username !== row.username))
          throw unprocessable("verification code not found");
        // outside the transaction, so that a wrong code still counts as a try
        const code = consumeCode(
          ctx,
          { mobile: row.mobile, purpose: "forgot", clientId: guest.clientId },
          body.code,
        );
        // The code remembers the customer it was sent for. If the number has since passed from
        // customer 7 to 9, a code sent for 7 cannot reset 9's password.
        if (code.customerId !== row.id) throw unprocessable("verification code not found");
        const passwordHash = await hashPassword(body.newPassword);
        db.transaction(() => {
          setPasswordHash(db, row.id, passwordHash);
          // a reset password signs every device out
          revokeSignIns(db, row.id, now());
        })();
        return ok<CustomerResponse>({ customer: customerJson(row) });
      }
      const identity = requireCustomer(ctx, request);
      if (body.currentPassword === undefined) throw missing("currentPassword");
      const row = customerOrFail(ctx, identity.customerId);
      if (!(await passwordMatches(ctx, request, `customer:${row.id}`, body.currentPassword, row)))
        throw unprocessable("wrong usename or password");
      checkNewPassword(body.newPassword, body.confirmPassword);
      const passwordHash = await hashPassword(body.newPassword);
      db.transaction(() => {
        setPasswordHash(db, row.id, passwordHash);
        // the new password ends every other sign-in; this device stays signed in
        revokeSignIns(db, row.id, now(), identity.tokenId);
      })();
      return ok<CustomerResponse>({ customer: customerJson(row) });
    },
  );

  app.post("/customer/signup/mobile", { schema: { body: mobileBody } }, async (request) => {
    const guest = requireIdentity(ctx, request);
    const mobile = codeRequestFor(request, ctx, request.body.mobile, "signup");
    if (isNumberTaken(ctx, mobile)) throw numberTaken();
    // No account exists yet, hence null; the other flows store the customer's id with the code and
    // use it later.
    sendCode(ctx, { mobile, purpose: "signup", clientId: guest.clientId }, null);
    return ok<CustomerResponse>({});
  });

  app.post("/customer/signup/code", { schema: { body: mobileCodeBody } }, async (request) => {
    const guest = requireIdentity(ctx, request);
    const body = request.body;
    const mobile = mobileOf(body.mobile);
    // Marks the code as verified without using it up; the sign-up route requires that state and
    // consumes the code when the account is created.
    verifyCode(ctx, { mobile, purpose: "signup", clientId: guest.clientId }, body.code);
    return ok<CustomerResponse>({ customer: { mobile, username: mobile } });
  });

  app.post(
    "/customer/signup",
    { schema: { body: signupBody }, config: { rateLimit: hashingRouteLimit } },
    async (request) => {
      const guest = requireIdentity(ctx, request);
      const body = request.body;
      const mobile = mobileOf(body.mobile);
      const code = { mobile, purpose: "signup" as const, clientId: guest.clientId };
      // without a verified code the answer is the same whether the number has an account or not
      requireVerifiedCode(ctx, code);
      // The number itself is the default user name, and a user name typed as a number is stored in
      // normalised form so that it can be compared with the mobile below.
      const username =
        body.username == null ? mobile : (normaliseMobile(body.username) ?? body.username);
      // Sign-in tries a number as a mobile first, so another person's number as a user name would
      // clash with their account.
      if (normaliseMobile(username) !== undefined && username !== mobile)
        throw unprocessable("a mobile number as username must be your own");
      if (body.confirmPassword != null) checkNewPassword(body.password, body.confirmPassword);
      // A blank referral code counts as none, but one that matches nobody stops the sign-up.
      const referral = body.referralCode?.trim() ?? "";
      const referrer =
        referral === ""
          ? undefined
          : (customerBy(db, "username", referral) ?? customerBy(db, "mobile", referral));
      if (referral !== "" && !referrer) throw unprocessable("invalid referral code");
      // Uses || and not ?? so that an email of only spaces becomes null as well.
      const email = body.email?.trim() || null;
      const passwordHash = await hashPassword(body.password);
      // checked again after the hash, which let other requests run
      const customerId = db.transaction(() => {
        // Both checks come before the code is consumed, and a throw rolls the transaction back, so
        // after a conflict the customer can choose another user name and use the same verified
        // code.
        if (isNumberTaken(ctx, mobile)) throw numberTaken();
        if (customerBy(db, "username", username)) throw conflict("username already exist");
        consumeCode(ctx, code);
        return insertCustomer(
          db,
          {
            username,
            mobile,
            firstName: body.firstName.trim(),
            lastName: body.lastName.trim(),
            email,
            passwordHash,
            referredBy: referrer?.id ?? null,
          },
          now(),
        );
      })();
      return ok<CustomerResponse>({ customer: customerJson(customerOrFail(ctx, customerId)) });
    },
  );

  app.post("/customer/forgot/mobile", { schema: { body: mobileBody } }, async (request) => {
    const guest = requireIdentity(ctx, request);
    const mobile = codeRequestFor(request, ctx, request.body.mobile, "forgot");
    const row = customerBy(db, "mobile", mobile);
    if (!row) throw notFound("no customer with this mobile no");
    sendCode(ctx, { mobile, purpose: "forgot", clientId: guest.clientId }, row.id);
    return ok<CustomerResponse>({});
  });

  app.post("/customer/forgot/code", { schema: { body: mobileCodeBody } }, async (request) => {
    const guest = requireIdentity(ctx, request);
    const body = request.body;
    const mobile = mobileOf(body.mobile);
    // The customer comes from the code, not from a new lookup by number. The code stays
    // unconsumed, because the password reset must present it again.
    const { customerId } = verifyCode(
      ctx,
      { mobile, purpose: "forgot", clientId: guest.clientId },
      body.code,
    );
    const row = customerId === null ? undefined : customerBy(db, "id", customerId);
    if (!row) throw notFound("no customer with this mobile no");
    return ok<CustomerResponse>({ customer: customerJson(row) });
  });

  app.post("/customer/mobile", { schema: { body: mobileBody } }, async (request) => {
    const identity = requireCustomer(ctx, request);
    const mobile = codeRequestFor(request, ctx, request.body.mobile, "mobile");
    // The caller's own id is excepted, so a number that is already their user name can become
    // their mobile.
    if (isNumberTaken(ctx, mobile, identity.customerId)) throw numberTaken();
    sendCode(ctx, { mobile, purpose: "mobile", clientId: identity.clientId }, identity.customerId);
    return ok<CustomerResponse>({
      customer: customerJson(customerOrFail(ctx, identity.customerId)),
    });
  });

  app.put("/customer/mobile/update", { schema: { body: mobileCodeBody } }, async (request) => {
    const identity = requireCustomer(ctx, request);
    const body = request.body;
    const mobile = mobileOf(body.mobile);
    const row = customerOrFail(ctx, identity.customerId);
    // Done outside the transaction so that a failed try is not rolled back; the consumeCode below
    // passes no typed code and relies on this step.
    verifyCode(ctx, { mobile, purpose: "mobile", clientId: identity.clientId }, body.code);
    const token = db.transaction(() => {
      const code = consumeCode(ctx, { mobile, purpose: "mobile", clientId: identity.clientId });
      // A client id survives a change of account, so the code may have been requested while
      // another customer was signed in on this client.
      if (code.customerId !== row.id) throw unprocessable("verification code not found");
      // The number may have been taken between sending the code and using it.
      if (isNumberTaken(ctx, mobile, row.id)) throw numberTaken();
      // a user name that was the old number follows the number
      const username = row.username === row.mobile ? mobile : row.username;
      setMobile(db, row.id, mobile, username);
      // The old token is replaced by a new one for the same client, so the caller must use the
      // token in the answer from here on. Inside the transaction, a failure leaves the old token
      // working.
      revokeToken(db, identity.tokenId, now());
      return issueToken(ctx, identity.clientId, row.id);
    })();
    return ok<CustomerChangePhoneResponse>({
      token,
      customer: customerJson(customerOrFail(ctx, row.id)),
    });
  });

  app.post("/customer/files", async (request) => {
    const identity = requireCustomer(ctx, request);
    if (!request.isMultipart()) throw new HttpError(415, "unsupported content type");
    const parts: { filename: string; mimeType: string; content: Buffer }[] = [];
    try {
      // Each file must be read to its end before the iterator can move on, and toBuffer throws
      // when a file exceeds the size limit. Nothing is stored until all files have arrived.
      for await (const file of request.files())
        parts.push({
          filename: file.filename,
          mimeType: file.mimetype,
          content: await file.toBuffer(),
        });
    } catch (error) {
      // A sixth file ends up here as a bad request; other errors, such as a file that is too
      // large, pass through unchanged.
      if (error instanceof app.multipartErrors.FilesLimitError) throw badRequest("too many files");
      throw error;
    }
    if (parts.length === 0) throw badRequest("no file was sent");
    // The files are stored all together or not at all. Slashes in names become underscores, so
    // "a/b.pdf" is kept as "a_b.pdf"; names are cut to 200 characters, and an empty one becomes
    // "file".
    const files = db.transaction(() =>
      insertFiles(
        db,
        identity.customerId,
        parts.map((part) => ({
          name: part.filename.replace(/[\\/]/g, "_").slice(0, 200) || "file",
          mimeType: part.mimeType.slice(0, 100),
          content: part.content,
        })),
        now(),
      ),
    )();
    return ok<FileResponse>({ files });
  });
}
