import { clearAll, type Db } from "../db/schema.ts";
import { seedCatalogue } from "./catalogue.ts";
import { createRandom } from "./random.ts";
import { makeTextsHostile } from "./hostile.ts";
import { seedCustomers, seedStore } from "./store.ts";

export interface SeedOptions {
  seed: number;
  now: Date;
  demoPassword: string;
  /** The canary store: every shown text carries markup that must never run. */
  hostileTexts?: boolean;
  /** The number of products the first sub-category is grown to, for long lists (none: as seeded). */
  longCategory?: number;
}

/** Replaces all data with the demo store, in one transaction. */
export function seedDatabase(db: Db, options: SeedOptions): void {
  const random = createRandom(options.seed);
  db.transaction(() => {
    clearAll(db);
    seedCatalogue(db, random, options.now, options.longCategory ?? 0);
    seedStore(db, options.now);
    seedCustomers(db, random, options.now, options.demoPassword);
    if (options.hostileTexts) makeTextsHostile(db);
  })();
}
