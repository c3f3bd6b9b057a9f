import type { Context } from "../context.ts";
import { notFound } from "../http.ts";
import { object, parseQuery, queryId } from "../validate.ts";
import { branchById, defaultBranch, type BranchRow } from "../repositories/branches.ts";

/** The branch a request is answered for: its `branchId`, else the store's default branch. */
export function requestBranch(ctx: Context, query: unknown): BranchRow {
  const { branchId } = parseQuery(object({ branchId: queryId }), query);
  if (branchId !== undefined) {
    const branch = branchById(ctx.db, branchId);
    if (!branch) throw notFound("branch not found");
    return branch;
  }
  const branch = defaultBranch(ctx.db);
  if (!branch) throw notFound("branch not found");
  return branch;
}
