import { models, RequestError, type ServiceCall } from "../../sdk";
import { useControllers } from "../../lib/controllers";
import { requireClient } from "../../state/app-context-guards";
import type { AppStore } from "../../state/app-context-store";
import { logFailure, recordFailure, type FailureHolder } from "../../state/diagnostic-log";
import type { OrderController } from "../order-controller";

export interface CartController extends FailureHolder {
  /** Reloads the cart, and the open order it belongs to. */
  fetch(): Promise<models.Cart>;
  /** Puts the product's minimum quantity into the cart. */
  addItem(product: models.Product | undefined): Promise<models.Cart>;
  /** The cart line of the product, if it is in the cart. */
  checkProduct(product: models.Product): models.CartItem | undefined;
  deleteItem(item: models.CartItem): Promise<models.Cart>;
  /** Makes the product's line hold `count`: a new line, or its line's count changed to it. */
  putCount(product: models.Product, count: number): Promise<models.Cart>;
  /** The add and plus/minus buttons: adds the product, or changes its line by `change` units. */
  handleStepChanger(product: models.Product | undefined, change?: number): Promise<void>;
  wipe(): Promise<void>;
  /** Sends the questionnaire answers of a cart line. */
  setAnswers(
    request: ServiceCall<models.AnswerSheet> | undefined,
  ): Promise<models.Cart | undefined>;
}

const noProduct = "No Products is selected!";
const noCart = "Cart is not available.";

/** The one way to change the cart; the server owns every quantity and total, the cart follows its answers. */
export function createCartController(app: AppStore, order: OrderController): CartController {
  const self: CartController = {
    error: undefined,
    async fetch() {
      const client = requireClient(app, self);
      const write = app.track("cart");
      const response = await client.services.cart.get();
      const cart = response.data.cart ?? new models.Cart();
      // An older answer that arrives late must not pull in the order of a cart already replaced.
      if (!write(cart)) return cart;
      const orderId = cart[0]?.orderId;
      if (orderId !== undefined && orderId !== null) await order.fetchAvailable(orderId);
      return cart;
    },
    async addItem(product) {
      if (!product) throw recordFailure(self, noProduct);
      const client = requireClient(app, self);
      return storeCart(() =>
        client.services.cart.add({
          data: {
            count: product.unitType?.minimumValue || 1,
            productId: product.id as models.Id,
            stockId: product.productStock?.stockId,
          },
        }),
      );
    },
    checkProduct(product) {
      return app.getState().cart.find((item) => item.product?.id === product.id);
    },
    async deleteItem(item) {
      const client = requireClient(app, self);
      return storeCart(() => client.services.cart.deleteItem({ path: { id: item.id } }));
    },
    async putCount(product, count) {
      const item = self.checkProduct(product);
      const client = requireClient(app, self);
      const line = {
        count,
        productId: product.id as models.Id,
        stockId: item?.stockId ?? product.productStock?.stockId,
      };
      return storeCart(() =>
        item
          ? client.services.cart.changeCountItem({ path: { id: item.id }, data: line })
          : client.services.cart.add({ data: line }),
      );
    },
    async handleStepChanger(product, change = 0) {
      if (!product) throw recordFailure(self, noProduct);
      const minimum = product.unitType?.minimumValue;
      const item = self.checkProduct(product);
      if (!item) {
        await self.addItem(product);
        return;
      }
      const quantity = item.quantity;
      // Without a count of its own a line has nothing to step from, and it must not vanish.
      if (typeof quantity !== "number") return;
      if (minimum !== undefined && quantity < minimum) await self.deleteItem(item);
      else await changeCount(item, quantity, change);
    },
    async wipe() {
      const client = requireClient(app, self);
      const write = app.track("cart");
      await client.services.cart.delete();
      write(new models.Cart());
    },
    async setAnswers(request) {
      if (!request) {
        recordFailure(self, noProduct);
        return undefined;
      }
      const client = requireClient(app, self);
      const write = app.track("cart");
      const response = await client.services.cart.answers(request);
      const cart = response.data.cart;
      if (cart) write(cart);
      return cart;
    },
  };

  async function storeCart(
    send: () => Promise<{ data: models.CartResponse }>,
  ): Promise<models.Cart> {
    const write = app.track("cart");
    let response: { data: models.CartResponse };
    try {
      response = await send();
    } catch (failure) {
      // Without an answer the change may still have been made: the cart is read again, so it
      // shows what the server holds and a second tap does not add the line twice.
      if (failure instanceof RequestError && !failure.response)
        self.fetch().catch((reading: unknown) => logFailure(reading));
      throw failure;
    }
    const cart = response.data.cart;
    if (!cart) throw recordFailure(self, noCart);
    write(cart);
    return cart;
  }

  async function changeCount(
    item: models.CartItem,
    quantity: number,
    change: number,
  ): Promise<void> {
    if (quantity === 0) return;
    const client = requireClient(app, self);
    await storeCart(() =>
      client.services.cart.changeCountItem({
        path: { id: item.id },
        data: {
          count: quantity + change,
          productId: item.product?.id as models.Id,
          stockId: item.stockId,
        },
      }),
    );
  }

  return self;
}

/** A Cart controller bound to the application context. */
export function useCartController(): CartController {
  return useControllers().cart;
}
