export {
  createCartController,
  useCartController,
  type CartController,
} from "./cart/cart-controller";
export { createOrderController, type OrderController } from "./order-controller";
