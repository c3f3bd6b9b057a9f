/*
 * Wires the app's shared controllers together around one store and registers the factory that
 * builds them. Each controller receives the ones it depends on as arguments, so the order of
 * construction follows those dependencies.
 */
import { createCustomerController, type CustomerController } from "../account";
import {
  createCartController,
  createOrderController,
  type CartController,
  type OrderController,
} from "../checkout";
import { defineControllers } from "../lib/controllers";
import { createBranchController, type BranchController } from "../places";
import { createPlatformBoot, type BootController } from "../startup";
import type { AppStore } from "../state/app-context-store";
import { requestMainAreaAhead } from "./main-area-ahead";

/**
 * Merges into the library's interface, so its keys must match the object the factory returns.
 */
declare module "../lib/controllers" {
  interface Controllers {
    order: OrderController;
    cart: CartController;
    branch: BranchController;
    customer: CustomerController;
    boot: BootController;
  }
}

/** Builds each shared controller once for `app`, handing each the others it works with. */
function createControllers(app: AppStore) {
  // Order comes first because the cart takes it; branch and customer take the cart, and boot takes
  // three of them.
  const order = createOrderController(app);
  const cart = createCartController(app, order);
  const branch = createBranchController(app, cart);
  const customer = createCustomerController(app, cart);
  const boot = createPlatformBoot(app, {
    customer,
    branches: branch,
    cart,
    // Wrapped in a function so that the main area's requests wait until the boot calls it.
    gatesKnown: () => requestMainAreaAhead(app),
  });
  return { order, cart, branch, customer, boot };
}

defineControllers(createControllers);
