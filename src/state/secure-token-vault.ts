import { Capacitor } from "@capacitor/core";
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import localforage from "localforage";

/** Protected storage for the few values (the tokens) that must never sit in the clear. */
export interface SecretVault {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The plugin operations the native vault needs; the real plugin in the app, a fake in tests. */
export type SecureStoragePort = Pick<
  typeof SecureStorage,
  "setKeyPrefix" | "get" | "set" | "remove"
>;

const nativeKeyPrefix = "__zenro_morin_";

/** Vault over the platform keychain / keystore of the native shells. */
export function createNativeVault(plugin: SecureStoragePort = SecureStorage): SecretVault {
  let prefixed: Promise<void> | undefined;
  const ready = (): Promise<void> => (prefixed ??= plugin.setKeyPrefix(nativeKeyPrefix));
  return {
    async get(key) {
      await ready();
      // Stored as JSON text so that no date-looking member is turned into a Date on the way back.
      const text = await plugin.get(key, false);
      return typeof text === "string" ? (JSON.parse(text) as unknown) : null;
    },
    async set(key, value) {
      await ready();
      await plugin.set(key, JSON.stringify(value), false);
    },
    async remove(key) {
      await ready();
      await plugin.remove(key);
    },
  };
}

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

// Tag checks rather than instanceof: values read back from IndexedDB may come from another realm.
const hasTag = (value: unknown, tag: string): boolean =>
  Object.prototype.toString.call(value) === `[object ${tag}]`;

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== "object" || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return hasTag(iv, "Uint8Array") && hasTag(data, "ArrayBuffer");
}

export const webVaultOptions = { name: "__zenro_morinvault", storeName: "__zenro_morinsecrets" };
const cryptoKeyName = "__vault_key";
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Vault for the browser: values are sealed with AES-GCM (fresh 12-byte IV per write, the key's
 * name as associated data) under a non-extractable key generated once and kept in IndexedDB,
 * so neither the raw database nor a copy of it reveals a token.
 */
export function createWebVault(
  location: { name: string; storeName: string } = webVaultOptions,
): SecretVault {
  const subtle = crypto.subtle;
  const db = localforage.createInstance({ ...location, driver: localforage.INDEXEDDB });
  let cryptoKey: Promise<CryptoKey> | undefined;

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await db.getItem<unknown>(cryptoKeyName);
    if (hasTag(stored, "CryptoKey")) return stored as CryptoKey;
    const key = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    await db.setItem(cryptoKeyName, key);
    return key;
  }

  // One promise for the whole run, so two first writes cannot each create a different key.
  const key = (): Promise<CryptoKey> => (cryptoKey ??= loadOrCreateKey());

  return {
    async get(name) {
      const sealed = await db.getItem<unknown>(name);
      if (!isSealedValue(sealed)) return null;
      try {
        const plain = await subtle.decrypt(
          { name: "AES-GCM", iv: sealed.iv, additionalData: encoder.encode(name) },
          await key(),
          sealed.data,
        );
        return JSON.parse(decoder.decode(plain)) as unknown;
      } catch {
        // Sealed under a key that is gone (site data partly cleared): it can never be read again.
        await db.removeItem(name);
        return null;
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: encoder.encode(name) },
        await key(),
        encoder.encode(JSON.stringify(value)),
      );
      await db.setItem<SealedValue>(name, { iv, data });
    },
    async remove(name) {
      await db.removeItem(name);
    },
  };
}

/**
 * The strongest vault the running platform offers; none where it offers no protection (a
 * plain-http address has no Web Crypto), and the tokens then stay in the plain store.
 */
export function openSecretVault(): SecretVault | undefined {
  if (Capacitor.isNativePlatform()) return createNativeVault();
  // Web Crypto exists only in secure contexts (https, localhost).
  const webCryptoUsable = typeof crypto !== "undefined" && crypto.subtle !== undefined;
  if (webCryptoUsable && localforage.supports(localforage.INDEXEDDB)) return createWebVault();
  return undefined;
}
