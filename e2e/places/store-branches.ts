import type { Page } from "playwright-core";
import { readStored } from "../startup/app-storage.ts";

/** A branch as the app keeps it in its cached configuration. */
export interface StoredBranch {
  id: number;
  name: string;
  address: { location: { latitude: number; longitude: number } };
}

/** The store's branches as the configuration cached in the open page lists them. */
export async function storeBranches(page: Page): Promise<StoredBranch[]> {
  const config = (await readStored(page, "config")) as { store: { branches: StoredBranch[] } };
  return config.store.branches;
}
