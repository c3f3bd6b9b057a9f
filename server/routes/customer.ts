import multipart from "@fastify/multipart";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type {
  CustomerAuthorizeResponse,
  CustomerChangePhoneResponse,
  CustomerLoginResponse,
  CustomerResponse,
  FileResponse,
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
import {
  id,
  object,
  optional,
  parseBody,
  parseQuery,
  queryFlag,
  queryList,
  text,
} from "../validate.ts";
import { customerBy, customerJson, type CustomerRow } from "../views/customer.ts";

const mobileText = text({ min: 10, max: 11 });
const codeText = text({ min: 4, max: 10 });
const passwordText = text({ min: 4, max: 128 });
const nameText = text({ min: 2, max: 50 });
const usernameText = text({ min: 3, max: 50, pattern: /^[\p{L}\p{N}_.@+-]+$/u });
const maxFileBytes = 2 * 1024 * 1024;
const maxFiles = 5;

function mobileOf(value: string): string {
  const mobile = normaliseMobile(value);
  if (!mobile) throw badRequest("mobile number is not valid");
  return mobile;
}

function wrongCredentials(): HttpError {
  return new HttpError(401, "wrong usename or password");
}

function checkNewPassword(newPassword: string, confirmPassword: string): void {
  if (newPassword !== confirmPassword) throw unprocessable("passwords do not match");
}

function numberTaken(): HttpError {
  return conflict("account with this mobile number already exist");
}

/** Whether the number is someone else's mobile or user name (a user name may be one's own number). */
function isNumberTaken(ctx: Context, mobile: string, exceptCustomerId?: number): boolean {
  const holder = customerBy(ctx.db, "mobile", mobile) ?? customerBy(ctx.db, "username", mobile);
  return holder !== undefined && holder.id !== exceptCustomerId;
}

/** Counts the request against the caller's and the number's code limits before anything else. */
function codeRequestFor(request: FastifyRequest, ctx: Context, purpose: CodePurpose): string {
  const mobile = mobileOf(parseBody(object({ mobile: mobileText }), request.body).mobile);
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
  ctx.limits.checkPasswordAllowed(attempt);
  const matches = row
    ? await verifyPassword(password, row.passwordHash)
    : await verifyNobodysPassword(password);
  if (matches) ctx.limits.passwordSucceeded(attempt);
  else ctx.limits.passwordFailed(attempt);
  return matches;
}

function customerOrFail(ctx: Context, customerId: number): CustomerRow {
  const row = customerBy(ctx.db, "id", customerId);
  if (!row) throw new HttpError(401, "unauthorized");
  return row;
}

/** Moves the guest's cart lines to the customer; lines the customer already has stay as they were. */
function adoptGuestCart(ctx: Context, request: FastifyRequest, customerId: number): number {
  const guest = findIdentity(ctx, request);
  if (!guest) return createClient(ctx, null);
  if (guest.customerId === null) {
    const owner = customerCartOwner(customerId);
    ctx.db
      .prepare("UPDATE OR IGNORE cart_items SET owner = ? WHERE owner = ?")
      .run(owner, cartOwner(guest));
    ctx.db.prepare("DELETE FROM cart_items WHERE owner = ?").run(cartOwner(guest));
  }
  return guest.clientId;
}

export function customerRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  void app.register(multipart, { limits: { fileSize: maxFileBytes, files: maxFiles } });

  app.post("/customer/signin", { config: { rateLimit: hashingRouteLimit } }, async (request) => {
    const body = parseBody(
      object({ username: text({ min: 1, max: 50 }), password: text({ min: 1, max: 128 }) }),
      request.body,
    );
    // a number finds the account whose verified mobile it is before any user name
    const asMobile = normaliseMobile(body.username);
    const row =
      (asMobile === undefined ? undefined : customerBy(db, "mobile", asMobile)) ??
      customerBy(db, "username", body.username);
    const account = row ? `customer:${row.id}` : `name:${asMobile ?? body.username}`;
    if (!(await passwordMatches(ctx, request, account, body.password, row)) || !row)
      throw wrongCredentials();
    const token = db.transaction(() =>
      issueToken(ctx, adoptGuestCart(ctx, request, row.id), row.id),
    )();
    return ok<CustomerLoginResponse & CustomerResponse>({ token, customer: customerJson(db, row) });
  });

  app.get("/customer/signout", async (request) => {
    const identity = requireCustomer(ctx, request);
    db.prepare("UPDATE tokens SET revoked_at = ? WHERE id = ?").run(
      ctx.now().toISOString(),
      identity.tokenId,
    );
    return ok<CustomerLoginResponse>({});
  });

  app.get("/customer/authorize", async (request) => {
    const identity = requireCustomer(ctx, request);
    return ok<CustomerAuthorizeResponse>({
      user: customerJson(db, customerOrFail(ctx, identity.customerId)),
    });
  });

  app.get("/customer", async (request) => {
    const identity = requireCustomer(ctx, request);
    const query = parseQuery(
      object({ getAddresses: queryFlag, includes: queryList(10) }),
      request.query,
    );
    const row = customerOrFail(ctx, identity.customerId);
    return ok<CustomerResponse>({
      customer: customerJson(db, row, {
        addresses: query.getAddresses === true,
        legalInfo: query.includes.includes("LegalInfo"),
      }),
    });
  });

  app.put("/customer", async (request) => {
    const identity = requireCustomer(ctx, request);
    const body = parseBody(
      object({
        firstName: optional(nameText),
        lastName: optional(nameText),
        email: optional(text({ max: 254, pattern: /^[^\s@]+@[^\s@]+$/ })),
      }),
      request.body,
    );
    const row = customerOrFail(ctx, identity.customerId);
    db.prepare("UPDATE customers SET first_name = ?, last_name = ?, email = ? WHERE id = ?").run(
      body.firstName ?? row.firstName,
      body.lastName ?? row.lastName,
      body.email ?? row.email,
      row.id,
    );
    return ok<CustomerResponse>({ customer: customerJson(db, customerOrFail(ctx, row.id)) });
  });

  app.put("/customer/password", { config: { rateLimit: hashingRouteLimit } }, async (request) => {
    const { forgot } = parseQuery(object({ forgot: queryFlag }), request.query);
    if (forgot) {
      const guest = requireIdentity(ctx, request);
      const body = parseBody(
        object({
          customerId: id,
          username: optional(text({ max: 50 })),
          code: codeText,
          newPassword: passwordText,
          confirmPassword: text({ max: 128 }),
        }),
        request.body,
      );
      checkNewPassword(body.newPassword, body.confirmPassword);
      const row = customerBy(db, "id", body.customerId);
      if (!row || (body.username !== undefined && body.username !== row.username))
        throw unprocessable("verification code not found");
      // outside the transaction, so that a wrong code still counts as a try
      const code = consumeCode(
        ctx,
        { mobile: row.mobile, purpose: "forgot", clientId: guest.clientId },
        body.code,
      );
      if (code.customerId !== row.id) throw unprocessable("verification code not found");
      const passwordHash = await hashPassword(body.newPassword);
      db.transaction(() => {
        db.prepare("UPDATE customers SET password_hash = ? WHERE id = ?").run(passwordHash, row.id);
        // a reset password signs every device out
        db.prepare(
          "UPDATE tokens SET revoked_at = ? WHERE customer_id = ? AND revoked_at IS NULL",
        ).run(ctx.now().toISOString(), row.id);
      })();
      return ok<CustomerResponse>({ customer: customerJson(db, row) });
    }
    const identity = requireCustomer(ctx, request);
    const body = parseBody(
      object({
        username: optional(text({ max: 50 })),
        currentPassword: text({ min: 1, max: 128 }),
        newPassword: passwordText,
        confirmPassword: text({ max: 128 }),
      }),
      request.body,
    );
    const row = customerOrFail(ctx, identity.customerId);
    if (!(await passwordMatches(ctx, request, `customer:${row.id}`, body.currentPassword, row)))
      throw unprocessable("wrong usename or password");
    checkNewPassword(body.newPassword, body.confirmPassword);
    const passwordHash = await hashPassword(body.newPassword);
    db.transaction(() => {
      db.prepare("UPDATE customers SET password_hash = ? WHERE id = ?").run(passwordHash, row.id);
      // the new password ends every other sign-in; this device stays signed in
      db.prepare(
        "UPDATE tokens SET revoked_at = ? WHERE customer_id = ? AND revoked_at IS NULL AND id <> ?",
      ).run(ctx.now().toISOString(), row.id, identity.tokenId);
    })();
    return ok<CustomerResponse>({ customer: customerJson(db, row) });
  });

  app.post("/customer/signup/mobile", async (request) => {
    const guest = requireIdentity(ctx, request);
    const mobile = codeRequestFor(request, ctx, "signup");
    if (isNumberTaken(ctx, mobile)) throw numberTaken();
    sendCode(ctx, { mobile, purpose: "signup", clientId: guest.clientId }, null);
    return ok<CustomerResponse>({});
  });

  app.post("/customer/signup/code", async (request) => {
    const guest = requireIdentity(ctx, request);
    const body = parseBody(object({ mobile: mobileText, code: codeText }), request.body);
    const mobile = mobileOf(body.mobile);
    verifyCode(ctx, { mobile, purpose: "signup", clientId: guest.clientId }, body.code);
    return ok<CustomerResponse>({ customer: { mobile, username: mobile } });
  });

  app.post("/customer/signup", { config: { rateLimit: hashingRouteLimit } }, async (request) => {
    const guest = requireIdentity(ctx, request);
    const body = parseBody(
      object({
        mobile: mobileText,
        username: optional(usernameText),
        password: passwordText,
        confirmPassword: optional(text({ max: 128 })),
        firstName: nameText,
        lastName: nameText,
        email: optional(text({ max: 254 })),
        referralCode: optional(text({ max: 50 })),
      }),
      request.body,
    );
    const mobile = mobileOf(body.mobile);
    const code = { mobile, purpose: "signup" as const, clientId: guest.clientId };
    // without a verified code the answer is the same whether the number has an account or not
    requireVerifiedCode(ctx, code);
    const username =
      body.username === undefined ? mobile : (normaliseMobile(body.username) ?? body.username);
    if (normaliseMobile(username) !== undefined && username !== mobile)
      throw unprocessable("a mobile number as username must be your own");
    if (body.confirmPassword !== undefined) checkNewPassword(body.password, body.confirmPassword);
    const referral = body.referralCode?.trim() ?? "";
    const referrer =
      referral === ""
        ? undefined
        : (customerBy(db, "username", referral) ?? customerBy(db, "mobile", referral));
    if (referral !== "" && !referrer) throw unprocessable("invalid referral code");
    const email = body.email?.trim() || null;
    const passwordHash = await hashPassword(body.password);
    // checked again after the hash, which let other requests run
    const customerId = db.transaction(() => {
      if (isNumberTaken(ctx, mobile)) throw numberTaken();
      if (customerBy(db, "username", username)) throw conflict("username already exist");
      consumeCode(ctx, code);
      return Number(
        db
          .prepare(
            `INSERT INTO customers (username, mobile, first_name, last_name, email, password_hash, referred_by, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            username,
            mobile,
            body.firstName.trim(),
            body.lastName.trim(),
            email,
            passwordHash,
            referrer?.id ?? null,
            ctx.now().toISOString(),
          ).lastInsertRowid,
      );
    })();
    return ok<CustomerResponse>({ customer: customerJson(db, customerOrFail(ctx, customerId)) });
  });

  app.post("/customer/forgot/mobile", async (request) => {
    const guest = requireIdentity(ctx, request);
    const mobile = codeRequestFor(request, ctx, "forgot");
    const row = customerBy(db, "mobile", mobile);
    if (!row) throw notFound("no customer with this mobile no");
    sendCode(ctx, { mobile, purpose: "forgot", clientId: guest.clientId }, row.id);
    return ok<CustomerResponse>({});
  });

  app.post("/customer/forgot/code", async (request) => {
    const guest = requireIdentity(ctx, request);
    const body = parseBody(object({ mobile: mobileText, code: codeText }), request.body);
    const mobile = mobileOf(body.mobile);
    const { customerId } = verifyCode(
      ctx,
      { mobile, purpose: "forgot", clientId: guest.clientId },
      body.code,
    );
    const row = customerId === null ? undefined : customerBy(db, "id", customerId);
    if (!row) throw notFound("no customer with this mobile no");
    return ok<CustomerResponse>({ customer: customerJson(db, row) });
  });

  app.post("/customer/mobile", async (request) => {
    const identity = requireCustomer(ctx, request);
    const mobile = codeRequestFor(request, ctx, "mobile");
    if (isNumberTaken(ctx, mobile, identity.customerId)) throw numberTaken();
    sendCode(ctx, { mobile, purpose: "mobile", clientId: identity.clientId }, identity.customerId);
    return ok<CustomerResponse>({
      customer: customerJson(db, customerOrFail(ctx, identity.customerId)),
    });
  });

  app.put("/customer/mobile/update", async (request) => {
    const identity = requireCustomer(ctx, request);
    const body = parseBody(object({ mobile: mobileText, code: codeText }), request.body);
    const mobile = mobileOf(body.mobile);
    const row = customerOrFail(ctx, identity.customerId);
    verifyCode(ctx, { mobile, purpose: "mobile", clientId: identity.clientId }, body.code);
    const token = db.transaction(() => {
      const code = consumeCode(ctx, { mobile, purpose: "mobile", clientId: identity.clientId });
      if (code.customerId !== row.id) throw unprocessable("verification code not found");
      if (isNumberTaken(ctx, mobile, row.id)) throw numberTaken();
      // a user name that was the old number follows the number
      const username = row.username === row.mobile ? mobile : row.username;
      db.prepare("UPDATE customers SET mobile = ?, username = ? WHERE id = ?").run(
        mobile,
        username,
        row.id,
      );
      db.prepare("UPDATE tokens SET revoked_at = ? WHERE id = ?").run(
        ctx.now().toISOString(),
        identity.tokenId,
      );
      return issueToken(ctx, identity.clientId, row.id);
    })();
    return ok<CustomerChangePhoneResponse>({
      token,
      customer: customerJson(db, customerOrFail(ctx, row.id)),
    });
  });

  app.post("/customer/files", async (request) => {
    const identity = requireCustomer(ctx, request);
    if (!request.isMultipart()) throw new HttpError(415, "unsupported content type");
    const parts: { filename: string; mimeType: string; content: Buffer }[] = [];
    try {
      for await (const file of request.files())
        parts.push({
          filename: file.filename,
          mimeType: file.mimetype,
          content: await file.toBuffer(),
        });
    } catch (error) {
      if (error instanceof app.multipartErrors.FilesLimitError) throw badRequest("too many files");
      throw error;
    }
    if (parts.length === 0) throw badRequest("no file was sent");
    const insert = db.prepare(
      "INSERT INTO files (customer_id, name, mime_type, size, content, created_at) VALUES (?, ?, ?, ?, ?, ?)",
    );
    const files = db.transaction(() =>
      parts.map((part) => {
        const name = part.filename.replace(/[\\/]/g, "_").slice(0, 200) || "file";
        const fileId = Number(
          insert.run(
            identity.customerId,
            name,
            part.mimeType.slice(0, 100),
            part.content.length,
            part.content,
            ctx.now().toISOString(),
          ).lastInsertRowid,
        );
        return { id: fileId, name };
      }),
    )();
    return ok<FileResponse>({ files });
  });
}
