/** Reads one JSON value into a record type; `undefined` when the value has no usable shape. */
export type Reader<T> = (value: unknown) => T | undefined;

export type Fields<T> = { [K in keyof T]?: Reader<NonNullable<T[K]>> };

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * A reader for a record: declared members go through their readers, the others are kept as
 * they came, and `null` members are left out. `fields` is a thunk so records may refer to each
 * other regardless of declaration order.
 */
export function record<T extends object>(
  fields: () => Fields<T> = () => ({}),
  make: () => T = () => ({}) as T,
): Reader<T> {
  let readers: Partial<Record<string, Reader<unknown>>> | undefined;
  return (value) => {
    if (!isObject(value)) return undefined;
    readers ??= fields() as Partial<Record<string, Reader<unknown>>>;
    const target = make() as Record<string, unknown>;
    for (const [key, member] of Object.entries(value)) {
      // An own "__proto__" member from JSON.parse would replace the record's prototype.
      if (member === null || member === undefined || key === "__proto__") continue;
      const reader = readers[key];
      const read = reader ? reader(member) : member;
      if (read !== undefined) target[key] = read;
    }
    return target as T;
  };
}

/** A reader for a list, element by element; elements without a usable shape are dropped. */
export function listOf<E, L extends E[] = E[]>(
  element: Reader<E>,
  make: () => L = () => [] as E[] as L,
): Reader<L> {
  return (value) => {
    if (!Array.isArray(value)) return undefined;
    const target = make();
    for (const item of value) {
      const read = element(item);
      if (read !== undefined) target.push(read);
    }
    return target;
  };
}

/** A text member; any other value leaves the member out. */
export const text: Reader<string> = (value) => (typeof value === "string" ? value : undefined);

export function plain(value: unknown): Record<string, unknown> | undefined {
  return isObject(value) ? { ...value } : undefined;
}
