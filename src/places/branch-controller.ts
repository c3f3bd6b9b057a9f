import { useMemo } from "react";
import type { models } from "../sdk";
import { createCartController } from "../checkout/cart-controller";
import { useAppStore } from "../state/app-context";
import { requireClient, requireStorage } from "../state/app-context-guards";
import type { AppStore } from "../state/app-context-store";
import { recordFailure, type FailureHolder } from "../state/diagnostic-log";
import { storageKeys } from "../state/key-value-store";

export interface BranchController extends FailureHolder {
  /** The first page of the store's branches (at most 10). */
  fetchAll(): Promise<models.Branch[]>;
  /** The branches serving `location`; also starts selecting one of them, without waiting for it. */
  nearest(location: models.Location): Promise<models.ActiveBranch[]>;
  /** Selects the remembered branch, or remembers and selects `branch` when none is; reloads the cart. */
  select(branch: models.Branch | undefined): Promise<void>;
  getBranchFromCache(): Promise<models.Branch | null>;
  /** Refreshes the nearby branches and re-selects the remembered one when it is among them. */
  check(location: models.Location): Promise<models.ActiveBranch | undefined>;
}

const noBranches = "Branches are not available.";

/** Branch ids arrive as numbers or as text; the same id either way is the same branch. */
export function sameBranchId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** Finds, picks and remembers the branch that serves the shopper. */
export function createBranchController(app: AppStore): BranchController {
  const cart = createCartController(app);

  const self: BranchController = {
    error: undefined,
    async fetchAll() {
      const client = requireClient(app, self);
      const response = await client.services.store.branches({ params: { limit: 10, offset: 0 } });
      const branches = response.data.branches;
      if (!branches) throw recordFailure(self, noBranches);
      app.getState().setBranches(branches);
      return branches;
    },
    async nearest(location) {
      const client = requireClient(app, self);
      const response = await client.services.store.nearestBranches({ data: { location } });
      const activeBranches = response.data.activeBranches;
      if (!activeBranches) throw recordFailure(self, noBranches);
      app.getState().setNearestBranches(activeBranches);
      const candidate =
        activeBranches[0]?.branch ?? activeBranches.find((entry) => entry.branch?.default)?.branch;
      // The selection's outcome belongs to the screens watching `selectedBranch`, not to this caller.
      self.select(candidate).catch((failure: unknown) => {
        if (failure instanceof Error) self.error = failure;
      });
      return activeBranches;
    },
    async select(branch) {
      if (!branch) throw recordFailure(self, "No branch id");
      const storage = requireStorage(app, self);
      const remembered = await storage.get<models.Branch>(storageKeys.defaultBranch);
      if (!remembered) await storage.set(storageKeys.defaultBranch, branch);
      app.getState().setSelectedBranch(remembered ?? branch);
      await cart.fetch();
    },
    async getBranchFromCache() {
      return requireStorage(app, self).get<models.Branch>(storageKeys.defaultBranch);
    },
    async check(location) {
      const list = await self.nearest(location);
      const remembered = await self.getBranchFromCache();
      if (!remembered) return undefined;
      const entry = list.find((candidate) => sameBranchId(candidate.branch?.id, remembered.id));
      app.getState().setSelectedBranch(entry?.branch);
      await cart.fetch();
      return entry;
    },
  };

  return self;
}

/** A Branch controller bound to the application context. */
export function useBranchController(): BranchController {
  const app = useAppStore();
  return useMemo(() => createBranchController(app), [app]);
}
