import type { Context } from "../context.ts";
import { notFound } from "./errors.ts";
import { branchById, defaultBranch, type BranchRow } from "../repositories/branches.ts";

/** The branch a request is answered for: the one it names, else the store's default branch. */
export function requestBranch(ctx: Context, query: { branchId?: number }): BranchRow {
  const branch =
    query.branchId === undefined ? defaultBranch(ctx.db) : branchById(ctx.db, query.branchId);
  if (!branch) throw notFound("branch not found");
  return branch;
}

/** The branch a path names. */
export function namedBranch(ctx: Context, branchId: number): BranchRow {
  const branch = branchById(ctx.db, branchId);
  if (!branch) throw notFound("branch not found");
  return branch;
}
