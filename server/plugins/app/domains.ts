/*
 * Bundles the storefront's route functions into named Fastify plugins, one per domain. Each plugin
 * lists the plugins it needs by name, and fastify-plugin refuses to load one whose dependencies
 * are not registered yet. The registration order therefore has to follow these lists, with payment
 * after order and order after cart.
 */
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import type { Context } from "../../context.ts";
import { addressRoutes } from "../../routes/address.ts";
import { billingRoutes } from "../../routes/billing.ts";
import { cartRoutes } from "../../routes/cart.ts";
import { clientRoutes } from "../../routes/client.ts";
import { configRoutes } from "../../routes/config.ts";
import { customerRoutes } from "../../routes/customer.ts";
import { healthRoutes } from "../../routes/health.ts";
import { nodeRoutes } from "../../routes/node.ts";
import { orderRoutes } from "../../routes/order.ts";
import { pageRoutes } from "../../routes/pages.ts";
import { paymentRoutes } from "../../routes/payment.ts";
import { productRoutes } from "../../routes/product.ts";
import { provinceRoutes } from "../../routes/province.ts";
import { shippingRoutes } from "../../routes/shipping.ts";
import { storeRoutes } from "../../routes/store.ts";

/**
 * Registration is synchronous: nothing a route function returns is awaited.
 */
type Routes = (shop: FastifyInstance, ctx: Context) => void;

/** One storefront domain: its routes, after the plugins it needs. */
function domain(name: string, routes: readonly Routes[], dependencies: string[] = []) {
  // `fp` keeps the routes on the instance that registers the domain rather than in a scope of
  // their own. The decorator check makes a missing `ctx` fail at registration, before `shop.ctx`
  // is read.
  return fp(
    async (shop: FastifyInstance) => {
      for (const register of routes) register(shop, shop.ctx);
    },
    {
      name,
      decorators: { fastify: ["ctx"] },
      dependencies: ["json-body", "refusals", "shop-conditions", ...dependencies],
    },
  );
}

export const storeDomain = domain("store", [
  healthRoutes,
  configRoutes,
  storeRoutes,
  provinceRoutes,
  pageRoutes,
]);
export const accountsDomain = domain("accounts", [clientRoutes, customerRoutes, addressRoutes]);
export const catalogueDomain = domain("catalogue", [nodeRoutes, productRoutes]);
export const cartDomain = domain("cart", [cartRoutes], ["accounts", "catalogue"]);
export const orderDomain = domain(
  "order",
  [orderRoutes, shippingRoutes, billingRoutes],
  ["accounts", "cart"],
);
/**
 * Accounts, catalogue and cart need no mention, since order already requires them directly or
 * through cart.
 */
export const paymentDomain = domain("payment", [paymentRoutes], ["order"]);
