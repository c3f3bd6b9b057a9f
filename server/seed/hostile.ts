import type { Db } from "../db/schema.ts";

// The canary store: every text the server sends carries a script, an event handler, a script
// link and a right-to-left override, each calling `window.__canary(where)`, so a browser test
// can tell which text ran as code and which was drawn reversed.

/** `text` followed by markup that calls `window.__canary` should anything parse and run it. */
export function hostileText(text: string, where: string): string {
  return (
    `${text}\u202E<script>window.__canary("${where}: script")</script>` +
    `<img src="x" onerror="window.__canary('${where}: handler')">` +
    `<a href="javascript:window.__canary('${where}: link')">${where}</a>`
  );
}

/** A link that runs the canary when followed. */
export function hostileLink(where: string): string {
  return `javascript:window.__canary('${where}: url')`;
}

/** Stored texts the shop shows, by table. */
const shownTexts: Record<string, readonly string[]> = {
  branches: ["name", "name_en", "address_text"],
  stocks: ["name"],
  provinces: ["name"],
  cities: ["name"],
  brands: ["name", "name_en"],
  unit_types: ["name"],
  nodes: ["title", "title_en"],
  product_groups: ["name"],
  questionnaires: ["title"],
  products: ["name", "name_en", "description"],
  attributes: ["name"],
  gallery_images: ["title"],
  questions: ["text"],
  question_choices: ["answer"],
  customers: ["first_name", "last_name"],
  addresses: ["title", "text"],
  shipping_methods: ["title"],
  delivery_types: ["name"],
  billing_methods: ["title", "description"],
  orders: ["description"],
  payments: ["description"],
};

/** Turns every shown text of the seeded store hostile, and every banner's link into a script link. */
export function makeTextsHostile(db: Db): void {
  for (const [table, columns] of Object.entries(shownTexts)) {
    for (const column of columns) {
      const rows = db.prepare(`SELECT id, ${column} AS text FROM ${table}`).all() as {
        id: number;
        text: string | null;
      }[];
      const update = db.prepare(`UPDATE ${table} SET ${column} = ? WHERE id = ?`);
      for (const row of rows)
        if (row.text !== null) update.run(hostileText(row.text, `${table}.${column}`), row.id);
    }
  }
  db.prepare("UPDATE nodes SET link = ? WHERE link IS NOT NULL").run(hostileLink("nodes.link"));
}
