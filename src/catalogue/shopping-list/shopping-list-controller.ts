import type { CartController } from "../../checkout";
import { controllerOf, controllersOf } from "../../lib/controllers";
import { createLoad, type Load, type Loaded } from "../../lib/keyed-load";
import { firstPage } from "../../lib/paged-list";
import type { models } from "../../sdk";
import type { AppStore } from "../../state/app-context-store";
import { createProductController, type ProductController } from "../product-controller";
import { countFor, readList, readListLine, type ListLine } from "./list-lines";
import { judge, verdictOn, type Verdict } from "./list-match";

/** Where a line of the list ended: in the cart with its count, or why not yet. */
export type LineOutcome =
  Exclude<Verdict, { kind: "clear" }> | { kind: "added"; product: models.Product; count: number };

export interface ListEntry {
  id: number;
  line: ListLine;
  outcome: Loaded<LineOutcome>;
}

/** How many lines stand where, for the summary a screen reader hears. */
export interface ListSummary {
  working: number;
  added: number;
  toChoose: number;
  notFound: number;
  /** Found but not put into the cart: unavailable, asking questions, or refused. */
  notAdded: number;
}

export interface ShoppingListView {
  /** What the list box holds. */
  text: string;
  entries: readonly ListEntry[];
  summary: ListSummary;
}

export interface ShoppingListController {
  view(): ShoppingListView;
  subscribe(listener: () => void): () => void;
  setText(text: string): void;
  /** Takes the box's lines into the list, each searched and, on a clear match, put into the cart. */
  submit(): void;
  /** Puts the chosen product of a line's choice into the cart. */
  choose(id: number, product: models.Product): void;
  /** Reads a line again from the text the shopper corrected, and searches it. */
  edit(id: number, text: string): void;
  clear(): void;
  /** Hands the failures of the lines to `report` until the returned function is called. */
  reportTo(report: (failure: unknown) => void): () => void;
}

interface Entry {
  id: number;
  line: ListLine;
  /** The product the shopper chose from the line's choice. */
  chosen?: models.Product;
  load: Load<LineOutcome>;
}

export interface ShoppingListDependencies {
  products: Pick<ProductController, "search">;
  cart: Pick<CartController, "addItem" | "checkProduct" | "handleStepChanger">;
}

/**
 * A shopping list worked through line by line: each line is one search; a clear match goes into
 * the cart with the line's count, through the cart's own add and change, one change at a time.
 */
export function createShoppingListController({
  products,
  cart,
}: ShoppingListDependencies): ShoppingListController {
  const listeners = new Set<() => void>();
  const reporters = new Set<(failure: unknown) => void>();
  let text = "";
  let entries: Entry[] = [];
  let ids = 0;
  let snapshot: ShoppingListView | undefined;
  // Each change waits for the one before: a change reads the cart the last answer left.
  let cartTurn: Promise<unknown> = Promise.resolve();

  const changed = () => {
    snapshot = undefined;
    for (const listener of listeners) listener();
  };

  function inTurn(change: () => Promise<void>): Promise<void> {
    const run = cartTurn.then(change);
    cartTurn = run.catch(() => undefined);
    return run;
  }

  /**
   * Puts `count` of `product` into the cart: a new line at its minimum, then changed up to the
   * count; a line already there grows by the count in whole steps, so it stays on the steps.
   */
  async function put(product: models.Product, count: number): Promise<void> {
    if (cart.checkProduct(product)) {
      const step = product.unitType?.step || 1;
      const change = Math.max(step, Math.round(Number((count / step).toFixed(6))) * step);
      await cart.handleStepChanger(product, Number(change.toFixed(6)));
      return;
    }
    await cart.addItem(product);
    const more = Number((count - (product.unitType?.minimumValue || 1)).toFixed(6));
    if (more > 0) await cart.handleStepChanger(product, more);
  }

  async function search(query: string): Promise<models.Product[]> {
    const response = await products.search({
      ...firstPage,
      search: query,
      checkAvailability: false,
      group: false,
    });
    return (response.data.nodes ?? []).flatMap((node) => node.product ?? []);
  }

  async function settle(entry: Entry): Promise<LineOutcome> {
    const { line, chosen } = entry;
    if (!chosen && line.query === "") return { kind: "notFound" };
    const verdict = chosen ? verdictOn(chosen) : judge(line.query, await search(line.query));
    if (verdict.kind !== "clear") return verdict;
    const count = countFor(line.quantity, verdict.product.unitType);
    await inTurn(() => put(verdict.product, count));
    return { kind: "added", product: verdict.product, count };
  }

  /** Starts the lines' runs; of the failures among them the shopper hears the first. */
  function run(started: readonly Entry[]): void {
    let reported = false;
    for (const entry of started) {
      const stop = entry.load.subscribe(() => {
        const outcome = entry.load.current();
        if (outcome.status === "loading") return;
        stop();
        if (outcome.status !== "failed" || reported) return;
        reported = true;
        for (const report of reporters) report(outcome.failure);
      });
      entry.load.run();
    }
  }

  function entryOf(line: ListLine): Entry {
    const entry: Entry = {
      id: ++ids,
      line,
      load: createLoad(() => settle(entry)),
    };
    entry.load.subscribe(changed);
    return entry;
  }

  function find(id: number): Entry | undefined {
    return entries.find((entry) => entry.id === id);
  }

  function summaryOf(list: readonly ListEntry[]): ListSummary {
    const summary: ListSummary = { working: 0, added: 0, toChoose: 0, notFound: 0, notAdded: 0 };
    for (const { outcome } of list) {
      if (outcome.status === "loading") summary.working += 1;
      else if (outcome.status === "failed") summary.notAdded += 1;
      else if (outcome.value.kind === "added") summary.added += 1;
      else if (outcome.value.kind === "choose") summary.toChoose += 1;
      else if (outcome.value.kind === "notFound") summary.notFound += 1;
      else summary.notAdded += 1;
    }
    return summary;
  }

  return {
    view() {
      if (snapshot) return snapshot;
      const shown = entries.map(({ id, line, load }) => ({ id, line, outcome: load.current() }));
      snapshot = { text, entries: shown, summary: summaryOf(shown) };
      return snapshot;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setText(value) {
      text = value;
      changed();
    },
    submit() {
      const started = readList(text).map(entryOf);
      if (started.length === 0) return;
      // The box empties so that sending it again cannot put the same lines in twice.
      text = "";
      entries = [...entries, ...started];
      changed();
      run(started);
    },
    choose(id, product) {
      const entry = find(id);
      if (!entry) return;
      entry.chosen = product;
      run([entry]);
    },
    edit(id, value) {
      const entry = find(id);
      const line = readListLine(value);
      if (!entry || !line) return;
      entry.line = line;
      entry.chosen = undefined;
      run([entry]);
    },
    clear() {
      for (const entry of entries) entry.load.stop();
      entries = [];
      changed();
    },
    reportTo(report) {
      reporters.add(report);
      return () => reporters.delete(report);
    },
  };
}

function createShoppingList(app: AppStore): ShoppingListController {
  return createShoppingListController({
    products: controllerOf(app, createProductController),
    cart: controllersOf(app).cart,
  });
}

/** The shopping list of `app`, built once: it stays as the shopper left it between visits. */
export function shoppingListOf(app: AppStore): ShoppingListController {
  return controllerOf(app, createShoppingList);
}
