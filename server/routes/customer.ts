/*
 * Maps HTTP requests about a customer's account (sign-in and sign-out, signup, profile, password,
 * mobile number, file uploads) onto the domain functions and wraps their results with ok. The
 * schemas at the top check a body or query before its handler runs, so a malformed request is
 * refused before the caller's identity is looked at. A handler then resolves the caller from the
 * request and passes that identity on with the input. Signup and the forgotten password are each
 * spread over three requests: one asks for a code, one checks it and one completes the job. The
 * handlers themselves keep nothing between requests.
 */
import multipart from "@fastify/multipart";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import Type, { type Static } from "typebox";
import type {
  CustomerAuthorizeResponse,
  CustomerChangePhoneResponse,
  CustomerLoginResponse,
  CustomerResponse,
  FileResponse,
  LoginRequest,
  MobileCodeRequest,
  MobileRequest,
  PasswordChangeRequest,
  PasswordResetQuery,
  PasswordResetRequest,
  ProfileQuery,
  ProfileUpdateRequest,
  SignupRequest,
} from "../../src/sdk/models.ts";
import { profileAnswer } from "../answers/customer.ts";
import type { Context } from "../context.ts";
import {
  changeMobile,
  changePassword,
  changeProfile,
  customerOf,
  requestMobileCode,
  requestResetCode,
  requestSignupCode,
  resetPassword,
  signIn,
  signOut,
  signUp,
  storeFiles,
  verifyResetCode,
  verifySignupCode,
  type UploadedFile,
} from "../domain/accounts.ts";
import { hashingRouteLimit } from "../domain/account-limits.ts";
import { invalid } from "../domain/errors.ts";
import { HttpError, ok } from "./http.ts";
import { findIdentity, requireCustomer, requireIdentity } from "./identity.ts";
import {
  id,
  maybe,
  queryFlag,
  queryList,
  text,
  type Holds,
  type MatchesRequest,
  type MatchesQuery,
} from "../schemas.ts";
import { customerJson } from "../views/customer.ts";

const mobileText = text({ min: 10, max: 11 });
const codeText = text({ min: 4, max: 10 });
/**
 * Bounds a password that is being set, at signup and in a change or reset. The sign-in password
 * and currentPassword have a minimum of 1 instead, so a three-character value passes the schema
 * there and reaches the domain code.
 */
const passwordText = text({ min: 4, max: 128 });
const nameText = text({ min: 2, max: 50 });
/**
 * Letters and digits of any script pass, plus the five listed signs; the anchors make the rule
 * cover the whole name. "shop.user+1" matches, "shop user" does not because of the space.
 */
const usernameText = text({ min: 3, max: 50, pattern: "^[\\p{L}\\p{N}_.@+-]+$" });

const signinBody = Type.Object({
  username: text({ min: 1, max: 50 }),
  password: text({ min: 1, max: 128 }),
});
/**
 * Exists only at compile time, setting the schema's static type against the SDK's request type.
 * The other exported Matches types do the same for their schemas.
 */
export type SigninBodyMatches = Holds<MatchesRequest<Static<typeof signinBody>, LoginRequest>>;

const mobileBody = Type.Object({ mobile: mobileText });
export type MobileBodyMatches = Holds<MatchesRequest<Static<typeof mobileBody>, MobileRequest>>;
const mobileCodeBody = Type.Object({ mobile: mobileText, code: codeText });
export type MobileCodeBodyMatches = Holds<
  MatchesRequest<Static<typeof mobileCodeBody>, MobileCodeRequest>
>;
const profileQuery = Type.Object({ getAddresses: queryFlag, includes: queryList(10) });
export type ProfileQueryMatches = Holds<MatchesQuery<Static<typeof profileQuery>, ProfileQuery>>;
const profileBody = Type.Object({
  firstName: maybe(nameText),
  lastName: maybe(nameText),
  email: maybe(text({ max: 254, pattern: "^[^\\s@]+@[^\\s@]+$" })),
});
export type ProfileBodyMatches = Holds<
  MatchesRequest<Static<typeof profileBody>, ProfileUpdateRequest>
>;
const passwordQuery = Type.Object({ forgot: queryFlag });
export type PasswordQueryMatches = Holds<
  MatchesQuery<Static<typeof passwordQuery>, PasswordResetQuery>
>;
/** A change names the current password; a reset (`?forgot=true`) the customer and the code. */
const passwordBody = Type.Object({
  username: maybe(text({ max: 50 })),
  currentPassword: Type.Optional(text({ min: 1, max: 128 })),
  customerId: Type.Optional(id),
  code: Type.Optional(codeText),
  newPassword: passwordText,
  confirmPassword: text({ max: 128 }),
});
/**
 * One schema serves both the change and the reset, hence the intersection of the two request
 * types. The fields that belong to just one of them are optional, so a reset body without a code
 * still passes validation and reaches resetPassword.
 */
export type PasswordBodyMatches = Holds<
  MatchesRequest<Static<typeof passwordBody>, PasswordChangeRequest & PasswordResetRequest>
>;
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
export type SignupBodyMatches = Holds<MatchesRequest<Static<typeof signupBody>, SignupRequest>>;
/**
 * 2,097,152 bytes for one file. With five files allowed, an upload can hold up to 10,485,760 bytes
 * of content in memory, since the files route buffers them all before storing.
 */
const maxFileBytes = 2 * 1024 * 1024;
const maxFiles = 5;

export function customerRoutes(shop: FastifyInstance, ctx: Context): void {
  const app = shop.withTypeProvider<TypeBoxTypeProvider>();
  // Registration is queued and finishes before the server takes requests, so it needs no await
  // here. The files route relies on it for isMultipart, files and multipartErrors.
  void app.register(multipart, { limits: { fileSize: maxFileBytes, files: maxFiles } });

  app.post(
    "/customer/signin",
    { schema: { body: signinBody }, config: { rateLimit: hashingRouteLimit } },
    async (request) => {
      // The one route that uses findIdentity; the others call requireIdentity or requireCustomer.
      const { token, customer } = await signIn(
        ctx,
        request.ip,
        findIdentity(ctx, request),
        request.body,
      );
      return ok<CustomerLoginResponse & CustomerResponse>({
        token,
        customer: customerJson(customer),
      });
    },
  );

  app.get("/customer/signout", async (request) => {
    signOut(ctx, requireCustomer(ctx, request));
    return ok<CustomerLoginResponse>({});
  });

  app.get("/customer/authorize", async (request) => {
    const identity = requireCustomer(ctx, request);
    return ok<CustomerAuthorizeResponse>({
      user: customerJson(customerOf(ctx, identity.customerId)),
    });
  });

  app.get("/customer", { schema: { querystring: profileQuery } }, async (request) => {
    const identity = requireCustomer(ctx, request);
    const { getAddresses, includes } = request.query;
    // Addresses and documents are added on request. A missing getAddresses or includes counts as
    // no, and "LegalInfo" must match in exact case.
    return ok<CustomerResponse>({
      customer: profileAnswer(ctx, customerOf(ctx, identity.customerId), {
        addresses: getAddresses === true,
        documents: includes?.includes("LegalInfo") ?? false,
      }),
    });
  });

  app.put("/customer", { schema: { body: profileBody } }, async (request) => {
    const row = changeProfile(ctx, requireCustomer(ctx, request), request.body);
    return ok<CustomerResponse>({ customer: customerJson(row) });
  });

  app.put(
    "/customer/password",
    {
      schema: { querystring: passwordQuery, body: passwordBody },
      config: { rateLimit: hashingRouteLimit },
    },
    async (request) => {
      // The query flag picks the path, not the fields in the body. A reset needs just an identity,
      // as the caller cannot sign in, while a change needs a signed-in customer. Without the flag,
      // a body that carries a reset code is still treated as a change.
      const row =
        request.query.forgot === true
          ? await resetPassword(ctx, requireIdentity(ctx, request), request.body)
          : await changePassword(ctx, request.ip, requireCustomer(ctx, request), request.body);
      return ok<CustomerResponse>({ customer: customerJson(row) });
    },
  );

  app.post("/customer/signup/mobile", { schema: { body: mobileBody } }, async (request) => {
    requestSignupCode(ctx, request.ip, requireIdentity(ctx, request), request.body.mobile);
    return ok<CustomerResponse>({});
  });

  app.post("/customer/signup/code", { schema: { body: mobileCodeBody } }, async (request) => {
    const mobile = verifySignupCode(ctx, requireIdentity(ctx, request), request.body);
    // verifySignupCode gives back a number rather than a customer row, so the answer is built by
    // hand, with the number doubling as the username.
    return ok<CustomerResponse>({ customer: { mobile, username: mobile } });
  });

  app.post(
    "/customer/signup",
    { schema: { body: signupBody }, config: { rateLimit: hashingRouteLimit } },
    async (request) => {
      const row = await signUp(ctx, requireIdentity(ctx, request), request.body);
      return ok<CustomerResponse>({ customer: customerJson(row) });
    },
  );

  app.post("/customer/forgot/mobile", { schema: { body: mobileBody } }, async (request) => {
    requestResetCode(ctx, request.ip, requireIdentity(ctx, request), request.body.mobile);
    return ok<CustomerResponse>({});
  });

  app.post("/customer/forgot/code", { schema: { body: mobileCodeBody } }, async (request) => {
    const row = verifyResetCode(ctx, requireIdentity(ctx, request), request.body);
    return ok<CustomerResponse>({ customer: customerJson(row) });
  });

  app.post("/customer/mobile", { schema: { body: mobileBody } }, async (request) => {
    const identity = requireCustomer(ctx, request);
    const row = requestMobileCode(ctx, request.ip, identity, request.body.mobile);
    return ok<CustomerResponse>({ customer: customerJson(row) });
  });

  app.put("/customer/mobile/update", { schema: { body: mobileCodeBody } }, async (request) => {
    const { token, customer } = changeMobile(ctx, requireCustomer(ctx, request), request.body);
    // A token comes back with the customer, as at sign-in, so callers have to read both.
    return ok<CustomerChangePhoneResponse>({ token, customer: customerJson(customer) });
  });

  app.post("/customer/files", async (request) => {
    // Identity and content type are checked before any of the upload is read.
    const identity = requireCustomer(ctx, request);
    if (!request.isMultipart()) throw new HttpError(415, "unsupported content type");
    // Files are collected first and stored in one call after the loop, so a failure on the third
    // file means storeFiles is never called for the first two.
    const uploads: UploadedFile[] = [];
    try {
      // Each file's stream has to be consumed before the iterator can move on to the next, which
      // toBuffer does. It also throws when a file exceeds maxFileBytes.
      for await (const file of request.files())
        uploads.push({
          filename: file.filename,
          mimeType: file.mimetype,
          content: await file.toBuffer(),
        });
    } catch (error) {
      // A sixth file ends up here and is reported as invalid input. Other errors, such as that for
      // an oversized file, go on unchanged to Fastify's error handling.
      if (error instanceof app.multipartErrors.FilesLimitError) throw invalid("too many files");
      throw error;
    }
    return ok<FileResponse>({ files: storeFiles(ctx, identity, uploads) });
  });
}
