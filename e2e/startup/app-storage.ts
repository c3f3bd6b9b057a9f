import type { Page } from "playwright-core";

// The app's persistent store as the browser keeps it: localforage on IndexedDB.
const database = "__zenro_morinstorage";
const objectStore = "__zenro_morinkv";

/** Reads one key of the app's store in the open page (null when absent). */
export function readStored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    ([name, store, wanted]) =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains(store)) return resolve(null);
          const reading = db.transaction(store).objectStore(store).get(wanted);
          reading.onsuccess = () => resolve(reading.result ?? null);
          reading.onerror = () => reject(reading.error);
        };
      }),
    [database, objectStore, key] as const,
  );
}

/** Writes keys into the app's store of the open page; the app must have opened the store once. */
export function writeStored(page: Page, entries: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    ([name, store, values]) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const transaction = opening.result.transaction(store, "readwrite");
          for (const [key, value] of Object.entries(values))
            transaction.objectStore(store).put(value, key);
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    [database, objectStore, entries] as const,
  );
}
