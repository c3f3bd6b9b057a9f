import type { models } from "../../sdk";
import { controllerOf, controllersOf } from "../../lib/controllers";
import { useAppStore } from "../../state/app-context";
import { requireClient } from "../../state/app-context-guards";
import type { AppStore } from "../../state/app-context-store";
import { logFailure, type FailureHolder } from "../../state/diagnostic-log";
import { methodablesRequest } from "../order-step-requests";
import type { OrderController } from "../order-controller";
import { offeredProduct } from "../offered-product";
import { storeClock } from "../store-time";
import type { CartController } from "./cart-controller";
import { earliestSlot, slotPriceRange, type EarliestSlot } from "./checkout-preview";
import { rankSwaps, swapCount, type SwapOffer } from "./swap-rules";

/** A swap put into the cart, waiting for the shopper to keep it or take it back. */
export interface PendingSwap {
  /** Takes the swapped-in line out again; the original stays. */
  undo(): Promise<void>;
  /** Takes the replaced line out: the swap stands. */
  keep(): Promise<void>;
}

/** A line of the branch left that is not in this branch's cart, and why. */
export interface LeftLine {
  item: models.CartItem;
  kind: "not_sold" | "unavailable" | "failed";
}

export interface CarryReport {
  /** Lines now in this branch's cart. */
  carried: number;
  left: LeftLine[];
  /** The branch the lines came from. */
  from: models.Branch | undefined;
}

/** What the checkout will offer; only a signed-in customer's order has methods and slots. */
export type DeliveryPreview =
  | { kind: "after_sign_in" }
  | {
      kind: "offered";
      prices?: { lowest: number; highest: number };
      earliest?: EarliestSlot;
    };

export interface RescueController extends FailureHolder {
  /**
   * The swaps for `count` of `product` at the selected branch, from the product's category;
   * `categoryBranch` names the branch to find the category at when this one does not sell it.
   */
  swapsFor(
    product: models.Product,
    count: number,
    categoryBranch?: models.Id,
  ): Promise<SwapOffer[]>;
  /** Adds the swap; the line it replaces (if any) leaves only when the swap is kept. */
  swap(offer: SwapOffer, replaces?: models.CartItem): Promise<PendingSwap>;
  /** Lowers the line to what can be bought. */
  lowerTo(item: models.CartItem, count: number): Promise<void>;
  /** Puts the lines of the branch left into this branch's cart, as far as it sells them. */
  takeAlong(): Promise<CarryReport>;
  /** The delivery prices and the earliest slot the checkout offers. */
  deliveryPreview(): Promise<DeliveryPreview>;
}

export interface RescueDependencies {
  cart: CartController;
  orders: Pick<OrderController, "selectMethodable">;
  now?: () => Date;
  timeZone?: string;
}

// A category page large enough for the products a shelf holds; the same brand gets its own page.
const candidatesPage = 100;

/**
 * Rescues a cart that ran short: swaps from the same shelf, lowering to what is left, the cart of
 * the branch left taken along, and what the checkout will ask before the shopper goes there.
 */
export function createRescueController(
  app: AppStore,
  { cart, orders, now = () => new Date(), timeZone }: RescueDependencies,
): RescueController {
  /** The category the product sits in; found by its barcode, which the search matches exactly. */
  async function categoryOf(
    product: models.Product,
    branchId: models.Id | undefined,
  ): Promise<models.Id | undefined> {
    const search = product.barcode || product.name;
    if (!search) return undefined;
    const client = requireClient(app, self);
    const response = await client.services.product.search({
      params: {
        search,
        limit: 1,
        offset: 0,
        group: false,
        ...(branchId === undefined ? {} : { branchId }),
      },
    });
    return response.data.parents?.[0]?.id;
  }

  async function shelf(categoryId: models.Id, brandId: models.Id | ""): Promise<models.Product[]> {
    const client = requireClient(app, self);
    const response = await client.services.node.nodeProducts({
      path: { id: categoryId },
      params: {
        orderBy: "",
        brandId,
        checkAvailability: true,
        group: false,
        limit: candidatesPage,
        offset: 0,
      },
    });
    return (response.data.productNodes ?? []).flatMap((node) => node.product ?? []);
  }

  const inCart = () =>
    new Set(app.getState().cart.flatMap((item) => item.product?.id ?? item.productId ?? []));

  async function carry(item: models.CartItem): Promise<LeftLine | undefined> {
    const productId = item.product?.id ?? item.productId;
    if (productId === undefined) return { item, kind: "not_sold" };
    const product = await offeredProduct(requireClient(app, self), productId);
    if (!product) return { item, kind: "not_sold" };
    const count = swapCount(item.quantity ?? 0, product);
    if (count === undefined) return { item, kind: "unavailable" };
    // a line already holding as much keeps its count
    if ((cart.checkProduct(product)?.quantity ?? 0) < count) await cart.putCount(product, count);
    return undefined;
  }

  const self: RescueController = {
    error: undefined,
    async swapsFor(product, count, categoryBranch) {
      const categoryId = await categoryOf(product, categoryBranch);
      if (categoryId === undefined) return [];
      const brandId = product.brand?.brandId;
      const [all, sameBrand] = await Promise.all([
        shelf(categoryId, ""),
        brandId === undefined ? [] : shelf(categoryId, brandId),
      ]);
      return rankSwaps(product, count, [...sameBrand, ...all], inCart());
    },
    async swap(offer, replaces) {
      await cart.putCount(offer.product, offer.count);
      let settled = false;
      const once = async (line: () => models.CartItem | undefined) => {
        if (settled) return;
        settled = true;
        const item = line();
        if (item) await cart.deleteItem(item);
      };
      return {
        undo: () => once(() => cart.checkProduct(offer.product)),
        keep: () =>
          once(() => (replaces?.product ? cart.checkProduct(replaces.product) : undefined)),
      };
    },
    async lowerTo(item, count) {
      if (item.product) await cart.putCount(item.product, count);
    },
    async takeAlong() {
      const left = app.getState().cartLeftWith;
      const report: CarryReport = { carried: 0, left: [], from: left?.branch };
      if (!left) return report;
      // Planned on the server's cart, so a line the app has not loaded yet is not added twice.
      await cart.fetch();
      // one change after another, so each answer's cart is the one the next is planned on
      for (const item of left.items) {
        try {
          const short = await carry(item);
          if (short) report.left.push(short);
          else report.carried += 1;
        } catch (failure) {
          logFailure(failure);
          report.left.push({ item, kind: "failed" });
        }
      }
      app.getState().setCartLeftWith(undefined);
      return report;
    },
    async deliveryPreview() {
      const { authorized, config, selectedAddressable, availableOrder } = app.getState();
      if (authorized !== true) return { kind: "after_sign_in" };
      const methodables = await orders.selectMethodable(
        methodablesRequest(config?.store?.id, selectedAddressable?.address?.location, now()),
      );
      const prices = slotPriceRange(methodables);
      const earliest = earliestSlot(
        methodables,
        storeClock(now(), timeZone),
        availableOrder.shippingInfo,
      );
      return { kind: "offered", ...(prices ? { prices } : {}), ...(earliest ? { earliest } : {}) };
    },
  };
  return self;
}

function rescueControllerOf(app: AppStore): RescueController {
  const { cart, order } = controllersOf(app);
  return createRescueController(app, { cart, orders: order });
}

/** The Rescue controller of the application context, built on first use. */
export function useRescueController(): RescueController {
  return controllerOf(useAppStore(), rescueControllerOf);
}
