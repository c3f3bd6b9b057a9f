import type { Page } from "playwright-core";
import { expect } from "vitest";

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

/** The path of the page's address. */
export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/**
 * Makes the page's shopper one who has run this version before, seen the tour and chosen the
 * store's first branch: the next start passes every gate the server does not raise.
 */
export async function becomeReturningShopper(page: Page): Promise<void> {
  await page.goto("/");
  await expect.poll(() => pathOf(page)).toBe("/welcome");
  // The tour flag is written once the welcome screen is on show.
  await expect.poll(() => readStored(page, "tour_viewed")).toBe(true);
  await expect.poll(() => readStored(page, "device-info")).not.toBeNull();
  const config = (await readStored(page, "config")) as { store: { branches: object[] } };
  await writeStored(page, { default_branch: config.store.branches[0] });
}

/** A first run that shows the welcome tour in `language`: Persian, or another stored before the start. */
export async function openWelcome(page: Page, language: "fa" | "en"): Promise<void> {
  await page.goto("/");
  await expect.poll(() => pathOf(page)).toBe("/welcome");
  if (language === "fa") return;
  // The welcome screen records the tour once on show; only after that write is it safe to mark
  // the tour unseen again, so that the other language's start shows the tour too.
  await expect.poll(() => readStored(page, "tour_viewed")).toBe(true);
  await writeStored(page, { language, tour_viewed: false });
  await page.goto("/");
  await expect.poll(() => pathOf(page)).toBe("/welcome");
}
