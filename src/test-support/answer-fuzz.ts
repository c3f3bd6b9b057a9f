// Hostile variants of a server answer: members missing, null, of the wrong type, empty lists,
// very long Persian texts, unknown enum values and deep nesting, each generated from a table.

export type FuzzKind =
  "missing" | "null" | "wrongType" | "emptyList" | "longText" | "unknownEnum" | "deepNesting";

export interface FuzzCase {
  kind: FuzzKind;
  /** The member changed, as `data.cart[0].product`; "*" when every member it fits is changed at once. */
  path: string;
  body: unknown;
}

type Json = unknown;
const removed = Symbol("removed");

/** A Persian text far longer than any screen was drawn for, with half spaces and no break for a while. */
export const longPersianText = `${"فروشگاه‌زنجیره‌ای".repeat(60)} ${"شیر کم‌چرب ۱ لیتری با طعم وانیل، ".repeat(120)}`;

const enumMember = /(status|state|type|alias|kind|mode|platform|priority)$/i;

function isRecord(value: Json): value is Record<string, Json> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The member `key` nested inside itself, a few hundred levels deep. */
function nestedInItself(key: string, value: Json): Json {
  let deep: Json = value;
  for (let level = 0; level < 300; level += 1) {
    if (Array.isArray(value)) deep = [isRecord(value[0]) ? { ...value[0], [key]: deep } : deep];
    else deep = { ...(value as Record<string, Json>), [key]: deep };
  }
  return deep;
}

interface Mutation {
  kind: FuzzKind;
  fits(key: string, value: Json): boolean;
  change(key: string, value: Json): Json | typeof removed;
}

/** One row per kind: which members it fits and what it puts in their place. */
export const mutations: readonly Mutation[] = [
  { kind: "missing", fits: () => true, change: () => removed },
  { kind: "null", fits: () => true, change: () => null },
  {
    kind: "wrongType",
    fits: () => true,
    change: (_key, value) =>
      typeof value === "string"
        ? 12345
        : typeof value === "number"
          ? "۱۲x"
          : typeof value === "boolean"
            ? "false"
            : Array.isArray(value)
              ? { 0: value[0] ?? "x", length: 1 }
              : isRecord(value)
                ? "[object]"
                : {},
  },
  { kind: "emptyList", fits: (_key, value) => Array.isArray(value), change: () => [] },
  {
    kind: "longText",
    fits: (_key, value) => typeof value === "string",
    change: () => longPersianText,
  },
  {
    kind: "unknownEnum",
    fits: (key, value) =>
      enumMember.test(key) && (typeof value === "string" || typeof value === "number"),
    change: (_key, value) => (typeof value === "number" ? 987 : "unheard_of_value"),
  },
  {
    kind: "deepNesting",
    fits: (key, value) =>
      key !== "meta" && (isRecord(value) || (Array.isArray(value) && isRecord(value[0]))),
    change: nestedInItself,
  },
];

/** The members of `body` below its root, lists read through their first element only. */
function memberPaths(value: Json, path: string[] = []): string[][] {
  const children: [string, Json][] = Array.isArray(value)
    ? value.length > 0
      ? [["0", value[0]]]
      : []
    : isRecord(value)
      ? Object.entries(value)
      : [];
  return children.flatMap(([key, child]) => {
    const childPath = [...path, key];
    return [childPath, ...memberPaths(child, childPath)];
  });
}

const keyOf = (path: readonly string[]) => {
  // a list element is named after its list
  for (let index = path.length - 1; index >= 0; index -= 1)
    if (!/^\d+$/.test(path[index] ?? "")) return path[index] ?? "";
  return "";
};

const valueAt = (body: Json, path: readonly string[]): Json =>
  path.reduce<Json>((value, key) => (value as Record<string, Json>)[key], body);

function changedAt(body: Json, path: readonly string[], mutation: Mutation): Json {
  const [key, ...rest] = path;
  if (key === undefined) return body;
  const copy: Json = Array.isArray(body) ? [...body] : { ...(body as Record<string, Json>) };
  const target = copy as Record<string, Json>;
  if (rest.length > 0) target[key] = changedAt(target[key], rest, mutation);
  else {
    const value = mutation.change(keyOf(path), target[key]);
    if (value === removed) {
      if (Array.isArray(copy)) copy.splice(Number(key), 1);
      else delete target[key];
    } else target[key] = value;
  }
  return copy;
}

/** Every member the mutation fits changed at once, outermost first (a changed member is not entered). */
function changedEverywhere(value: Json, mutation: Mutation, key = ""): Json {
  if (Array.isArray(value)) return value.map((item) => changedEverywhere(item, mutation, key));
  if (!isRecord(value)) return value;
  const copy: Record<string, Json> = {};
  for (const [member, child] of Object.entries(value)) {
    if (!/^\d+$/.test(member) && mutation.fits(member, child)) {
      const changed = mutation.change(member, child);
      if (changed !== removed) copy[member] = changed;
    } else copy[member] = changedEverywhere(child, mutation, member);
  }
  return copy;
}

/** The envelope with every member of its `data` that the mutation fits changed at once. */
function everywhereInData(body: Json, mutation: Mutation): Json {
  return isRecord(body) && isRecord(body.data)
    ? { ...body, data: changedEverywhere(body.data, mutation) }
    : changedEverywhere(body, mutation);
}

/** `count` items spread evenly over `items`, always the same ones. */
function spread<T>(items: readonly T[], count: number): T[] {
  if (items.length <= count) return [...items];
  return Array.from(
    { length: count },
    (_, index) => items[Math.floor((index * items.length) / count)] as T,
  );
}

/**
 * The hostile variants of `body`: for each kind, up to `perKind` single members it fits (spread
 * over the answer, the `data` member always among them) and one variant with every member it fits
 * changed at once.
 */
export function fuzzCases(body: Json, perKind = 6): FuzzCase[] {
  const paths = memberPaths(body);
  return mutations.flatMap((mutation) => {
    const fitting = paths.filter((path) => mutation.fits(keyOf(path), valueAt(body, path)));
    const [first, ...others] = fitting;
    const chosen = first ? [first, ...spread(others, perKind - 1)] : [];
    const single = chosen.map<FuzzCase>((path) => ({
      kind: mutation.kind,
      path: path.join(".").replace(/\.(\d+)/g, "[$1]"),
      body: changedAt(body, path, mutation),
    }));
    return fitting.length > 1
      ? [...single, { kind: mutation.kind, path: "*", body: everywhereInData(body, mutation) }]
      : single;
  });
}
