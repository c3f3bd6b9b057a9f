import localforage from "localforage";
import { logFailure } from "./diagnostic-log";
import { openSecretVault, type SecretVault } from "./secure-token-vault";
import { storageKeys } from "./storage-keys";

const tokenKeys: ReadonlySet<string> = new Set([
  storageKeys.customerToken,
  storageKeys.clientToken,
]);

export interface StorageConfig {
  name?: string;
  storeName?: string;
  /** Backends in order of preference; the first one the platform offers is used. */
  driver?: string[];
  version?: number;
}

type LocalForage = ReturnType<typeof localforage.createInstance>;
type LocalForageDriver = Parameters<typeof localforage.defineDriver>[0];

const defaultConfig: StorageConfig = {
  name: "__zenro_morinstorage",
  storeName: "__zenro_morinkv",
  driver: [localforage.INDEXEDDB, localforage.WEBSQL, localforage.LOCALSTORAGE],
  version: 1,
};

/**
 * The application's persistent key-value store. Values are structured (texts, numbers, booleans,
 * lists, records); the two token keys are transparently kept in the platform's protected storage,
 * where it offers one, instead of the plain one. `keys`, `length` and `forEach` cover the plain store only.
 */
export class KeyValueStore {
  private readonly _config: StorageConfig;
  private _db: LocalForage | null = null;
  private readonly _vault: SecretVault | undefined;
  // The tokens' operations, one after another: none may see a token half moved into the vault.
  private _tokenTurns: Promise<unknown> = Promise.resolve();
  // Reads asked for ahead of need, each handed to the next `get` of its key; a write drops it.
  private readonly _ahead = new Map<string, Promise<unknown>>();

  /**
   * `openVault` picks the protected storage; the platform's own unless a test gives another.
   * Without one, the tokens are kept in the plain store like any other record.
   */
  constructor(
    config: StorageConfig = {},
    openVault: () => SecretVault | undefined = openSecretVault,
  ) {
    this._config = { ...defaultConfig, ...config };
    this._vault = openVault();
  }

  /** Opens the storage and completes with this store; every other operation fails until then. */
  async createInstance(): Promise<KeyValueStore> {
    const db = localforage.createInstance(this._config);
    await db.setDriver(this._config.driver ?? []);
    this._db = db;
    // A copy left in the plain store by an older version moves into the vault. It is not waited
    // for: the first reads of the start are not tokens, and the tokens' own operations queue behind it.
    const vault = this._vault;
    if (vault) {
      void this.inTurn(async () => {
        for (const key of tokenKeys) await this.readToken(db, vault, key);
      }).catch((failure: unknown) => logFailure(failure));
    }
    return this;
  }

  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const turn = this._tokenTurns.then(operation);
    this._tokenTurns = turn.catch(() => undefined);
    return turn;
  }

  /** Registers an additional backend with the storage engine. */
  async defineDriver(driver: LocalForageDriver): Promise<void> {
    await localforage.defineDriver(driver);
  }

  /** Name of the backend in use; null before `createInstance`. */
  get driver(): string | null {
    return this._db?.driver() ?? null;
  }

  assertDb(): LocalForage {
    if (!this._db) throw new Error("Database not created. Must call create() first");
    return this._db;
  }

  /**
   * Starts reading `keys` now, all at once, for a caller that will `get` them one after another:
   * each key's next `get` completes with the read begun here, unless the key was written since.
   */
  readAhead(keys: readonly string[]): void {
    this.assertDb();
    for (const key of keys) {
      if (this._ahead.has(key)) continue;
      const read = this.read(key);
      // Its failure belongs to the `get` that takes it, if any.
      read.catch(() => undefined);
      this._ahead.set(key, read);
    }
  }

  /**
   * Forgets the early reads nobody took: from now on each `get` reads anew, and sees what another
   * window of the app may have written since.
   */
  dropReadsAhead(): void {
    this._ahead.clear();
  }

  /** Completes with the stored value, or null when the key holds nothing. */
  async get<T = unknown>(key: string): Promise<T | null> {
    // An early read exists only once the store is open; `read` checks for every other get.
    const early = this._ahead.get(key);
    if (!early) return this.read<T>(key);
    this._ahead.delete(key);
    return early as Promise<T | null>;
  }

  private async read<T>(key: string): Promise<T | null> {
    const db = this.assertDb();
    const vault = this._vault;
    if (!tokenKeys.has(key) || !vault) return db.getItem<T>(key);
    return this.inTurn(() => this.readToken<T>(db, vault, key));
  }

  private async readToken<T>(db: LocalForage, vault: SecretVault, key: string): Promise<T | null> {
    const plain = await db.getItem<T>(key);
    const protectedValue = (await vault.get(key)) as T | null;
    if (plain === null) return protectedValue;
    // A vault entry is always newer than a plain copy, which only older versions wrote. The
    // plain copy goes only once the vault holds a value.
    if (protectedValue === null) {
      try {
        await vault.set(key, plain);
      } catch (failure) {
        logFailure(failure);
        return plain;
      }
    }
    await db.removeItem(key);
    return protectedValue ?? plain;
  }

  /** Stores the value under the key, replacing any previous one, and completes with it. */
  async set<T>(key: string, value: T): Promise<T> {
    const db = this.assertDb();
    this._ahead.delete(key);
    const vault = this._vault;
    if (!tokenKeys.has(key) || !vault) return db.setItem(key, value);
    return this.inTurn(async () => {
      await vault.set(key, value);
      await db.removeItem(key);
      return value;
    });
  }

  async remove(key: string): Promise<void> {
    const db = this.assertDb();
    this._ahead.delete(key);
    const vault = this._vault;
    if (!tokenKeys.has(key) || !vault) return db.removeItem(key);
    return this.inTurn(async () => {
      await vault.remove(key);
      await db.removeItem(key);
    });
  }

  /** Deletes every key, the tokens included. */
  async clear(): Promise<void> {
    const db = this.assertDb();
    this._ahead.clear();
    const vault = this._vault;
    if (vault) {
      await this.inTurn(async () => {
        for (const key of tokenKeys) await vault.remove(key);
      });
    }
    await db.clear();
  }

  async length(): Promise<number> {
    return this.assertDb().length();
  }

  async keys(): Promise<string[]> {
    return this.assertDb().keys();
  }

  /** Calls the operation with each stored value and its key. */
  async forEach(
    iteratorCallback: (value: unknown, key: string, iterationNumber: number) => void,
  ): Promise<void> {
    await this.assertDb().iterate(iteratorCallback);
  }
}
