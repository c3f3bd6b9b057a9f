import ajvCompiler from "@fastify/ajv-compiler";
import type { FastifySchemaValidationError, FastifyServerOptions } from "fastify";
import Type, { type TSchema } from "typebox";
import { HttpError } from "./routes/http.ts";

// Building blocks of the route schemas, which Fastify checks before a handler runs.

export function text(rules: { min?: number; max: number; pattern?: string }) {
  return Type.String({
    maxLength: rules.max,
    ...(rules.min === undefined ? {} : { minLength: rules.min }),
    ...(rules.pattern === undefined ? {} : { pattern: rules.pattern }),
  });
}

/** A member that may be absent or null (the app sends null for fields it leaves empty). */
export function maybe<T extends TSchema>(schema: T) {
  return Type.Optional(Type.Union([schema, Type.Null()]));
}

/** A record id; refusals call it one by its title. */
export const id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER, title: "id" });

/** A map position; the zoom is the map's, when the app sends it. */
export const location = Type.Object({
  latitude: Type.Number({ minimum: -90, maximum: 90 }),
  longitude: Type.Number({ minimum: -180, maximum: 180 }),
  zoom: maybe(Type.Number({ minimum: 0, maximum: 22 })),
});

/** A query flag: "true" or "false". */
export const queryFlag = Type.Optional(Type.Boolean());

/** A query parameter that may be given up to `max` times; given once, it is a list of one. */
export function queryList(max: number) {
  return Type.Optional(Type.Array(Type.String({ maxLength: 100 }), { maxItems: max }));
}

/** An optional id the app sends empty when nothing is chosen. */
export const queryChoice = Type.Optional(Type.Union([id, Type.Literal("")]));

/** The branch a storefront request is answered for; without one, the store's default branch. */
export const branchQuery = { branchId: Type.Optional(id) };

/** A branch-bound change names its branch, so it never lands in another one by default. */
export const branchRequired = { branchId: id };

/** `limit` and `offset` of a list page, 10 and 0 when absent. */
export const pageQuery = {
  limit: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
  offset: Type.Integer({ minimum: 0, maximum: 1_000_000, default: 0 }),
};

type ValidatorFactory = NonNullable<
  NonNullable<
    NonNullable<FastifyServerOptions["schemaController"]>["compilersFactory"]
  >["buildValidator"]
>;

/**
 * Checks each request part with the server's validator options, except that a query string,
 * which is all text, has its numbers and flags read from their text ("7", "true") and a key given
 * once read as a list of one where the schema wants a list. Bodies stay exact.
 */
export const requestValidators: ValidatorFactory = (externalSchemas, options) => {
  const build = ajvCompiler();
  const exact = build(externalSchemas, options);
  if (options?.mode === "JTD") return exact;
  const query = build(externalSchemas, {
    ...options,
    customOptions: { ...options?.customOptions, coerceTypes: "array" },
  });
  return (route) => (route.httpPart === "querystring" ? query(route) : exact(route));
};

// Type-level ties between a route schema and the app's request type.

type Same<A, B> =
  (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;

/** A shape with every member required and never null, at every depth. */
export type Filled<T> = T extends readonly (infer E)[]
  ? Filled<E>[]
  : T extends object
    ? { [K in keyof T]-?: Filled<Exclude<T[K], null | undefined>> }
    : T;

/**
 * True when a checked body has exactly the members of the app's request type at every depth,
 * each of the same type; the server may still require a member the app leaves optional, and take
 * null where the app leaves a member out.
 */
export type MatchesRequest<Body, Request> = Same<Filled<Body>, Filled<Request>>;

/** Literal texts read as any text: the app sends what it was given, the schema names what it takes. */
type WidenedMember<V> = V extends string ? string : V;
type Widened<T> = { [K in keyof T]: WidenedMember<T[K]> };

/**
 * True when a checked query string has exactly the members of the operation's query type, as
 * `MatchesRequest` has it for bodies; `branchId` comes from the client's default parameters,
 * which a call may override.
 */
export type MatchesQuery<Query, Request> = MatchesRequest<
  Widened<Omit<Query, "branchId">>,
  Widened<Omit<Request, "branchId">>
>;

/** The query of an operation that sends none of its own. */
export type NoQuery = Record<never, never>;

/** Fails the type check unless its argument is `true`. */
export type Holds<T extends true> = T;

const typeNames = new Map([
  ["string", "a text"],
  ["number", "a number"],
  ["integer", "a whole number"],
  ["boolean", "true or false"],
  ["object", "an object"],
  ["array", "a list"],
]);

/** Member names as the refusals name them: `payments[0].methodId`. */
function fieldName(path: string, dataVar: string): string {
  const name = path
    .split("/")
    .slice(1)
    .map((part) => (/^\d+$/.test(part) ? `[${part}]` : `.${part}`))
    .join("")
    .replace(/^\./, "");
  return name === "" ? dataVar : name;
}

/** A schema refusal as a 400 that names the member, in the words of the other refusals. */
export function schemaRefusal(
  errors: readonly FastifySchemaValidationError[],
  dataVar: string,
): HttpError {
  const error = errors[0];
  if (!error) return new HttpError(400, "bad request");
  const field = fieldName(error.instancePath, dataVar);
  const params = error.params as Record<string, unknown>;
  // the validator runs verbose, so each error names the schema that refused
  const { parentSchema } = error as {
    parentSchema?: {
      title?: string;
      properties?: Record<string, { type?: string; title?: string }>;
    };
  };
  if (parentSchema?.title === "id") return new HttpError(400, `${field} must be an id`);
  switch (error.keyword) {
    case "required": {
      const missing = String(params.missingProperty);
      const properties = parentSchema?.properties ?? {};
      const property = Object.hasOwn(properties, missing) ? properties[missing] : undefined;
      const name = field === dataVar ? missing : `${field}.${missing}`;
      if (property?.title === "id") return new HttpError(400, `${name} must be an id`);
      const expected = property?.type === undefined ? undefined : typeNames.get(property.type);
      return new HttpError(400, expected ? `${name} must be ${expected}` : `${name} is missing`);
    }
    case "type": {
      const expected = String(params.type).split(",")[0] ?? "";
      return new HttpError(400, `${field} must be ${typeNames.get(expected) ?? "given"}`);
    }
    case "minLength":
      return new HttpError(400, `${field} is too short`);
    case "maxLength":
      return new HttpError(400, `${field} is too long`);
    case "minimum":
      return new HttpError(400, `${field} is too small`);
    case "maximum":
      return new HttpError(400, `${field} is too large`);
    case "maxItems":
      return new HttpError(400, `${field} has too many entries`);
    default:
      return new HttpError(400, `${field} is not valid`);
  }
}
