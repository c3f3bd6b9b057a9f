/*
 * Lists the ways of shipping open to a branch and destination. offeredMethodables makes the
 * choice, also when the destination is undefined, and deliveriesOf is then called once for each
 * row it returns.
 */
import type { Plain, ShippingMethodable } from "../../src/sdk/models.ts";
import type { Context } from "../context.ts";
import { offeredMethodables } from "../domain/shipping.ts";
import type { BranchRow } from "../repositories/branches.ts";
import { deliveriesOf } from "../repositories/shipping.ts";
import { methodableJson } from "../views/shipping.ts";

/** The shipping methodables offered for the destination, each with its deliveries. */
export function methodablesAnswer(
  ctx: Context,
  branch: BranchRow,
  destination: { latitude: number; longitude: number } | undefined,
): Plain<ShippingMethodable>[] {
  return offeredMethodables(ctx, branch, destination).map((row) =>
    methodableJson(row, deliveriesOf(ctx.db, row.id)),
  );
}
