import { isObject } from "./schema";

function convertKeys(value: unknown, rename: (key: string) => string): unknown {
  if (Array.isArray(value)) return value.map((item) => convertKeys(item, rename));
  // Only plain records are converted; dates, blobs and class instances pass unchanged.
  if (!isObject(value) || Object.getPrototypeOf(value) !== Object.prototype) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [rename(key), convertKeys(item, rename)]),
  );
}

const camel = (key: string) =>
  key.replace(/_+([a-z0-9])/g, (_, letter: string) => letter.toUpperCase());

const snake = (key: string) =>
  key
    .replace(/([a-z0-9])([A-Z])/g, "$1_$2")
    .replace(/([A-Z]+)([A-Z][a-z])/g, "$1_$2")
    .toLowerCase();

/** Renames the members of nested plain records from snake_case to camelCase. */
export function deeplyCamelize<T = unknown>(value: unknown): T {
  return convertKeys(value, camel) as T;
}

/** Renames the members of nested plain records from camelCase to snake_case. */
export function deeplySnakize<T = unknown>(value: unknown): T {
  return convertKeys(value, snake) as T;
}

/** A multipart form of a record: files as they are, lists as repeated fields, records as JSON; absent values left out. */
export function handleFormData(source: Readonly<Record<string, unknown>>): FormData {
  const form = new FormData();
  const append = (key: string, value: unknown) => {
    if (value === undefined || value === null) return;
    if (value instanceof Blob) form.append(key, value);
    else if (typeof value === "object") form.append(key, JSON.stringify(value));
    else form.append(key, String(value));
  };
  for (const [key, value] of Object.entries(source)) {
    if (Array.isArray(value)) value.forEach((item) => append(key, item));
    else append(key, value);
  }
  return form;
}

export const str = {
  /** Joins URL parts with exactly one "/" between them; empty parts are skipped. */
  join(...parts: ReadonlyArray<string | number | undefined>): string {
    const kept = parts.map((part) => String(part ?? "")).filter((part) => part !== "");
    return kept
      .map((part, index) => {
        const start = index === 0 ? part : part.replace(/^\/+/, "");
        return index === kept.length - 1 ? start : start.replace(/\/+$/, "");
      })
      .filter((part, index) => part !== "" || index === 0)
      .join("/");
  },
};
