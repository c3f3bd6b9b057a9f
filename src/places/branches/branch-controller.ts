import type { models } from "../../sdk";
import { useControllers } from "../../lib/controllers";
import { requireClient, requireStorage } from "../../state/app-context-guards";
import type { AppStore } from "../../state/app-context-store";
import { logFailure, recordFailure, type FailureHolder } from "../../state/diagnostic-log";
import { storageKeys } from "../../state/storage-keys";

export interface BranchController extends FailureHolder {
  /** The first page of the store's branches (at most 10). */
  fetchAll(): Promise<models.Branch[]>;
  /** The branches serving `location`; also starts selecting one of them, without waiting for it. */
  nearest(location: models.Location): Promise<models.ActiveBranch[]>;
  /**
   * Remembers `location` as the shopper's, then selects the branch serving it and waits for its
   * cart; fails with `NoBranchHere` when no branch serves it.
   */
  locate(location: models.Location): Promise<void>;
  /** Selects the remembered branch, or remembers and selects `branch` when none is; reloads the cart. */
  select(branch: models.Branch | undefined): Promise<void>;
  /**
   * Switches to `branch` and reloads its cart, then remembers it; when the cart cannot be
   * reloaded the previous branch is selected again and the failure is passed on.
   */
  choose(branch: models.Branch): Promise<void>;
  getBranchFromCache(): Promise<models.Branch | null>;
  /** Refreshes the nearby branches and re-selects the remembered one when it is among them. */
  check(location: models.Location): Promise<models.ActiveBranch | undefined>;
}

const noBranches = "Branches are not available.";

/** No branch serves the shopper's position. */
export class NoBranchHere extends Error {
  constructor() {
    super("No branch id");
    this.name = "NoBranchHere";
  }
}

/** The branch to serve a fresh list: its first entry, else the first flagged as default. */
function candidateOf(activeBranches: models.ActiveBranch[]): models.Branch | undefined {
  return activeBranches[0]?.branch ?? activeBranches.find((entry) => entry.branch?.default)?.branch;
}

/** Branch ids arrive as numbers or as text; the same id either way is the same branch. */
export function sameBranchId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** Finds, picks and remembers the branch that serves the shopper. */
/** `cart` reloads the cart of the branch selected. */
export function createBranchController(
  app: AppStore,
  cart: { fetch(): Promise<unknown> },
): BranchController {
  async function findNearest(location: models.Location): Promise<models.ActiveBranch[]> {
    const client = requireClient(app, self);
    const response = await client.services.store.nearestBranches({ data: { location } });
    const activeBranches = response.data.activeBranches;
    if (!activeBranches) throw recordFailure(self, noBranches);
    app.getState().setNearestBranches(activeBranches);
    return activeBranches;
  }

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
      const activeBranches = await findNearest(location);
      // The selection's outcome belongs to the screens watching `selectedBranch`, not to this caller.
      self.select(candidateOf(activeBranches)).catch((failure: unknown) => {
        if (failure instanceof Error) self.error = failure;
      });
      return activeBranches;
    },
    async locate(location) {
      await requireStorage(app, self).set(storageKeys.location, location);
      await self.select(candidateOf(await findNearest(location)));
    },
    async select(branch) {
      if (!branch) {
        self.error = new NoBranchHere();
        logFailure(self.error);
        throw self.error;
      }
      const storage = requireStorage(app, self);
      const remembered = await storage.get<models.Branch>(storageKeys.defaultBranch);
      if (!remembered) await storage.set(storageKeys.defaultBranch, branch);
      const chosen = remembered ?? branch;
      // The same branch again keeps its record, so screens drawn for it are not loaded again.
      if (!sameBranchId(app.getState().selectedBranch?.id, chosen.id))
        app.getState().setSelectedBranch(chosen);
      await cart.fetch();
    },
    async choose(branch) {
      const { selectedBranch: previous, cart: lines, cartLeftWith } = app.getState();
      app.getState().setSelectedBranch(branch);
      try {
        await cart.fetch();
      } catch (failure) {
        app.getState().setSelectedBranch(previous);
        throw failure;
      }
      // Carts are kept per branch: the lines stay with the branch before, and the cart says so
      // until the shopper is back there.
      const backToLeft = sameBranchId(cartLeftWith?.branch?.id, branch.id);
      if (!sameBranchId(previous?.id, branch.id)) {
        app
          .getState()
          .setCartLeftWith(
            lines.length > 0
              ? { branch: previous, lines: lines.length, items: [...lines] }
              : backToLeft
                ? undefined
                : cartLeftWith,
          );
      }
      try {
        await requireStorage(app, self).set(storageKeys.defaultBranch, branch);
      } catch (failure) {
        // A choice that could not be remembered still holds for this run.
        logFailure(failure);
      }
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
  return useControllers().branch;
}
