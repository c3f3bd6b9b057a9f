/*
 * Runs the key-value store on localforage databases over an in-memory IndexedDB and checks that
 * tokens and plain values end up in different places. Most cases open a store under database names
 * of their own, then look behind it with a second localforage instance or with raw IndexedDB
 * reads. The vault comes in as a factory, which lets a case use the web vault, a memory one or one
 * that refuses writes; without a factory the platform decides. The IndexedDB import has to stay
 * first, because localforage looks for the engine as it loads.
 */
import "fake-indexeddb/auto";
import { Capacitor } from "@capacitor/core";
import localforage from "localforage";
import { afterEach, describe, expect, it, vi } from "vitest";
import { KeyValueStore } from "./key-value-store";
import { storageKeys } from "./storage-keys";
import { createNativeVault, createWebVault, webVaultOptions } from "./secure-token-vault";
import { createMemoryVault } from "../test-support/memory-vault";

/** A stand-in for the secure-storage plugin that keeps values as the plugin does (text). */
function fakeSecureStorage() {
  const items = new Map<string, string>();
  const plugin = {
    setKeyPrefix: vi.fn((_prefix: string) => Promise.resolve()),
    get: vi.fn((key: string) => Promise.resolve(items.get(key) ?? null)),
    set: vi.fn((key: string, data: unknown) => {
      // Nothing is converted here: the cast only satisfies the type, so turning a record into text
      // is up to the vault.
      items.set(key, data as string);
      return Promise.resolve();
    }),
    remove: vi.fn((key: string) => Promise.resolve(items.delete(key))),
  };
  // The map is handed out with the plugin so that a test can see what is left in it without going
  // through the vault.
  return { plugin, items };
}

/**
 * `vi.mock` is moved above the imports, so the map its factory uses is made by `vi.hoisted`, which
 * is moved up as well. Nothing empties it between tests.
 */
const { pluginItems } = vi.hoisted(() => ({ pluginItems: new Map<string, string>() }));
vi.mock("@aparajita/capacitor-secure-storage", () => ({
  SecureStorage: {
    setKeyPrefix: () => Promise.resolve(),
    get: (key: string) => Promise.resolve(pluginItems.get(key) ?? null),
    // `Map.set` returns the map; `void` turns that into undefined, so the promise resolves to
    // nothing.
    set: (key: string, data: string) => Promise.resolve(void pluginItems.set(key, data)),
    remove: (key: string) => Promise.resolve(pluginItems.delete(key)),
  },
}));

/**
 * Rises for the whole run, giving `kv-test-1`, `kv-test-2` and so on. The databases are not
 * deleted after a test, so a number used twice would bring back old data.
 */
let databaseCount = 0;

/** A store and web vault in databases of their own, so that tests do not see each other's data. */
function storeNames() {
  databaseCount += 1;
  return {
    plain: { name: `kv-test-${databaseCount}`, storeName: "kv" },
    vault: { name: `vault-test-${databaseCount}`, storeName: "secrets" },
  };
}

/**
 * Without an argument it opens a new pair of databases. Passing the `names` of an earlier call
 * opens a second store on the same data, as a restart of the app would.
 */
async function openStore(names = storeNames()) {
  const store = await new KeyValueStore(names.plain, () =>
    createWebVault(names.vault),
  ).createInstance();
  return { store, names };
}

/** Every value of an object store, read straight from IndexedDB as the browser holds it. */
function rawEntries(database: string, objectStore: string): Promise<Map<IDBValidKey, unknown>> {
  return new Promise((resolve, reject) => {
    // Opened without a version number, so an existing database keeps the one it has.
    const request = indexedDB.open(database);
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      // Opening an unknown name creates an empty database, and starting a transaction on an absent
      // object store would throw. Such a store therefore counts as empty.
      if (!db.objectStoreNames.contains(objectStore)) {
        db.close();
        resolve(new Map());
        return;
      }
      const tx = db.transaction(objectStore, "readonly");
      const store = tx.objectStore(objectStore);
      // Both requests run in one transaction and return their results in key order, so the key at
      // index 0 belongs to the value at index 0. The results are read once the transaction has
      // completed.
      const keys = store.getAllKeys();
      const values = store.getAll();
      tx.oncomplete = () => {
        // localforage raises the database version when it adds an object store, and a connection
        // left open here would hold that up.
        db.close();
        resolve(new Map(keys.result.map((key, index) => [key, values.result[index]])));
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/** Everything readable in a stored value: its JSON text plus any byte content decoded as text. */
function readableText(value: unknown): string {
  // Sealed bytes are rarely valid UTF-8. With `fatal` off they decode to replacement characters
  // where they would otherwise throw.
  const decoder = new TextDecoder("utf-8", { fatal: false });
  // Plain `JSON.stringify` writes a typed array as numbers and an ArrayBuffer as an empty object,
  // so a token lying there in clear bytes would go unnoticed. The replacer sees each member first
  // and decodes such content.
  return JSON.stringify(value, (_key, member: unknown) => {
    if (ArrayBuffer.isView(member)) return decoder.decode(member);
    // Compares the type tag because `instanceof` fails for a buffer created in another realm.
    if (Object.prototype.toString.call(member) === "[object ArrayBuffer]") {
      return decoder.decode(member as ArrayBuffer);
    }
    return member;
  });
}

/**
 * A function, so that each call gives a new object and the comparisons rest on content, not on
 * identity.
 */
const branch = () => ({
  id: 7,
  title: "Main branch",
  location: { latitude: 35.7, longitude: 51.3 },
  tags: ["a"],
});
const token = (key = "eyJhbGciOiJIUzI1NiJ9.customer.signature") => ({ key });

describe("KeyValueStore before createInstance", () => {
  const notCreated = "Database not created. Must call create() first";

  // Tokens have a row of their own because they are kept in the vault, not in the plain database,
  // and must fail the same way. The `readAhead` row is `async` so that an error thrown directly
  // also becomes a rejection, which `rejects` needs.
  it.each([
    ["get", (store: KeyValueStore) => store.get("config")],
    ["get of a token", (store: KeyValueStore) => store.get(storageKeys.customerToken)],
    ["set", (store: KeyValueStore) => store.set("config", {})],
    ["remove", (store: KeyValueStore) => store.remove("config")],
    ["clear", (store: KeyValueStore) => store.clear()],
    ["length", (store: KeyValueStore) => store.length()],
    ["keys", (store: KeyValueStore) => store.keys()],
    ["forEach", (store: KeyValueStore) => store.forEach(() => undefined)],
    ["readAhead", async (store: KeyValueStore) => store.readAhead(["config"])],
  ])("%s fails with the not-created message", async (_name, operation) => {
    const store = new KeyValueStore(storeNames().plain, createMemoryVault);
    await expect(operation(store)).rejects.toThrow(notCreated);
  });

  it("has no driver until it is created, then names the indexed database", async () => {
    const names = storeNames();
    const store = new KeyValueStore(names.plain, () => createWebVault(names.vault));
    expect(store.driver).toBeNull();
    // `createInstance` resolves to the store itself; `openStore` relies on this when it awaits
    // construction and opening in one expression.
    await expect(store.createInstance()).resolves.toBe(store);
    expect(store.driver).toBe(localforage.INDEXEDDB);
  });

  it("fails with the engine's error when no preferred backend exists", async () => {
    // The `driver` list replaces the default choice with a name localforage does not know. The
    // vault is a memory one, so the failure can only come from the plain database.
    const store = new KeyValueStore(
      { ...storeNames().plain, driver: ["noSuchDriver"] },
      createMemoryVault,
    );
    await expect(store.createInstance()).rejects.toThrow("No available storage method found.");
  });
});

describe("KeyValueStore reads ahead", () => {
  it("hands each key's early read, tokens too, to its next get; later gets read anew", async () => {
    const { store, names } = await openStore();
    await store.set(storageKeys.language, "fa");
    await store.set(storageKeys.customerToken, token("sealed"));
    // The order matters: both reads have to begin before the language is overwritten below, so
    // that they hold the earlier values.
    store.readAhead([storageKeys.language, storageKeys.customerToken]);
    // Written behind the store's back: only a read begun later sees it.
    await localforage.createInstance(names.plain).setItem(storageKeys.language, "en");

    // The database holds "en" by now, yet the first `get` must return "fa" from the early read.
    // That read is then used up, so the third `get` goes to the database and finds "en".
    expect(await store.get(storageKeys.language)).toBe("fa");
    expect(await store.get(storageKeys.customerToken)).toEqual(token("sealed"));
    expect(await store.get(storageKeys.language)).toBe("en");
  });

  it("forgets the early reads nobody took once they are dropped", async () => {
    const { store, names } = await openStore();
    await store.set(storageKeys.location, "old");
    store.readAhead([storageKeys.location]);
    await localforage.createInstance(names.plain).setItem(storageKeys.location, "new");
    // Without this call the next `get` would hand over "old", the value read before the database
    // changed.
    store.dropReadsAhead();
    expect(await store.get(storageKeys.location)).toBe("new");
  });

  // After any of these writes the early read holds an outdated token. `clear` names no key, yet it
  // has to drop the read as well.
  it.each([
    [
      "set",
      (store: KeyValueStore) => store.set(storageKeys.clientToken, token("new")),
      token("new"),
    ],
    ["remove", (store: KeyValueStore) => store.remove(storageKeys.clientToken), null],
    ["clear", (store: KeyValueStore) => store.clear(), null],
  ])("drops an early read once the key is written by %s", async (_way, write, expected) => {
    const { store } = await openStore();
    await store.set(storageKeys.clientToken, token("old"));
    store.readAhead([storageKeys.clientToken]);
    await write(store);
    expect(await store.get(storageKeys.clientToken)).toEqual(expected);
  });
});

describe("KeyValueStore values", () => {
  // `false` has a row of its own because a check for truthiness would confuse it with a key that
  // was never written, which gives null.
  it.each([
    ["a text", storageKeys.language, "en"],
    ["a number", "count", 42],
    ["true", storageKeys.tourViewed, true],
    ["false", storageKeys.tourViewed, false],
    ["a list", "list", [1, "two", { three: 3 }]],
    ["a nested record", storageKeys.defaultBranch, branch()],
  ])("gives back %s equal to what was written", async (_name, key, value) => {
    const { store } = await openStore();
    // `set` resolves to the value written, and not to undefined.
    await expect(store.set(key, value)).resolves.toEqual(value);
    expect(await store.get(key)).toEqual(value);
  });

  it("gives null for a key never written and for a removed or missing key", async () => {
    const { store } = await openStore();
    expect(await store.get(storageKeys.config)).toBeNull();
    await store.set(storageKeys.location, { latitude: 1, longitude: 2 });
    await store.remove(storageKeys.location);
    // Removing a key that does not exist is no error and resolves to undefined.
    await expect(store.remove("never-written")).resolves.toBeUndefined();
    expect(await store.get(storageKeys.location)).toBeNull();
    // Tokens are read from the vault, so an absent one is checked separately from an absent plain
    // key.
    expect(await store.get(storageKeys.customerToken)).toBeNull();
  });

  it("replaces a value written again under the same key", async () => {
    const { store } = await openStore();
    await store.set(storageKeys.fcmToken, "first");
    await store.set(storageKeys.fcmToken, "second");
    expect(await store.get(storageKeys.fcmToken)).toBe("second");
  });

  it("lists, counts and visits the plain keys with their values", async () => {
    const { store } = await openStore();
    await store.set(storageKeys.language, "fa");
    await store.set(storageKeys.defaultBranch, branch());
    // Written only to be left out: three values are stored, but `keys` and `forEach` must show two
    // and `length` must be 2.
    await store.set(storageKeys.clientToken, token());
    expect((await store.keys()).sort()).toEqual([storageKeys.defaultBranch, storageKeys.language]);
    expect(await store.length()).toBe(2);
    const visited: [string, unknown][] = [];
    // `push` returns the new length; `void` discards it, as localforage's own iteration stops at
    // the first callback result other than undefined.
    await store.forEach((value, key) => void visited.push([key, value]));
    // The pairs sort by their text, which begins with the key, so the order of the visits does not
    // matter.
    expect(visited.sort()).toEqual([
      [storageKeys.defaultBranch, branch()],
      [storageKeys.language, "fa"],
    ]);
  });

  it("keeps its data for the next store opened on the same databases", async () => {
    const { store, names } = await openStore();
    await store.set(storageKeys.defaultBranch, branch());
    await store.set(storageKeys.customerToken, token());
    // This store builds a new vault object, so the token can be opened only if the encryption key
    // was itself kept in the vault database.
    const { store: reopened } = await openStore(names);
    expect(await reopened.get(storageKeys.defaultBranch)).toEqual(branch());
    expect(await reopened.get(storageKeys.customerToken)).toEqual(token());
  });

  it("clear removes every key and both tokens", async () => {
    const { store } = await openStore();
    await store.set(storageKeys.config, { title: "shop" });
    await store.set(storageKeys.customerToken, token());
    await store.set(storageKeys.clientToken, token("client"));
    await store.clear();
    // `length` counts plain keys alone and would be 0 with both tokens still present, hence the
    // two reads that follow.
    expect(await store.length()).toBe(0);
    expect(await store.get(storageKeys.customerToken)).toBeNull();
    expect(await store.get(storageKeys.clientToken)).toBeNull();
  });

  it("removing both tokens leaves every other key in place", async () => {
    const { store } = await openStore();
    await store.set(storageKeys.customerToken, token());
    await store.set(storageKeys.clientToken, token("client"));
    await store.set(storageKeys.tourViewed, true);
    await store.set(storageKeys.language, "en");
    // The plain keys were written last and must outlive both removals, unlike with `clear`.
    await store.remove(storageKeys.clientToken);
    await store.remove(storageKeys.customerToken);
    expect(await store.get(storageKeys.customerToken)).toBeNull();
    expect(await store.get(storageKeys.clientToken)).toBeNull();
    expect(await store.get(storageKeys.tourViewed)).toBe(true);
    expect(await store.get(storageKeys.language)).toBe("en");
  });
});

describe("KeyValueStore tokens on the web", () => {
  const secret = "eyJhbGciOiJIUzI1NiJ9.c2VjcmV0LWN1c3RvbWVy.sig";

  it.each([storageKeys.customerToken, storageKeys.clientToken])(
    "keeps %s out of the plain store and only sealed in the vault",
    async (key) => {
      const { store, names } = await openStore();
      await store.set(key, token(secret));

      const plain = await rawEntries(names.plain.name, names.plain.storeName);
      // The plain database must not hold the key at all, not even with a sealed value.
      expect(plain.has(key)).toBe(false);
      const vault = await rawEntries(names.vault.name, names.vault.storeName);
      const sealed = vault.get(key);
      expect(sealed).toBeDefined();
      // Looks through everything in the vault, not just the entry under `key`, so a clear copy
      // under another name would be found too.
      for (const value of vault.values()) expect(readableText(value)).not.toContain(secret);
      // Shows that the sealed entry can still be opened; the checks before it would also pass for
      // damaged data.
      expect(await store.get(key)).toEqual(token(secret));
    },
  );

  it("seals under a non-extractable key with a fresh 12-byte IV on every write", async () => {
    const { store, names } = await openStore();
    // Writes the same token each time and returns the raw entry, so two calls differ only in what
    // sealing adds.
    const sealedAfterWrite = async () => {
      await store.set(storageKeys.customerToken, token(secret));
      const vault = await rawEntries(names.vault.name, names.vault.storeName);
      return vault.get(storageKeys.customerToken) as { iv: Uint8Array; data: ArrayBuffer };
    };
    const first = await sealedAfterWrite();
    const second = await sealedAfterWrite();
    expect(first.iv).toHaveLength(12);
    // The same token under the same key gives the same bytes unless the IV changes, so a repeated
    // IV would let equal tokens be recognised.
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
    expect(new Uint8Array(second.data)).not.toEqual(new Uint8Array(first.data));

    const vault = await rawEntries(names.vault.name, names.vault.storeName);
    // The encryption key lies in the same object store as the sealed tokens and is picked out by
    // its type tag. Finding exactly one after two writes shows that the second write reused it.
    const cryptoKeys = [...vault.values()].filter(
      (value) => Object.prototype.toString.call(value) === "[object CryptoKey]",
    ) as CryptoKey[];
    expect(cryptoKeys).toHaveLength(1);
    expect(cryptoKeys[0]?.extractable).toBe(false);
    // Web Crypto itself refuses to export a key that is not extractable, so the raw bytes cannot
    // be had through its API.
    await expect(crypto.subtle.exportKey("raw", cryptoKeys[0] as CryptoKey)).rejects.toThrow();
  });

  it("does not read a sealed token copied under the other token's key", async () => {
    const names = storeNames();
    const { store } = await openStore(names);
    await store.set(storageKeys.customerToken, token(secret));
    const raw = localforage.createInstance(names.vault);
    // The copy is intact and was sealed with this vault's own key. It must still be refused, so a
    // sealed entry has to be tied to the name it was stored under.
    await raw.setItem(storageKeys.clientToken, await raw.getItem(storageKeys.customerToken));
    expect(await store.get(storageKeys.clientToken)).toBeNull();
    // The failed read also deletes the entry, so the next `get` starts from an empty place.
    expect(await raw.getItem(storageKeys.clientToken)).toBeNull();
  });

  it("moves a plain token into the vault once the store is open, unasked", async () => {
    const names = storeNames();
    const legacy = localforage.createInstance(names.plain);
    // Both values are written straight into the plain database before a store exists on it. Only
    // the token may move; the language has to stay readable where it is.
    await legacy.setItem(storageKeys.clientToken, token(secret));
    await legacy.setItem(storageKeys.language, "fa");

    const { store } = await openStore(names);
    // No one has asked for the token yet, so opening the store must have started the move.
    // `createInstance` may resolve before the move ends, which is why this polls.
    await vi.waitFor(async () => expect(await legacy.getItem(storageKeys.clientToken)).toBeNull());
    expect(await store.get(storageKeys.clientToken)).toEqual(token(secret));
    expect(await store.get(storageKeys.language)).toBe("fa");
    const vault = await rawEntries(names.vault.name, names.vault.storeName);
    expect(vault.has(storageKeys.clientToken)).toBe(true);
  });

  it("a token written while a plain copy is still moving is the one kept", async () => {
    const names = storeNames();
    const legacy = localforage.createInstance(names.plain);
    await legacy.setItem(storageKeys.customerToken, token("old"));

    const { store } = await openStore(names);
    // Follows the opening at once, while the old copy may still be on its way. Whichever finishes
    // first, the move must not put "old" over "new".
    await store.set(storageKeys.customerToken, token("new"));

    expect(await store.get(storageKeys.customerToken)).toEqual(token("new"));
    expect(await legacy.getItem(storageKeys.customerToken)).toBeNull();
  });

  it("returns a plain token found on read, moves it and removes the plain copy", async () => {
    const names = storeNames();
    const { store } = await openStore(names);
    const legacy = localforage.createInstance(names.plain);
    // The plain copy appears after the store was opened, so the read has to find it.
    await legacy.setItem(storageKeys.customerToken, token(secret));

    expect(await store.get(storageKeys.customerToken)).toEqual(token(secret));
    // No polling here: by the time `get` resolves, the plain copy must be gone. The second `get`
    // can then be answered from the vault alone.
    expect(await legacy.getItem(storageKeys.customerToken)).toBeNull();
    expect(await store.get(storageKeys.customerToken)).toEqual(token(secret));
  });

  it("prefers the sealed token over a stale plain copy", async () => {
    const names = storeNames();
    const { store } = await openStore(names);
    await store.set(storageKeys.customerToken, token("current"));
    await localforage
      .createInstance(names.plain)
      .setItem(storageKeys.customerToken, token("stale"));
    // With a token in both places the vault decides, and the plain copy must not overwrite it.
    // Afterwards the plain key list is empty.
    expect(await store.get(storageKeys.customerToken)).toEqual(token("current"));
    expect(await store.keys()).toEqual([]);
  });
});

describe("secret vaults", () => {
  const nativeSecret = "native-secret-token";

  // Applies to the nested group as well. Without it a faked platform, a silenced console or the
  // stubbed `crypto` would carry over into the next case.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it("the native vault sets its key prefix once and round-trips records through the plugin", async () => {
    const { plugin, items } = fakeSecureStorage();
    const vault = createNativeVault(plugin);
    await vault.set(storageKeys.customerToken, token(nativeSecret));
    expect(await vault.get(storageKeys.customerToken)).toEqual(token(nativeSecret));
    expect(await vault.get(storageKeys.clientToken)).toBeNull();
    await vault.remove(storageKeys.customerToken);
    // Nothing at all may remain in the plugin, so the vault must not leave entries of its own
    // beside the records.
    expect(items.size).toBe(0);
    // Four vault calls went before, a `set`, two `get`s and a `remove`, but the prefix is set a
    // single time.
    expect(plugin.setKeyPrefix).toHaveBeenCalledOnce();
    expect(plugin.setKeyPrefix.mock.calls[0]?.[0]).not.toBe("");
  });

  it("a store on a native shell keeps tokens in the platform's secure storage", async () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
    const names = storeNames();
    // No vault factory is passed, so the store picks its vault by platform, here the native one
    // because of the spy.
    const store = await new KeyValueStore(names.plain).createInstance();
    await store.set(storageKeys.clientToken, token(nativeSecret));
    // The record reaches the plugin as JSON text under the storage key itself. The mocked plugin
    // ignores prefixes, so the entry is found without one.
    expect(pluginItems.get(storageKeys.clientToken)).toBe(JSON.stringify(token(nativeSecret)));
    expect(
      await localforage.createInstance(names.plain).getItem(storageKeys.clientToken),
    ).toBeNull();
    expect(await store.get(storageKeys.clientToken)).toEqual(token(nativeSecret));
  });

  it("a store in the browser seals tokens in its own vault database", async () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(false);
    const store = await new KeyValueStore(storeNames().plain).createInstance();
    await store.set(storageKeys.customerToken, token(nativeSecret));
    // The default web vault uses the fixed names in `webVaultOptions`, so the entry is looked for
    // there and not in a numbered test database.
    const vault = await rawEntries(webVaultOptions.name, webVaultOptions.storeName);
    expect(vault.has(storageKeys.customerToken)).toBe(true);
    expect(readableText(vault.get(storageKeys.customerToken))).not.toContain(nativeSecret);
    // This database is shared by every store that uses the default web vault, so the token is
    // taken out again.
    await store.remove(storageKeys.customerToken);
  });

  describe("without Web Crypto (a plain-http address)", () => {
    const withoutWebCrypto = () => {
      vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(false);
      // Leaves `crypto` without `subtle`, as browsers do on a plain-http origin. `getRandomValues`
      // is bound to the real object, because it throws when called on another one.
      vi.stubGlobal("crypto", { getRandomValues: crypto.getRandomValues.bind(crypto) });
    };

    it("keeps the tokens as plain records, so the next run still has them", async () => {
      withoutWebCrypto();
      const names = storeNames();
      const store = await new KeyValueStore(names.plain).createInstance();
      await store.set(storageKeys.clientToken, token(nativeSecret));
      await store.set(storageKeys.customerToken, token("customer"));
      // With nothing to seal with, the token lies in the plain database as a readable record,
      // unlike in the cases with a vault.
      expect(
        await localforage.createInstance(names.plain).getItem(storageKeys.clientToken),
      ).toEqual(token(nativeSecret));

      // A new store on the same names has nothing in memory, so the tokens it returns come from
      // the database.
      const nextRun = await new KeyValueStore(names.plain).createInstance();
      expect(await nextRun.get(storageKeys.clientToken)).toEqual(token(nativeSecret));
      expect(await nextRun.get(storageKeys.customerToken)).toEqual(token("customer"));
      // One token goes by `remove` and the other by `clear`, so both ways of deleting are covered
      // for tokens kept as plain records.
      await nextRun.remove(storageKeys.customerToken);
      expect(await nextRun.get(storageKeys.customerToken)).toBeNull();
      await nextRun.clear();
      expect(await nextRun.get(storageKeys.clientToken)).toBeNull();
    });

    it("leaves a plain token of an earlier version where it is", async () => {
      withoutWebCrypto();
      const names = storeNames();
      const legacy = localforage.createInstance(names.plain);
      await legacy.setItem(storageKeys.customerToken, token(nativeSecret));
      const store = await new KeyValueStore(names.plain).createInstance();
      expect(await store.get(storageKeys.customerToken)).toEqual(token(nativeSecret));
      // Reading must not delete the record: with no vault to move it to, the plain copy is the
      // only one.
      expect(await legacy.getItem(storageKeys.customerToken)).toEqual(token(nativeSecret));
    });
  });

  it("keeps a plain token when writing it to protected storage fails", async () => {
    const names = storeNames();
    const legacy = localforage.createInstance(names.plain);
    await legacy.setItem(storageKeys.clientToken, token(nativeSecret));
    // Reading and removing work as in the memory vault; only writing fails, so the move breaks at
    // the step that would store the token.
    const refusing = {
      ...createMemoryVault(),
      set: () => Promise.reject(new Error("keystore locked")),
    };
    // Keeps the expected message out of the test output and records the call for the last check.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const store = await new KeyValueStore(names.plain, () => refusing).createInstance();
    // The failed move must not make `get` reject: the caller still receives the token from the
    // plain copy.
    expect(await store.get(storageKeys.clientToken)).toEqual(token(nativeSecret));
    // The plain copy may be removed only after the vault has accepted the token; in the other
    // order this failure would lose it.
    expect(await legacy.getItem(storageKeys.clientToken)).toEqual(token(nativeSecret));
    // The error's message text is logged, not the error object.
    expect(console.error).toHaveBeenCalledWith("keystore locked");
  });
});
