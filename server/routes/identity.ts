/*
 * Turns a request's bearer token into the identity behind it. Each function builds on the one
 * before: a lookup that may find nothing, one that throws unauthorized instead, and one that also
 * refuses an identity without a customer.
 */
import type { FastifyRequest } from "fastify";
import type { Context } from "../context.ts";
import { identityOfToken, type CustomerIdentity, type Identity } from "../domain/credentials.ts";
import { unauthorized } from "../domain/errors.ts";

function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== "string") return undefined;
  // A token of another length or alphabet counts as no token at all and is not looked up.
  const match = /^Bearer ([A-Za-z0-9_-]{20,128})$/.exec(header.trim());
  return match?.[1];
}

/** The token holder, or undefined when the request carries no usable token. */
export function findIdentity(ctx: Context, request: FastifyRequest): Identity | undefined {
  const token = bearer(request);
  return token === undefined ? undefined : identityOfToken(ctx, token);
}

export function requireIdentity(ctx: Context, request: FastifyRequest): Identity {
  const identity = findIdentity(ctx, request);
  if (!identity) throw unauthorized();
  return identity;
}

export function requireCustomer(ctx: Context, request: FastifyRequest): CustomerIdentity {
  const identity = requireIdentity(ctx, request);
  if (identity.customerId === null) throw unauthorized();
  // Naming customerId again carries the null check above into the returned type.
  return { ...identity, customerId: identity.customerId };
}
