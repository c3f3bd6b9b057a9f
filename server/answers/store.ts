/*
 * Answers the questions about the store itself: its branches, their stocks, provinces with cities,
 * and the billing and shipping methods. Each function reads rows through `ctx.db` and reshapes
 * them for the client, keeping no state between calls. Only the list of branches is paged, and its
 * total counts them all.
 */
import type {
  ActiveBranch,
  BillingMethod,
  Branch,
  Plain,
  Province,
  ShippingMethod,
  Stock,
} from "../../src/sdk/models.ts";
import type { Context } from "../context.ts";
import { servingBranches } from "../domain/geo.ts";
import { allBranches, stocksOf, type BranchRow } from "../repositories/branches.ts";
import { billingMethods } from "../repositories/orders.ts";
import { cities, provinces } from "../repositories/provinces.ts";
import { methodables } from "../repositories/shipping.ts";
import { branchJson } from "../views/branch.ts";
import { billingMethodJson } from "../views/order.ts";
import { slicePage, type Page } from "./page.ts";

export function branchesPage(
  ctx: Context,
  page: Page,
): { branches: Plain<Branch>[]; total: number } {
  const branches = allBranches(ctx.db);
  return { branches: slicePage(branches, page).map(branchJson), total: branches.length };
}

/** The branches whose service area holds the position, nearest first, with their distance in metres. */
export function nearestBranches(
  ctx: Context,
  position: { latitude: number; longitude: number },
): Plain<ActiveBranch>[] {
  // Distances arrive in kilometres and leave as whole metres: 1.2346 becomes 1235. The order is
  // the one servingBranches returns.
  return servingBranches(allBranches(ctx.db), position).map((entry) => ({
    branch: branchJson(entry.branch),
    distance: Math.round(entry.distanceKm * 1000),
  }));
}

export function branchStocks(ctx: Context, branch: BranchRow): Plain<Stock>[] {
  return stocksOf(ctx.db, branch.id);
}

/** Every province with its cities. */
export function provinceList(ctx: Context): Plain<Province>[] {
  // Cities are read once and filtered for each province, which avoids a query per province. A
  // province without cities gets an empty list, and `provinceId` is dropped because the nesting
  // already shows it.
  const all = cities(ctx.db);
  return provinces(ctx.db).map((province) => ({
    ...province,
    cities: all
      .filter((city) => city.provinceId === province.id)
      .map(({ id, name }) => ({ id, name })),
  }));
}

export function billingMethodList(ctx: Context): Plain<BillingMethod>[] {
  return billingMethods(ctx.db).map((row) => billingMethodJson(ctx.publicUrl, row));
}

export function shippingMethodList(ctx: Context): Plain<ShippingMethod>[] {
  // The id is that of the shipping method, not of the methodable row, so two rows with the same
  // method give two entries with one id.
  return methodables(ctx.db).map((row) => ({ id: row.shippingMethodId, title: row.title }));
}
