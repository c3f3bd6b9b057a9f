/*
 * Checks which screen completionPath picks from an order's payments, one row per combination.
 */
import type { models } from "../sdk";
import { completionPath } from "./checkout-paths";

/**
 * Builds an order with one payment per alias, keeping their order because only the last one
 * decides. Passing undefined still makes a payment, but its method has no alias, unlike the row
 * whose order has no payments.
 */
const paidWith = (...aliases: (string | undefined)[]): models.Order => ({
  billingInfo: { payments: aliases.map((typeAlias) => ({ method: { typeAlias } })) },
});

describe("where a registered order leads", () => {
  it.each<[string, models.Order, string]>([
    ["cash", paidWith("cash"), "/main/order-step/complete"],
    ["POS in capitals", paidWith("POS"), "/main/order-step/complete"],
    ["the last payment, not the first", paidWith("online", "Cash"), "/main/order-step/complete"],
    ["online", paidWith("online"), "/main/order-step/paymentresult"],
    ["a missing alias", paidWith(undefined), "/main/order-step/paymentresult"],
    ["an order without payments", {}, "/main/order-step/paymentresult"],
    ["a pos before an online payment", paidWith("pos", "online"), "/main/order-step/paymentresult"],
  ])("%s", (_, order, path) => {
    expect(completionPath(order)).toBe(path);
  });
});
