/*
 * Turns request bodies, query strings and path segments into typed values, or refuses them with a
 * 400. Checks are built from rules and nest: `object` and `list` run the checks they were given
 * and extend the field name on the way down, so a deep failure reads like `items[2].id`.
 * `parseBody` and `parseQuery` start that walk under the names "body" and "query", which `object`
 * leaves out of the names it builds. The first failure throws and ends the walk, so one answer
 * reports one problem.
 */
import { badRequest } from "./http.ts";

/** Reads one untrusted value into a typed one, or refuses it with a 400 naming the field. */
export type Check<T> = (value: unknown, field: string) => T;

/**
 * Recovers the value type from a check, so the type of a parsed body follows from its checks and
 * needs no second declaration.
 */
export type Checked<C> = C extends Check<infer T> ? T : never;

interface TextRules {
  min?: number;
  max: number;
  /**
   * Needs ^ and $ to cover the whole text. A g or y flag would carry lastIndex over from one call
   * to the next and make `test` refuse good values.
   */
  pattern?: RegExp;
}

export function text(rules: TextRules): Check<string> {
  return (value, field) => {
    if (typeof value !== "string") throw badRequest(`${field} must be a text`);
    // Length is tested before the pattern, so the pattern never runs on a text longer than `max`.
    if (value.length > rules.max) throw badRequest(`${field} is too long`);
    if (value.length < (rules.min ?? 0)) throw badRequest(`${field} is too short`);
    if (rules.pattern && !rules.pattern.test(value)) throw badRequest(`${field} is not valid`);
    return value;
  };
}

interface NumberRules {
  min?: number;
  max?: number;
  integer?: boolean;
}

export function num(rules: NumberRules = {}): Check<number> {
  return (value, field) => {
    // JSON.parse reads 1e999 as Infinity, which typeof still calls a number, hence the second
    // test. Digits in a text are refused here.
    if (typeof value !== "number" || !Number.isFinite(value))
      throw badRequest(`${field} must be a number`);
    return checkRange(value, rules, field);
  };
}

/** An id as a JSON number or a text of digits (the app sends ids back as it got them). */
export const id: Check<number> = (value, field) => {
  if (typeof value === "number" && Number.isSafeInteger(value) && value > 0) return value;
  // Fifteen digits at most keeps the value below 2^53, so Number converts it exactly. "0" and
  // "007" fail on the first digit.
  if (typeof value === "string" && /^[1-9]\d{0,14}$/.test(value)) return Number(value);
  throw badRequest(`${field} must be an id`);
};

export const flag: Check<boolean> = (value, field) => {
  if (typeof value !== "boolean") throw badRequest(`${field} must be true or false`);
  return value;
};

export function oneOf<T extends string | number>(values: readonly T[]): Check<T> {
  return (value, field) => {
    // `includes` compares strictly: the text "1" does not match the number 1.
    if (!values.includes(value as T)) throw badRequest(`${field} is not valid`);
    return value as T;
  };
}

/** Absent and null both read as undefined. */
export function optional<T>(check: Check<T>): Check<T | undefined> {
  return (value, field) =>
    value === undefined || value === null ? undefined : check(value, field);
}

type Shape = Record<string, Check<unknown>>;
type ShapeValue<S extends Shape> = { [K in keyof S]: Checked<S[K]> };

/** A JSON object; members not in the shape are dropped. */
export function object<S extends Shape>(shape: S): Check<ShapeValue<S>> {
  return (value, field) => {
    // typeof gives "object" for null and for lists too, so both are ruled out by hand.
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      throw badRequest(`${field} must be an object`);
    }
    const source = value as Record<string, unknown>;
    const result: Record<string, unknown> = {};
    // Walks the shape rather than the input, so a missing member reaches its check as undefined
    // and that check decides whether it may be absent.
    for (const [key, check] of Object.entries(shape)) {
      result[key] = check(
        source[key],
        field === "body" || field === "query" ? key : `${field}.${key}`,
      );
    }
    return result as ShapeValue<S>;
  };
}

export function list<T>(check: Check<T>, max: number): Check<T[]> {
  return (value, field) => {
    if (!Array.isArray(value)) throw badRequest(`${field} must be a list`);
    // Refuses an oversized list before any entry is checked.
    if (value.length > max) throw badRequest(`${field} has too many entries`);
    return value.map((entry, index) => check(entry, `${field}[${index}]`));
  };
}

export function parseBody<T>(check: Check<T>, body: unknown): T {
  // A missing body counts as {}, so an `object` check names the first required member instead of
  // refusing the body as a whole.
  return check(body ?? {}, "body");
}

// Query parameters arrive as texts (a repeated key as a list of texts).

function single(value: unknown, field: string): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value === "string") return value;
  // Reached when a key is repeated, as in `?limit=1&limit=2`, which arrives as a list.
  throw badRequest(`${field} must be given once`);
}

export function queryText(max: number): Check<string | undefined> {
  return (value, field) => {
    const raw = single(value, field);
    // An empty text passes through as "", whereas the number, flag and id checks below read it as
    // absent.
    if (raw !== undefined && raw.length > max) throw badRequest(`${field} is too long`);
    return raw;
  };
}

export function queryInt(rules: NumberRules = {}): Check<number | undefined> {
  return (value, field) => {
    const raw = single(value, field);
    if (raw === undefined || raw === "") return undefined;
    // Refuses "1.5", "1e3" and "+5", which Number would accept, and caps the digits so the
    // conversion stays exact.
    if (!/^-?\d{1,15}$/.test(raw)) throw badRequest(`${field} must be a whole number`);
    return checkRange(Number(raw), rules, field);
  };
}

export const queryFlag: Check<boolean | undefined> = (value, field) => {
  const raw = single(value, field);
  if (raw === undefined || raw === "") return undefined;
  if (raw === "true" || raw === "1") return true;
  if (raw === "false" || raw === "0") return false;
  throw badRequest(`${field} must be true or false`);
};

export const queryId: Check<number | undefined> = (value, field) => {
  const raw = single(value, field);
  return raw === undefined || raw === "" ? undefined : id(raw, field);
};

export function queryList(max: number): Check<string[]> {
  return (value, field) => {
    if (value === undefined) return [];
    // One value becomes a list of one, so `?tag=a` and `?tag=a&tag=b` both yield lists.
    const values = Array.isArray(value) ? value : [value];
    if (values.length > max) throw badRequest(`${field} has too many entries`);
    return values.map((entry) => {
      if (typeof entry !== "string" || entry.length > 100)
        throw badRequest(`${field} is not valid`);
      return entry;
    });
  };
}

export function parseQuery<T>(check: Check<T>, query: unknown): T {
  return check(query ?? {}, "query");
}

/** A path segment naming a record by its numeric id. */
export function pathId(value: unknown, what: string): number {
  if (typeof value === "string" && /^[1-9]\d{0,14}$/.test(value)) return Number(value);
  throw badRequest(`invalid ${what} id`);
}

/**
 * Both bounds are inclusive. NaN would slip past them, so callers rule it out first: `num` with
 * Number.isFinite, `queryInt` with its pattern.
 */
function checkRange(value: number, rules: NumberRules, field: string): number {
  if (rules.integer && !Number.isInteger(value))
    throw badRequest(`${field} must be a whole number`);
  if (rules.min !== undefined && value < rules.min) throw badRequest(`${field} is too small`);
  if (rules.max !== undefined && value > rules.max) throw badRequest(`${field} is too large`);
  return value;
}

/**
 * Out-of-range values are refused, not clamped: `limit=0` or `limit=101` gives a 400.
 */
export const pageQuery = object({
  limit: queryInt({ min: 1, max: 100, integer: true }),
  offset: queryInt({ min: 0, max: 1_000_000, integer: true }),
});

/** `limit` and `offset` of a list request, 10 and 0 when absent. */
export function parsePage(query: unknown): { limit: number; offset: number } {
  const page = parseQuery(pageQuery, query);
  // An empty `limit=` also falls back to the default, since `queryInt` reads it as undefined.
  return { limit: page.limit ?? 10, offset: page.offset ?? 0 };
}
