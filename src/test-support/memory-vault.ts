import type { SecretVault } from "../state/secure-token-vault";

/** A vault that keeps its values for this run only, so tests see what reached protected storage. */
export function createMemoryVault(): SecretVault {
  const values = new Map<string, unknown>();
  return {
    get: (key) => Promise.resolve(values.get(key) ?? null),
    set: (key, value) => {
      values.set(key, structuredClone(value));
      return Promise.resolve();
    },
    remove: (key) => {
      values.delete(key);
      return Promise.resolve();
    },
  };
}
