import type { models } from "../../sdk";
import { offeredProduct } from "../offered-product";
import { controllerOf, controllersOf } from "../../lib/controllers";
import { createLoad, type Load } from "../../lib/keyed-load";
import { useAppStore } from "../../state/app-context";
import { requireClient } from "../../state/app-context-guards";
import type { AppStore } from "../../state/app-context-store";
import { logFailure, type FailureHolder } from "../../state/diagnostic-log";
import type { CartController } from "../cart/cart-controller";
import type { OrderController } from "../order-controller";
import { planLine, regularsOf, type Regular } from "../reorder-rules";

/** A product to put into the cart again, with the count wanted. */
export interface Wanted {
  productId: models.Id;
  /** The name the shopper knows it by, from the order. */
  name: string;
  quantity: number;
}

/** Why a wanted product is not in the cart as wanted. */
export type Shortfall =
  | { kind: "not_sold" | "unavailable"; name: string }
  | { kind: "less_left"; name: string; count: number }
  | { kind: "failed"; name: string; failure: unknown };

export interface RefillReport {
  shortfalls: Shortfall[];
  /** Products now in the cart that ask questions the shopper may answer. */
  questions: models.Product[];
}

export type Availability = "available" | "unavailable" | "not_sold";

export interface RegularView extends Regular {
  availability: Availability;
}

export interface ReorderController extends FailureHolder {
  /** Puts every line of the order into the cart of the selected branch, as far as it has them. */
  buyAgain(order: models.Order): Promise<RefillReport>;
  /** The customer's regular products with today's availability at the selected branch. */
  regulars: Load<RegularView[]>;
  /** Puts the due regulars of the last load into the cart, by the rule of buying again. */
  addAllDue(): Promise<RefillReport>;
}

export interface ReorderDependencies {
  cart: CartController;
  orders: Pick<OrderController, "orders">;
  now?: () => Date;
}

// The regulars come from the latest orders, a page at a time, and show the most regular few.
const ordersPageSize = 50;
const mostOrders = 200;
const regularsShown = 30;

/** The lines of an order, one per product, with the counts of a product's lines added up. */
export function wantedOf(order: models.Order): Wanted[] {
  const wanted = new Map<models.Id, Wanted>();
  for (const line of order.cart ?? []) {
    const productId = line.product?.id ?? line.productId;
    if (productId === undefined || !line.quantity) continue;
    const same = wanted.get(productId);
    if (same) same.quantity += line.quantity;
    else
      wanted.set(productId, { productId, name: line.product?.name ?? "", quantity: line.quantity });
  }
  return [...wanted.values()];
}

/**
 * Buying again and the regulars: every product is looked up at the selected branch (an order's
 * line names the stock of the branch it was bought at), its count rounded to the unit and to what
 * the branch has, and a line already in the cart keeps the larger count, so doing it twice adds
 * nothing. One refill runs at a time; a tap meanwhile gets the running one's report. It fails
 * only when the cart cannot be loaded.
 */
export function createReorderController(
  app: AppStore,
  { cart, orders, now = () => new Date() }: ReorderDependencies,
): ReorderController {
  let running: Promise<RefillReport> | undefined;

  const offered = (productId: models.Id) => offeredProduct(requireClient(app, self), productId);

  async function refillLine(
    wanted: Wanted,
    product: models.Product | undefined,
  ): Promise<Shortfall | undefined> {
    if (!product) return { kind: "not_sold", name: wanted.name };
    const plan = planLine(wanted.quantity, product, cart.checkProduct(product)?.quantity);
    if (plan.kind === "unavailable") return { kind: "unavailable", name: wanted.name };
    if (plan.kind !== "keep") await cart.putCount(product, plan.count);
    return plan.short ? { kind: "less_left", name: wanted.name, count: plan.count } : undefined;
  }

  async function refill(wanted: readonly Wanted[]): Promise<RefillReport> {
    const looked = Promise.allSettled(wanted.map((entry) => offered(entry.productId)));
    // Planned on the server's cart, not one that may not have loaded yet: an add on top of a
    // line the app does not know of would add the order twice.
    await cart.fetch();
    const products = await looked;
    const report: RefillReport = { shortfalls: [], questions: [] };
    // one change after another, so each answer's cart is the one the next change is planned on
    for (const [index, entry] of wanted.entries()) {
      const lookup = products[index];
      try {
        if (lookup?.status === "rejected") throw lookup.reason;
        const product = lookup?.value;
        const shortfall = await refillLine(entry, product);
        if (shortfall) report.shortfalls.push(shortfall);
        if (product?.questionnaireNodeId != null && cart.checkProduct(product))
          report.questions.push(product);
      } catch (failure) {
        logFailure(failure);
        report.shortfalls.push({ kind: "failed", name: entry.name, failure });
      }
    }
    return report;
  }

  function once(wanted: () => readonly Wanted[]): Promise<RefillReport> {
    running ??= refill(wanted()).finally(() => {
      running = undefined;
    });
    return running;
  }

  async function latestOrders(): Promise<models.Order[]> {
    const all: models.Order[] = [];
    for (let offset = 0; offset < mostOrders; offset += ordersPageSize) {
      const page = await orders.orders({ limit: ordersPageSize, offset });
      all.push(...(page.orders ?? []));
      if (!page.meta.next || !page.orders?.length) break;
    }
    return all;
  }

  const regulars = createLoad(async (): Promise<RegularView[]> => {
    const shown = regularsOf(await latestOrders(), now()).slice(0, regularsShown);
    const products = await Promise.all(shown.map((regular) => offered(regular.productId)));
    return shown.map((regular, index) => {
      const product = products[index];
      const availability: Availability = !product
        ? "not_sold"
        : planLine(regular.usualQuantity, product, undefined).kind === "unavailable"
          ? "unavailable"
          : "available";
      return { ...regular, availability };
    });
  });

  const self: ReorderController = {
    error: undefined,
    buyAgain: (order) => once(() => wantedOf(order)),
    regulars,
    addAllDue() {
      const loaded = regulars.current();
      const due = loaded.status === "done" ? loaded.value.filter((regular) => regular.due) : [];
      return once(() =>
        due.map((regular) => ({
          productId: regular.productId,
          name: regular.product.name ?? "",
          quantity: regular.usualQuantity,
        })),
      );
    },
  };
  return self;
}

function reorderControllerOf(app: AppStore): ReorderController {
  const { cart, order } = controllersOf(app);
  return createReorderController(app, { cart, orders: order });
}

/** The Reorder controller of the application context, built on first use. */
export function useReorderController(): ReorderController {
  return controllerOf(useAppStore(), reorderControllerOf);
}
